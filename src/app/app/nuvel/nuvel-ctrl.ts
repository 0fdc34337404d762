/*
 * Runs two actions of the configuration dialog: deleting notifications after a yes/no question,
 * and going to the services screen. The deletion path goes from the question through the "Si"
 * handler to the inbox object, and ends with a short message. The two actions share no state; the
 * dialog guard belongs to the deletion alone.
 */
import { Injectable, inject } from '@angular/core';
import { Alertas } from '../../../components/dialogos/alertas';
import { MensajeBreve } from '../../../components/dialogos/mensaje-breve';
import { UnDialogo } from '../../../components/dialogos/un-dialogo';
import { Navegador } from '../../../components/navegacion/navegador';
import { BandejaDeEntrada } from '../../../components/notificaciones/bandeja-de-entrada';
import { EstadoShell } from '../../../components/menu/estado-shell';

/** The notification actions of the general configuration dialog. */
@Injectable()
export class NuvelCtrl {
  private readonly bandeja = inject(BandejaDeEntrada);
  private readonly estadoShell = inject(EstadoShell);
  private readonly navegador = inject(Navegador);
  private readonly alertas = inject(Alertas);
  private readonly mensajes = inject(MensajeBreve);

  private readonly pregunta = new UnDialogo();

  /** Asks first, once however fast it is tapped; the configuration dialog stays open. */
  borrarNotificaciones(): Promise<void> {
    return this.pregunta.abrir(async () => {
      const alerta = await this.alertas.create({
        header: 'Se eliminarán TODAS las notificaciones, excepto las Favoritas',
        buttons: [
          { text: 'Si', handler: () => void this.borrarTodas() },
          { text: 'No', role: 'cancel' },
        ],
      });
      await alerta.present();
      // The callback stays pending until the alert starts to close, so the guard can count the
      // question as open for all that time.
      await alerta.onWillDismiss();
    });
  }

  configurarServicios(): void {
    this.estadoShell.cerrarConfiguracion();
    // Nothing waits for this navigation, so its rejection is turned into false here instead of
    // surfacing as an unhandled one.
    this.navegador.ir('app.nuvel.configServicios').catch(() => false);
  }

  private async borrarTodas(): Promise<void> {
    this.bandeja.eliminarTodasLasNotificaciones();
    await this.mensajes.mostrar('Se han eliminado todas las notificaciones');
  }
}
