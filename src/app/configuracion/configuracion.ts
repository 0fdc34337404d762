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
import { NavigationError, Router } from '@angular/router';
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
import { filter } from 'rxjs';
import { ConfiguracionAplicaciones } from '../../components/aplicaciones/configuracion-aplicaciones';
import { CampoFormulario } from '../../components/formularios/formularios';
import { UrlServidor } from '../../components/info/url-servidor';
import { Navegador } from '../../components/navegacion/navegador';
import { ServicioUsuario } from '../../components/seguridad/servicio-usuario';
import { Splash } from '../../components/splash/splash';
import { MENSAJE_PATRON_URL, PATRON_URL } from './patron-url';
import { Alertas } from '../../components/dialogos/alertas';

/** How long the launch screen stays when the app starts with no address to go on with. */
export const ESPERA_SPLASH_MS = 1000;

interface ModeloConfiguracion {
  urlServidor: string;
}

/**
 * The server address screen. On its first entry in a run it is also the start-up
 * dispatcher: with an address it sends the user on (to the default screen when a user is
 * stored, else to the log-in screen) without ever drawing its form.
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
  private readonly configuracion = inject(ConfiguracionAplicaciones);
  private readonly navegador = inject(Navegador);
  private readonly splash = inject(Splash);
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

  /** Set while the first entry sends the user on: the screen then draws nothing. */
  protected readonly despachando = signal(false);
  /** "Guardar" is offered only for a valid address that the user has edited. */
  protected readonly puedeGuardar = signal(false);

  constructor() {
    addIcons({ arrowBack });
    this.form.events
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.puedeGuardar.set(this.form.valid && this.form.dirty));
    // If the move away fails, the user must at least see the screen he is left on.
    inject(Router)
      .events.pipe(
        filter((evento) => evento instanceof NavigationError),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.despachando.set(false));
  }

  ngOnInit(): void {
    this.modelo.urlServidor = this.url() ?? '';
    this.primeraEntrada();
  }

  protected async guardar(): Promise<void> {
    const valor = this.modelo.urlServidor;
    if (!this.puedeGuardar() || !valor) return;
    const alerta = await this.alertas.create({
      header: 'CAMBIAR URL',
      message: `¿Cambiar la URL a: ${valor}?`,
      cssClass: 'alerta-centrada alerta-neutral',
      buttons: [
        { text: 'Si', handler: () => void this.cambiarUrl(valor) },
        { text: 'No', role: 'cancel' },
      ],
    });
    await alerta.present();
  }

  private primeraEntrada(): void {
    if (this.urlServidor.validada) return;
    this.urlServidor.validada = true;
    if (!this.urlServidor.getUrl()) {
      setTimeout(() => void this.splash.ocultar(), ESPERA_SPLASH_MS);
      return;
    }
    this.despachando.set(true);
    if (this.usuario.usuarioLogueado()) {
      this.configuracion.irAEstadoPorDefecto();
    } else {
      // After the navigation that is entering this screen has ended.
      queueMicrotask(() => void this.navegador.irComoRaiz('login').catch(() => false));
    }
  }

  private async cambiarUrl(valor: string): Promise<void> {
    this.urlServidor.setUrl(valor);
    try {
      await this.usuario.registrarDispositivo();
    } catch (error) {
      // The new address stays in use; the user may save again or go back.
      console.error('No se pudo registrar el dispositivo con el nuevo servidor', error);
      return;
    }
    await this.navegador.irComoRaiz('login');
  }
}
