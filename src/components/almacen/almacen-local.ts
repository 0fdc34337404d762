import { Injectable, inject } from '@angular/core';
import { PREFIJO_ALMACEN } from '../../config/constantes';
import { AlmacenPlataforma } from './almacen-plataforma';

/** Keys of the app's key-value store (the prefix is added here). */
export type ClaveAlmacen =
  | 'url-servidor'
  | 'dispositivo'
  | 'aplicaciones'
  | 'notificaciones'
  | 'fechaUltimaRecibida'
  | 'tiposNotificacion'
  | 'soloNoLeidas';

/**
 * The app's key-value store. Reads are synchronous from an in-memory mirror loaded
 * before the first screen; writes update the mirror at once and reach the platform
 * store in the order they were made.
 */
@Injectable({ providedIn: 'root' })
export class AlmacenLocal {
  private readonly plataforma = inject(AlmacenPlataforma);
  private readonly espejo = new Map<string, string>();
  private escrituras: Promise<void> = Promise.resolve();

  /** Loads the stored entries; called once at start-up. */
  async cargar(): Promise<void> {
    try {
      const entradas = await this.plataforma.cargar(this.claveCompleta(''));
      this.espejo.clear();
      entradas.forEach((valor, clave) => this.espejo.set(clave, valor));
    } catch (error) {
      console.error('No se pudo leer el almacenamiento local', error);
    }
  }

  leer(clave: ClaveAlmacen): string | null {
    return this.espejo.get(this.claveCompleta(clave)) ?? null;
  }

  /**
   * The stored JSON value when it parses and passes `esValido`; null otherwise. A
   * corrupt value is logged and treated as absent, so the app still starts.
   */
  leerJson<T>(clave: ClaveAlmacen, esValido: (valor: unknown) => valor is T): T | null {
    const texto = this.leer(clave);
    if (texto === null) return null;
    try {
      const valor: unknown = JSON.parse(texto);
      if (esValido(valor)) return valor;
      console.error(`Valor inválido en el almacenamiento local: ${clave}`);
    } catch {
      console.error(`JSON inválido en el almacenamiento local: ${clave}`);
    }
    return null;
  }

  /**
   * Stores a text. The mirror always takes the value; a failing platform write (a full
   * quota, say) is logged and completes with false, and the next write tries again.
   */
  escribir(clave: ClaveAlmacen, valor: string): Promise<boolean> {
    const completa = this.claveCompleta(clave);
    this.espejo.set(completa, valor);
    return this.encolar(() => this.plataforma.escribir(completa, valor), clave);
  }

  escribirJson(clave: ClaveAlmacen, valor: unknown): Promise<boolean> {
    return this.escribir(clave, JSON.stringify(valor));
  }

  borrar(clave: ClaveAlmacen): Promise<boolean> {
    const completa = this.claveCompleta(clave);
    this.espejo.delete(completa);
    return this.encolar(() => this.plataforma.borrar(completa), clave);
  }

  private encolar(operacion: () => Promise<void>, clave: string): Promise<boolean> {
    const resultado = this.escrituras.then(operacion).then(
      () => true,
      (error: unknown) => {
        console.error(`No se pudo guardar en el almacenamiento local: ${clave}`, error);
        return false;
      },
    );
    this.escrituras = resultado.then(() => undefined);
    return resultado;
  }

  private claveCompleta(clave: string): string {
    return `${PREFIJO_ALMACEN}.${clave}`;
  }
}
