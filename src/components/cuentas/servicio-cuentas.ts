import { Injectable, Signal, inject, signal } from '@angular/core';
import { Cuenta } from '../resources/cuenta';
import { DatosCuenta } from './datos-cuenta';
import { esListaDeRegistros } from './datos-guardados';
import { RespaldoSinConexion } from './respaldo-sin-conexion';

/**
 * The user's accounts and the selected one, in memory until log-out. No selection is
 * the consolidated view.
 */
@Injectable({ providedIn: 'root' })
export class ServicioCuentas {
  private readonly cuenta = inject(Cuenta);
  private readonly respaldo = inject(RespaldoSinConexion);
  private cuentas: Promise<DatosCuenta[]> | null = null;
  private readonly seleccionada = signal<DatosCuenta | null>(null);
  private readonly sesion = signal(0);

  readonly cuentaSeleccionada: Signal<DatosCuenta | null> = this.seleccionada.asReadonly();

  /**
   * Grows on every `eliminarCuentas`. A screen or menu that outlives a log-out for a moment
   * compares it with the value it was created with, so that the cleared selection does not
   * make it ask for the consolidated figures of a user who has gone.
   */
  readonly generacion: Signal<number> = this.sesion.asReadonly();

  /**
   * One list request per log-in: every caller gets the same result, pending or finished.
   * A failed one is kept too, so screens do not retry it until `eliminarCuentas`. With no
   * signal the list last received stands in, so the kept figures of each account show.
   */
  getCuentasDisponibles(): Promise<DatosCuenta[]> {
    this.cuentas ??= this.respaldo.pedir(
      { tipo: 'cuentas' },
      () => this.cuenta.getList(),
      esListaDeRegistros<DatosCuenta>,
    );
    return this.cuentas;
  }

  /** Null is the consolidated view. */
  seleccionarCuenta(cuenta: DatosCuenta | null): void {
    this.seleccionada.set(cuenta);
  }

  getCuentaSeleccionada(): DatosCuenta | null {
    return this.seleccionada();
  }

  /** Forgets the list and the selection (log-out). */
  eliminarCuentas(): void {
    this.cuentas = null;
    this.seleccionada.set(null);
    this.sesion.update((n) => n + 1);
  }
}
