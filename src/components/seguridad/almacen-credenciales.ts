/*
 * Keeps one user's credentials in memory and mirrors them as JSON text in the vault. `cargar` must
 * finish before `leer` can return what an earlier run stored; until then it gives null, as it does
 * when nothing is stored. `guardar` and `borrar` change memory at once and queue the vault
 * operation, so a read right after them is already up to date.
 */
import { Injectable, inject } from '@angular/core';
import { PREFIJO_ALMACEN } from '../../config/constantes';
import { recordarPrimeraPantalla } from '../splash/formulario-temprano';
import { BovedaCredenciales } from './boveda-credenciales';
import { Credenciales, esCredenciales } from './credenciales';

const CLAVE = `${PREFIJO_ALMACEN}.usuario`;

/**
 * The entry "usuario" of the protected credential store. Read synchronously from
 * memory (loaded before the first screen); writes reach the vault in order.
 */
@Injectable({ providedIn: 'root' })
export class AlmacenCredenciales {
  private readonly boveda = inject(BovedaCredenciales);
  private actual: Credenciales | null = null;
  private escrituras: Promise<void> = Promise.resolve();

  /**
   * Does not reject: an unreadable vault, broken JSON or a record of the wrong shape is logged and
   * leaves no user.
   */
  async cargar(): Promise<void> {
    try {
      const texto = await this.boveda.leer(CLAVE);
      const valor: unknown = texto === null ? null : JSON.parse(texto);
      this.actual = esCredenciales(valor) ? valor : null;
      if (texto !== null && !this.actual) console.error('Credenciales guardadas inválidas');
    } catch (error) {
      console.error('No se pudieron leer las credenciales guardadas', error);
      this.actual = null;
    }
  }

  leer(): Credenciales | null {
    // A copy, so a caller that changes it does not alter the stored user.
    return this.actual ? { ...this.actual } : null;
  }

  /** A stored user starts in his sub-applications; without one the log-in screen opens. */
  guardar(credenciales: Credenciales): Promise<void> {
    recordarPrimeraPantalla('otra');
    this.actual = { username: credenciales.username, password: credenciales.password };
    // Serialised now, not when the queue gets to it, so a later change cannot alter what this
    // write stores.
    const texto = JSON.stringify(this.actual);
    return this.encolar(() => this.boveda.escribir(CLAVE, texto));
  }

  borrar(): Promise<void> {
    recordarPrimeraPantalla('login');
    this.actual = null;
    return this.encolar(() => this.boveda.borrar(CLAVE));
  }

  private encolar(operacion: () => Promise<void>): Promise<void> {
    // Each operation starts after the previous one has settled: `guardar` followed at once by
    // `borrar` ends with the entry removed. The catch keeps the chain fulfilled, so a failed write
    // does not stop later ones; the caller's promise resolves then too, and the log is the only
    // sign.
    const resultado = this.escrituras.then(operacion).catch((error: unknown) => {
      console.error('No se pudo actualizar el almacén de credenciales', error);
    });
    this.escrituras = resultado;
    return resultado;
  }
}
