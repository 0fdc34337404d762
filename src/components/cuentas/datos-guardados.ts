import { Injectable, inject } from '@angular/core';
import { PREFIJO_ALMACEN } from '../../config/constantes';
import { AlmacenCredenciales } from '../seguridad/almacen-credenciales';
import { BovedaCredenciales } from '../seguridad/boveda-credenciales';

/** The figures kept for when there is no signal. */
export type TipoGuardado =
  | 'cuentas'
  | 'saldo'
  | 'disponible'
  | 'disponiblePorCosecha'
  | 'movimientos'
  | 'cotizaciones'
  | 'solicitudes'
  | 'ventas'
  | 'pin';

/** Which figures: their kind, the account (null: the consolidated view) and any detail. */
export interface ClaveGuardado {
  readonly tipo: TipoGuardado;
  readonly cuenta?: string | null;
  /** The movements' balance kind, the harvests' grain. */
  readonly detalle?: string;
}

/** Figures read back, with the time their answer was received. */
export interface Guardado<T> {
  readonly datos: T;
  readonly recibido: Date;
}

/** The text of one kept answer at most; a larger one is not kept. */
export const MAXIMO_ENTRADA = 256 * 1024;
/** The texts of all kept answers together; the oldest go first beyond it. */
export const MAXIMO_TOTAL = 1024 * 1024;
export const MAXIMO_ENTRADAS = 100;

/** The vault's names: one entry per answer and one index of them, all under this prefix. */
export const PREFIJO_GUARDADOS = `${PREFIJO_ALMACEN}.guardado.`;
export const CLAVE_INDICE = `${PREFIJO_ALMACEN}.guardados`;

/** What one vault entry holds, encrypted as a whole. */
interface EntradaGuardada {
  readonly version: 1;
  readonly usuario: string;
  readonly clave: string;
  readonly recibido: string;
  readonly datos: unknown;
}

/** The index: per vault name, the size of its text and when its answer came. */
interface IndiceGuardado {
  readonly nombre: string;
  readonly largo: number;
  readonly recibido: number;
}

/**
 * The last figures the server gave, kept on the phone for when there is no signal. Each
 * answer is one entry of the credentials' vault (AES-GCM under the browser's own key, the
 * keychain or keystore on the phone), named by a hash of user and figures so that no name
 * tells whose they are; inside, the user and the figures are checked again on reading, so
 * an entry of another user of the phone, or a damaged one, is never shown. The whole is
 * bounded (`MAXIMO_TOTAL`, oldest first out) and erased at log-out.
 */
@Injectable({ providedIn: 'root' })
export class DatosGuardados {
  private readonly boveda = inject(BovedaCredenciales);
  private readonly credenciales = inject(AlmacenCredenciales);
  private indice: Promise<IndiceGuardado[]> | null = null;
  private escrituras: Promise<void> = Promise.resolve();

  /** Keeps the answer for the logged-in user; nothing without one. Writes go in order. */
  guardar(clave: ClaveGuardado, datos: unknown, recibido = new Date()): Promise<void> {
    const usuario = this.credenciales.leer()?.username;
    if (!usuario) return Promise.resolve();
    const logica = claveLogica(clave);
    const entrada: EntradaGuardada = {
      version: 1,
      usuario,
      clave: logica,
      recibido: recibido.toISOString(),
      datos,
    };
    const texto = JSON.stringify(entrada);
    return this.encolar(async () => {
      const nombre = nombreEntrada(usuario, logica);
      if (texto.length > MAXIMO_ENTRADA) {
        console.info(`Respuesta demasiado grande para guardarla (${logica})`);
        await this.quitar(nombre);
        return;
      }
      await this.boveda.escribir(nombre, texto);
      const indice = (await this.leerIndice()).filter((e) => e.nombre !== nombre);
      indice.push({ nombre, largo: texto.length, recibido: recibido.getTime() });
      await this.acotar(indice);
    });
  }

  /** The figures kept for the logged-in user, or null: never kept, damaged or not his. */
  async leer<T>(
    clave: ClaveGuardado,
    esValido: (v: unknown) => v is T,
  ): Promise<Guardado<T> | null> {
    const usuario = this.credenciales.leer()?.username;
    if (!usuario) return null;
    const logica = claveLogica(clave);
    await this.escrituras;
    try {
      const texto = await this.boveda.leer(nombreEntrada(usuario, logica));
      if (texto === null) return null;
      const entrada: unknown = JSON.parse(texto);
      const recibido = esEntrada(entrada) ? new Date(entrada.recibido) : null;
      if (
        !esEntrada(entrada) ||
        entrada.usuario !== usuario ||
        entrada.clave !== logica ||
        !recibido ||
        Number.isNaN(recibido.getTime()) ||
        !esValido(entrada.datos)
      ) {
        console.error(`Datos guardados inválidos (${logica})`);
        return null;
      }
      return { datos: entrada.datos, recibido };
    } catch (error) {
      console.error(`No se pudieron leer los datos guardados (${logica})`, error);
      return null;
    }
  }

  /** Log-out: every kept answer goes, also any the index has lost track of. */
  borrarTodo(): Promise<void> {
    return this.encolar(async () => {
      const nombres = new Set((await this.leerIndice()).map((e) => e.nombre));
      for (const nombre of await this.boveda.claves()) {
        if (nombre.startsWith(PREFIJO_GUARDADOS)) nombres.add(nombre);
      }
      for (const nombre of nombres) await this.boveda.borrar(nombre);
      await this.boveda.borrar(CLAVE_INDICE);
      this.indice = Promise.resolve([]);
    });
  }

  /** Drops the oldest entries until the whole fits; then writes the index. */
  private async acotar(indice: IndiceGuardado[]): Promise<void> {
    indice.sort((a, b) => a.recibido - b.recibido);
    let total = indice.reduce((suma, e) => suma + e.largo, 0);
    while (indice.length > MAXIMO_ENTRADAS || total > MAXIMO_TOTAL) {
      const viejo = indice.shift();
      if (!viejo) break;
      total -= viejo.largo;
      await this.boveda.borrar(viejo.nombre);
    }
    await this.escribirIndice(indice);
  }

  private async quitar(nombre: string): Promise<void> {
    const indice = await this.leerIndice();
    if (!indice.some((e) => e.nombre === nombre)) return;
    await this.boveda.borrar(nombre);
    await this.escribirIndice(indice.filter((e) => e.nombre !== nombre));
  }

  private leerIndice(): Promise<IndiceGuardado[]> {
    this.indice ??= this.boveda.leer(CLAVE_INDICE).then(
      (texto) => {
        const valor: unknown = texto === null ? [] : JSON.parse(texto);
        return Array.isArray(valor) ? valor.filter(esIndice) : [];
      },
      () => [],
    );
    return this.indice.then((indice) => [...indice]);
  }

  private async escribirIndice(indice: IndiceGuardado[]): Promise<void> {
    this.indice = Promise.resolve([...indice]);
    await this.boveda.escribir(CLAVE_INDICE, JSON.stringify(indice));
  }

  private encolar(operacion: () => Promise<void>): Promise<void> {
    const resultado = this.escrituras.then(operacion).catch((error: unknown) => {
      console.error('No se pudieron actualizar los datos guardados', error);
      // The index is read again from the vault, which holds what was really done.
      this.indice = null;
    });
    this.escrituras = resultado;
    return resultado;
  }
}

function claveLogica({ tipo, cuenta, detalle }: ClaveGuardado): string {
  return JSON.stringify([tipo, cuenta ?? null, detalle ?? null]);
}

/** 64 bits of FNV-1a over user and figures, in hex: a name that tells neither. */
export function nombreEntrada(usuario: string, clave: string): string {
  const texto = `${usuario}\n${clave}`;
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ texto.length;
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c ^ (a >>> 7), 0x01000193) >>> 0;
  }
  return `${PREFIJO_GUARDADOS}${a.toString(16).padStart(8, '0')}${b.toString(16).padStart(8, '0')}`;
}

function esEntrada(valor: unknown): valor is EntradaGuardada {
  if (!valor || typeof valor !== 'object') return false;
  const e = valor as Partial<Record<keyof EntradaGuardada, unknown>>;
  return (
    e.version === 1 &&
    typeof e.usuario === 'string' &&
    typeof e.clave === 'string' &&
    typeof e.recibido === 'string' &&
    'datos' in e
  );
}

function esIndice(valor: unknown): valor is IndiceGuardado {
  if (!valor || typeof valor !== 'object') return false;
  const e = valor as Partial<Record<keyof IndiceGuardado, unknown>>;
  return (
    typeof e.nombre === 'string' &&
    e.nombre.startsWith(PREFIJO_GUARDADOS) &&
    typeof e.largo === 'number' &&
    typeof e.recibido === 'number'
  );
}

/**
 * A list of records, as every kept list is. Their members are checked where they are
 * shown, as those of a live answer are.
 */
export function esListaDeRegistros<T extends object>(valor: unknown): valor is T[] {
  return Array.isArray(valor) && valor.every((v) => typeof v === 'object' && v !== null);
}

/** One record, as the balances and the PIN status are. */
export function esRegistro<T extends object>(valor: unknown): valor is T {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}
