import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FormlyForm } from '@ngx-formly/core';
import { DialogoCargando } from '../../../../components/dialogos/dialogo-cargando';
import { intentarEnvio } from '../../../../components/formularios/formularios';
import { esFalloRest } from '../../../../components/resources/fallo-rest';
import { Pin } from '../../../../components/resources/pin';
import { BarraShellFin } from '../../barra-shell/barra-shell-fin';
import { BarraShellInicio } from '../../barra-shell/barra-shell-inicio';
import { ResultadoPin } from '../resultado-pin';
import { ModeloCambioPin, crearCamposPin } from './campos-pin';

export const TEXTO_PIN_CAMBIADO = 'El PIN se ha cambiado con éxito.';
export const TEXTO_PIN_NO_CAMBIADO = 'No se ha podido cambiar el PIN.';

/**
 * PIN change: the current PIN, the new one and its confirmation. The PINs live only in
 * this screen's record, which goes with the screen; whatever the answer, the screen ends
 * with its outcome box and one step back.
 */
@Component({
  selector: 'app-cambiar-pin',
  imports: [
    ReactiveFormsModule,
    FormlyForm,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    BarraShellInicio,
    BarraShellFin,
  ],
  templateUrl: './cambiar-pin.html',
  styleUrl: './cambiar-pin.scss',
  // The outcome boxes are drawn outside the screen and take the global alert styles.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CambiarPinCtrl {
  private readonly pin = inject(Pin);
  private readonly dialogo = inject(DialogoCargando);
  private readonly resultado = inject(ResultadoPin);

  protected readonly form = new FormGroup({});
  protected readonly modelo: ModeloCambioPin = {
    pinAnterior: '',
    pinNuevo: '',
    confirmacionPinNuevo: '',
  };
  protected readonly campos = crearCamposPin();

  /** Set by the first valid submit and never cleared: the screen sends at most once. */
  private solicitado = false;

  async cambiar(): Promise<void> {
    if (this.solicitado || !intentarEnvio(this.form, this.campos)) return;
    this.solicitado = true;
    const { pinAnterior, pinNuevo } = this.modelo;
    this.dialogo.mostrarDialogo();
    let cambiado = false;
    try {
      await this.pin.cambiar(pinAnterior, pinNuevo);
      cambiado = true;
    } catch (fallo) {
      // The status only: the failure holds nothing of the PINs, but it need not be trusted to.
      console.error('No se pudo cambiar el PIN', esFalloRest(fallo) ? fallo.status : fallo);
    }
    this.dialogo.ocultarDialogo();
    await this.resultado.mostrarYVolver(
      cambiado ? TEXTO_PIN_CAMBIADO : TEXTO_PIN_NO_CAMBIADO,
      cambiado,
    );
  }
}
