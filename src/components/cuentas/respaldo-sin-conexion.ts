import { DestroyRef, Injectable, Injector, effect, inject, signal, untracked } from '@angular/core';
import { Red } from '../content-banner/red';
import { esFalloRest } from '../resources/fallo-rest';
import { ClaveGuardado, DatosGuardados } from './datos-guardados';

/**
 * The account figures with the last ones kept as a stand-by. Every answer is kept; a
 * request that fails for want of a connection (no answer, or the 20 s time-out) gives the
 * kept figures instead, when there are any, and remembers when they were received so that
 * the screen can say so. Any other failure, and a failure with nothing kept, passes on as
 * before: with the server reachable nothing changes.
 */
@Injectable({ providedIn: 'root' })
export class RespaldoSinConexion {
  private readonly guardados = inject(DatosGuardados);
  private readonly inyector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  /** The kept figures handed out, by identity, with the time of their answer. */
  private readonly recibidos = new WeakMap<object, Date>();
  private readonly vueltas = signal(0);
  private sinConexion = false;
  private escuchando = false;

  /**
   * Grows when the connection is back after kept figures were shown: the phone's "online"
   * event, or the next request answered. The screens that show kept figures load again.
   */
  readonly reconexion = this.vueltas.asReadonly();

  async pedir<T extends object>(
    clave: ClaveGuardado,
    pedir: () => Promise<T>,
    esValido: (valor: unknown) => valor is T,
  ): Promise<T> {
    let datos: T;
    try {
      datos = await pedir();
    } catch (fallo) {
      if (!esFalloRest(fallo) || fallo.status !== 0) throw fallo;
      const guardado = await this.guardados.leer(clave, esValido);
      if (!guardado) throw fallo;
      this.recibidos.set(guardado.datos, guardado.recibido);
      this.marcarSinConexion();
      return guardado.datos;
    }
    void this.guardados.guardar(clave, datos);
    if (this.sinConexion) this.volvio();
    return datos;
  }

  /** When these figures are kept ones: the time their answer was received; else null. */
  recibido(datos: unknown): Date | null {
    return typeof datos === 'object' && datos !== null ? (this.recibidos.get(datos) ?? null) : null;
  }

  private marcarSinConexion(): void {
    this.sinConexion = true;
    if (this.escuchando) return;
    this.escuchando = true;
    // The network is followed only once kept figures were shown.
    const red = this.inyector.get(Red);
    const suscripcion = red.cambios().subscribe(() => {
      void red.tipoConexion().then((tipo) => {
        if (tipo !== 'none' && this.sinConexion) this.volvio();
      });
    });
    this.destroyRef.onDestroy(() => suscripcion.unsubscribe());
  }

  private volvio(): void {
    this.sinConexion = false;
    this.vueltas.update((n) => n + 1);
  }
}

/**
 * Runs `accion` whenever the connection is back after kept figures were shown; from a
 * screen's constructor, for as long as the screen lives. The screen decides whether it
 * shows kept figures, and so whether it loads again.
 */
export function alReconectar(accion: () => void): void {
  const respaldo = inject(RespaldoSinConexion);
  let vista = untracked(respaldo.reconexion);
  effect(() => {
    const vuelta = respaldo.reconexion();
    if (vuelta === vista) return;
    vista = vuelta;
    untracked(accion);
  });
}
