import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Alertas } from '../../../components/dialogos/alertas';
import { Navegador } from '../../../components/navegacion/navegador';

/**
 * How the PIN screens end, whatever their request gave: an outcome box, then exactly one
 * step back once it is closed. A 401 meanwhile has taken the user to the log-in screen;
 * the step back is then skipped, or it would leave that screen.
 */
@Injectable({ providedIn: 'root' })
export class ResultadoPin {
  private readonly alertas = inject(Alertas);
  private readonly navegador = inject(Navegador);
  private readonly router = inject(Router);

  /** `acento`: the button in the accent colour (the success of a PIN change). */
  async mostrarYVolver(titulo: string, acento = false): Promise<void> {
    const desde = this.router.url;
    try {
      const alerta = await this.alertas.create({
        header: titulo,
        cssClass: acento ? 'alerta-centrada' : 'alerta-centrada alerta-neutral',
        backdropDismiss: false,
        buttons: [{ text: 'Aceptar', role: 'cancel' }],
      });
      await alerta.present();
      await alerta.onDidDismiss();
    } catch (error) {
      console.error('No se pudo mostrar el resultado', error);
    }
    if (this.router.url === desde) this.navegador.atras();
  }
}
