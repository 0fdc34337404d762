/*
 * Turns network change events into one boolean signal that the banner component reads. Nothing
 * happens until `iniciar` subscribes.
 */
import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { concatMap } from 'rxjs';
import { Red } from './red';

export const TEXTO_SIN_INTERNET = 'No hay conexión a internet';

/** Shows one banner while the phone has no network; nothing is checked at start. */
@Injectable({ providedIn: 'root' })
export class BannerConexion {
  private readonly red = inject(Red);
  private readonly destroyRef = inject(DestroyRef);
  private readonly mostrado = signal(false);

  readonly visible = this.mostrado.asReadonly();

  /**
   * Each call adds a subscription of its own, so call it once. `concatMap` reads the type for one
   * event at a time, keeping the last event's result last.
   */
  iniciar(): void {
    const suscripcion = this.red
      .cambios()
      .pipe(concatMap(() => this.red.tipoConexion()))
      .subscribe((tipo) => this.actualizar(tipo));
    this.destroyRef.onDestroy(() => suscripcion.unsubscribe());
  }

  actualizar(tipo: string): void {
    this.mostrado.set(tipo === 'none');
    console.log(`Cambiada la conexión a tipo: ${tipo}`);
  }
}
