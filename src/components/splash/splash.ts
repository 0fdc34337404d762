/*
 * Waits for the device information, then hides the launch screen on the platforms listed; failures
 * are logged, so callers never see a rejection.
 */
import { Injectable, inject } from '@angular/core';
import { InfoDispositivo } from '../plataforma/info-dispositivo';
import { PantallaInicio } from './pantalla-inicio';

const PLATAFORMAS_CON_PANTALLA = ['Android', 'iPhone', 'iOS'];

/** Hides the native launch screen; only the first call of a run acts. */
@Injectable({ providedIn: 'root' })
export class Splash {
  private readonly dispositivo = inject(InfoDispositivo);
  private readonly pantalla = inject(PantallaInicio);
  private oculta = false;

  async ocultar(): Promise<void> {
    if (this.oculta) return;
    // Set before the first await, so a second call made meanwhile returns early; it stays set
    // after a failure, so nothing retries.
    this.oculta = true;
    try {
      await this.dispositivo.listo();
      const plataforma = await this.dispositivo.plataforma();
      if (plataforma && PLATAFORMAS_CON_PANTALLA.includes(plataforma))
        await this.pantalla.ocultar();
    } catch (error) {
      console.error('No se pudo ocultar la pantalla de inicio', error);
    }
  }
}
