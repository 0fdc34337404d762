import { AlmacenPlataforma } from './almacen-plataforma';

/**
 * A platform store held in memory, for tests and benchmarks. `fallarEscrituras` makes
 * every write fail as a full quota does.
 */
export class AlmacenEnMemoria extends AlmacenPlataforma {
  readonly datos: Map<string, string>;
  fallarEscrituras = false;

  constructor(inicial: Readonly<Record<string, string>> = {}) {
    super();
    this.datos = new Map(Object.entries(inicial));
  }

  cargar(prefijo: string): Promise<Map<string, string>> {
    return Promise.resolve(new Map([...this.datos].filter(([clave]) => clave.startsWith(prefijo))));
  }

  escribir(clave: string, valor: string): Promise<void> {
    if (this.fallarEscrituras) {
      return Promise.reject(new DOMException('Almacenamiento lleno', 'QuotaExceededError'));
    }
    this.datos.set(clave, valor);
    return Promise.resolve();
  }

  borrar(clave: string): Promise<void> {
    this.datos.delete(clave);
    return Promise.resolve();
  }
}
