import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  ViewEncapsulation,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FormlyForm } from '@ngx-formly/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { Alertas } from '../../components/dialogos/alertas';
import { CampoFormulario } from '../../components/formularios/formularios';
import { UrlServidor } from '../../components/info/url-servidor';
import { Navegador } from '../../components/navegacion/navegador';
import { ServicioUsuario } from '../../components/seguridad/servicio-usuario';
import { MENSAJE_PATRON_URL, PATRON_URL } from './patron-url';

interface ModeloConfiguracion {
  urlServidor: string;
}

/**
 * The server address screen. Its first entry in a run is decided before it is built
 * (`primeraEntrada`); when it is built, it is for the user to set or change the address.
 */
@Component({
  selector: 'app-configuracion',
  imports: [
    ReactiveFormsModule,
    FormlyForm,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
  ],
  templateUrl: './configuracion.html',
  styleUrl: './configuracion.scss',
  // The confirmation dialog is drawn outside the screen and takes the global alert styles.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfiguracionCtrl implements OnInit {
  /** The address in use, or null when none is known. */
  readonly url = input<string | null>(null);

  private readonly urlServidor = inject(UrlServidor);
  private readonly usuario = inject(ServicioUsuario);
  private readonly navegador = inject(Navegador);
  private readonly alertas = inject(Alertas);

  protected readonly form = new FormGroup({});
  protected readonly modelo: ModeloConfiguracion = { urlServidor: '' };
  protected readonly campos: CampoFormulario[] = [
    {
      key: 'urlServidor',
      type: 'stacked-input',
      props: {
        label: 'URL del servidor:',
        placeholder: 'servidor.ejemplo.com:puerto/directorio',
        required: true,
        minLength: 3,
        maxLength: 250,
        pattern: PATRON_URL,
        patternValidationMessage: MENSAJE_PATRON_URL,
        mostrarErrores: true,
        inputmode: 'url',
        // Ionic's inputs have auto-correction, auto-capitalisation and spell-checking off.
        attributes: { autocomplete: 'url' },
      },
    },
  ];

  /** "Guardar" is offered only for a valid address that the user has edited. */
  protected readonly puedeGuardar = signal(false);
  /** The change question is being made or shown. */
  private preguntando = false;
  /** An accepted change is registering the device with the new server. */
  private cambiando = false;

  constructor() {
    addIcons({ arrowBack });
    this.form.events
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.puedeGuardar.set(this.form.valid && this.form.dirty));
  }

  ngOnInit(): void {
    this.modelo.urlServidor = this.url() ?? '';
  }

  protected async guardar(): Promise<void> {
    const valor = this.modelo.urlServidor;
    if (this.preguntando || this.cambiando || !this.puedeGuardar() || !valor) return;
    // One question at a time: a second tap while it is being made opens no second one.
    this.preguntando = true;
    const alerta = await this.alertas.create({
      header: 'CAMBIAR URL',
      message: `¿Cambiar la URL a: ${valor}?`,
      cssClass: 'alerta-centrada alerta-neutral',
      buttons: [
        { text: 'Si', handler: () => void this.cambiarUrl(valor) },
        { text: 'No', role: 'cancel' },
      ],
    });
    void alerta.onDidDismiss().then(() => (this.preguntando = false));
    await alerta.present();
  }

  /** Once per question, however often "Si" is tapped while the popup closes. */
  private async cambiarUrl(valor: string): Promise<void> {
    if (this.cambiando) return;
    this.cambiando = true;
    this.urlServidor.setUrl(valor);
    try {
      await this.usuario.registrarDispositivo();
    } catch (error) {
      // The new address stays in use; the user may save again or go back.
      console.error('No se pudo registrar el dispositivo con el nuevo servidor', error);
      this.cambiando = false;
      return;
    }
    await this.navegador.irComoRaiz('login');
  }
}
