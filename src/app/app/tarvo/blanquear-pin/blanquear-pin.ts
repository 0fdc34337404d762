/*
 * Draws the screen that confirms a PIN reset and sends the request. One button starts the whole
 * sequence: overlay on, request, overlay off, then the outcome box, which also takes the user
 * back. Success and failure follow the same path and differ in the text shown and in the log
 * entry.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DialogoCargando } from '../../../../components/dialogos/dialogo-cargando';
import { esFalloRest } from '../../../../components/resources/fallo-rest';
import { Pin } from '../../../../components/resources/pin';
import { BarraShellFin } from '../../barra-shell/barra-shell-fin';
import { BarraShellInicio } from '../../barra-shell/barra-shell-inicio';
import { ResultadoPin } from '../resultado-pin';

export const TEXTO_BLANQUEO_REGISTRADO =
  'La solicitud de blanqueo se ha registrado con éxito. Recibirá un correo electrónico para confirmar la operación.';
export const TEXTO_BLANQUEO_FALLIDO = 'No se ha podido registrar la solicitud de blanqueo de PIN.';

/** Asks the server to reset the PIN; it mails the user to confirm. Ends with one step back. */
@Component({
  selector: 'app-blanquear-pin',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    BarraShellInicio,
    BarraShellFin,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="light">
        <app-barra-shell-inicio slot="start" />
        <ion-title>Solicitar blanqueo de PIN</ion-title>
        <app-barra-shell-fin slot="end" />
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="blanquear-pin-texto">
        ¿Está seguro que desea solicitar el blanqueo de PIN? Se le enviará un mail para confirmar el
        blanqueo del mismo.
      </p>
      <ion-button expand="block" (click)="solicitar()">Solicitar</ion-button>
    </ion-content>
  `,
  styles: `
    .blanquear-pin-texto {
      margin: 8px 0 20px;
      line-height: 1.45;
      white-space: normal;
    }
  `,
  // The outcome boxes are drawn outside the screen and take the global alert styles.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BlanquearPinCtrl {
  private readonly pin = inject(Pin);
  private readonly dialogo = inject(DialogoCargando);
  private readonly resultado = inject(ResultadoPin);

  /** The screen asks at most once: a second tap before the overlay shows sends nothing. */
  private solicitado = false;

  /**
   * Does not reject when the request fails: the failure is caught, logged and turned into the text
   * of the box. With a status of 500, for example, it logs 500, leaves registrado false and shows
   * TEXTO_BLANQUEO_FALLIDO.
   */
  async solicitar(): Promise<void> {
    if (this.solicitado) return;
    // Set before the first await, so a second tap already finds it. It is not cleared after a
    // failure either, since the screen is left in both cases.
    this.solicitado = true;
    this.dialogo.mostrarDialogo();
    // Stays false unless the awaited request completes, so any throw inside the try counts as a
    // failure.
    let registrado = false;
    try {
      await this.pin.solicitarBlanqueo();
      registrado = true;
    } catch (fallo) {
      // A REST failure is logged by its status alone; anything else is logged whole, because it
      // has no known shape to pick from.
      console.error(
        'No se pudo solicitar el blanqueo del PIN',
        esFalloRest(fallo) ? fallo.status : fallo,
      );
    }
    // Reached after success and failure alike, because the catch does not rethrow. It comes before
    // the box so that the overlay does not cover the outcome.
    this.dialogo.ocultarDialogo();
    await this.resultado.mostrarYVolver(
      registrado ? TEXTO_BLANQUEO_REGISTRADO : TEXTO_BLANQUEO_FALLIDO,
    );
  }
}
