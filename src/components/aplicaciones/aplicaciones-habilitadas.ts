import {
  Injectable,
  Signal,
  WritableSignal,
  computed,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { AlmacenLocal } from '../almacen/almacen-local';
import { ServicioCuentas } from '../cuentas/servicio-cuentas';
import { Aplicacion } from '../resources/aplicacion';
import { esFalloRest } from '../resources/fallo-rest';

/**
 * The enabled sub-applications as handed out: `contenido` is filled at once (stored or
 * built-in list) and replaced when a fetch completes; `resultado` is the fetch that made
 * this instance: the accepted list, or the request's failure.
 */
export interface ListaAplicaciones {
  readonly contenido: Signal<readonly string[]>;
  readonly resultado: Promise<readonly string[]>;
}

/** What the app assumes when nothing is stored and what a 404 of the server means. */
export const APLICACIONES_POR_DEFECTO: readonly string[] = ['nuvel'];

export function mismasAplicaciones(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

function esListaDeTextos(valor: unknown): valor is string[] {
  return Array.isArray(valor) && valor.every((id) => typeof id === 'string');
}

interface Instancia {
  readonly lista: ListaAplicaciones;
  readonly contenido: WritableSignal<readonly string[]>;
}

/**
 * Which sub-applications the server enables for the user, less those whose local
 * requirement is not met. One shared list instance until a forced refresh makes a new
 * one; every fetch fills the latest instance when it completes.
 */
@Injectable({ providedIn: 'root' })
export class AplicacionesHabilitadas {
  private readonly almacen = inject(AlmacenLocal);
  private readonly aplicacion = inject(Aplicacion);
  private readonly cuentas = inject(ServicioCuentas);

  private readonly instancia = signal<Instancia | null>(null);

  /** The instance that the latest `listar` made; null before the first call. */
  readonly ultimaLista: Signal<ListaAplicaciones | null> = computed(
    () => this.instancia()?.lista ?? null,
  );

  /** Checks that must succeed for a sub-application to stay in the list. */
  private readonly requerimientos: ReadonlyMap<string, () => Promise<void>> = new Map([
    [
      'tarvo',
      async () => {
        const cuentas = await this.cuentas.getCuentasDisponibles();
        if (!Array.isArray(cuentas) || cuentas.length === 0) throw new Error('Sin cuentas');
      },
    ],
  ]);

  /** Safe to call from a template or a `computed`: it tracks nothing. */
  listar(forzarRefresco = false): ListaAplicaciones {
    return untracked(() => this.crearOReusar(forzarRefresco));
  }

  private crearOReusar(forzarRefresco: boolean): ListaAplicaciones {
    const existente = this.instancia();
    if (existente && !forzarRefresco) return existente.lista;

    const contenido = signal<readonly string[]>(this.leerGuardada(), {
      equal: mismasAplicaciones,
    });
    const resultado = this.buscar();
    // A failure reaches whoever awaits the result; nobody else must see it unhandled.
    resultado.catch((fallo: unknown) =>
      console.error('No se pudieron obtener las aplicaciones habilitadas', fallo),
    );
    const instancia: Instancia = {
      contenido,
      lista: { contenido: contenido.asReadonly(), resultado },
    };
    this.instancia.set(instancia);
    return instancia.lista;
  }

  /**
   * The list a first `listar` would start with, read without making an instance or
   * starting a fetch.
   */
  guardada(): readonly string[] {
    return this.leerGuardada();
  }

  private leerGuardada(): readonly string[] {
    return this.almacen.leerJson('aplicaciones', esListaDeTextos) ?? APLICACIONES_POR_DEFECTO;
  }

  private async buscar(): Promise<readonly string[]> {
    let delServidor: readonly string[];
    try {
      delServidor = await this.aplicacion.listar();
    } catch (fallo) {
      if (!esFalloRest(fallo) || fallo.status !== 404) throw fallo;
      delServidor = APLICACIONES_POR_DEFECTO;
    }

    // Ids without a requirement go in at once; checked ones as their checks succeed.
    const aceptadas: string[] = [];
    const verificaciones: Promise<void>[] = [];
    for (const id of delServidor) {
      const requerimiento = this.requerimientos.get(id);
      if (!requerimiento) {
        aceptadas.push(id);
        continue;
      }
      verificaciones.push(
        requerimiento().then(
          () => void aceptadas.push(id),
          () => undefined,
        ),
      );
    }
    await Promise.all(verificaciones);

    void this.almacen.escribirJson('aplicaciones', aceptadas);
    this.instancia()?.contenido.set(aceptadas);
    return aceptadas;
  }
}
