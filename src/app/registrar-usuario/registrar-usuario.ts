import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { FormlyForm } from '@ngx-formly/core';
import { addIcons } from 'ionicons';
import { arrowBack, checkmarkCircle, settingsOutline } from 'ionicons/icons';
import { Alertas } from '../../components/dialogos/alertas';
import { DialogoCargando } from '../../components/dialogos/dialogo-cargando';
import { CampoFormulario, intentarEnvio } from '../../components/formularios/formularios';
import { Navegador } from '../../components/navegacion/navegador';
import { esFalloRest, mensajeServidor } from '../../components/resources/fallo-rest';
import { DatosGrupo } from '../../components/resources/grupo';
import { RegistroUsuario } from '../../components/seguridad/registro-usuario';
import { ServicioUsuario } from '../../components/seguridad/servicio-usuario';
import { mostrarError } from '../login/alertas';
import { REGLAS_CREDENCIAL } from '../login/campos-sesion';

export const TEXTO_USUARIO_EXISTENTE = 'El usuario ya existe.';

interface ModeloRegistro {
  email: string;
  usu_nombre: string;
  password: string;
  grupoId?: number | null;
}

/** The confirmation lives in a record of its own, so it is never sent. */
interface Confirmacion {
  confirmPassword: string;
}

interface FormularioRegistro {
  readonly form: FormGroup;
  readonly modelo: ModeloRegistro;
  readonly confirmacion: Confirmacion;
  readonly campos: CampoFormulario[];
}

function crearFormulario(grupos: readonly DatosGrupo[]): FormularioRegistro {
  const modelo: ModeloRegistro = { email: '', usu_nombre: '', password: '' };
  const confirmacion: Confirmacion = { confirmPassword: '' };
  const campos: CampoFormulario[] = [
    {
      key: 'email',
      type: 'input',
      props: {
        ...REGLAS_CREDENCIAL,
        icono: 'mail-outline',
        placeholder: 'Email',
        attributes: { autocomplete: 'email' },
      },
    },
    {
      key: 'usu_nombre',
      type: 'input',
      props: {
        ...REGLAS_CREDENCIAL,
        icono: 'person-outline',
        placeholder: 'Nombre y Apellido',
        attributes: { autocomplete: 'name' },
      },
    },
    {
      key: 'password',
      type: 'input',
      props: {
        ...REGLAS_CREDENCIAL,
        type: 'password',
        icono: 'lock-closed-outline',
        placeholder: 'Contraseña',
        uiShowPassword: true,
        attributes: { autocomplete: 'new-password' },
      },
    },
    {
      type: 'matchField',
      registroPropio: { registro: confirmacion, clave: 'confirmPassword' },
      props: {
        ...REGLAS_CREDENCIAL,
        type: 'password',
        icono: 'lock-closed-outline',
        placeholder: 'Repetir Contraseña',
        uiShowPassword: true,
        attributes: { autocomplete: 'new-password' },
        data: {
          fieldToMatch: 'password',
          modelToMatch: modelo,
          matchFieldMessage: 'Las contraseñas no coinciden',
        },
      },
    },
  ];
  if (grupos.length > 0) {
    campos.push({
      key: 'grupoId',
      type: 'select',
      props: {
        label: 'Grupo',
        icono: 'person-outline',
        options: [...grupos],
        valueProp: 'id',
        labelProp: 'gru_nombre',
      },
    });
  }
  return { form: new FormGroup({}), modelo, confirmacion, campos };
}

/** The sign-up record: the confirmation stays out, and so does an unchosen group. */
function registroDe({ email, usu_nombre, password, grupoId }: ModeloRegistro): RegistroUsuario {
  return grupoId === undefined || grupoId === null
    ? { email, usu_nombre, password }
    : { email, usu_nombre, password, grupoId };
}

/** The text of the error dialog for a failed sign-up. */
export function textoFalloRegistro(fallo: unknown): string {
  if (!esFalloRest(fallo)) return '';
  if (fallo.status === 422) return TEXTO_USUARIO_EXISTENTE;
  // With no error body (no answer came) the connection text is all there is to say.
  return mensajeServidor(fallo) ?? fallo.mensaje ?? '';
}

/** Self-registration of a new user; it does not log him in. */
@Component({
  selector: 'app-registrar-usuario',
  imports: [
    ReactiveFormsModule,
    FormlyForm,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonModal,
    IonCard,
    IonCardContent,
  ],
  templateUrl: './registrar-usuario.html',
  styleUrl: './registrar-usuario.scss',
  // The dialogs are drawn outside the screen and take the global alert styles.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistrarUsuarioCtrl implements ViewWillEnter {
  /** The public groups a new user may join. */
  readonly grupos = input<readonly DatosGrupo[]>([]);

  private readonly usuario = inject(ServicioUsuario);
  private readonly dialogo = inject(DialogoCargando);
  private readonly navegador = inject(Navegador);
  private readonly alertas = inject(Alertas);

  private readonly version = signal(0);
  /** Rebuilt whole, as on entry, whenever the form must be empty again. */
  protected readonly formulario = computed(() => {
    this.version();
    return crearFormulario(this.grupos());
  });
  protected readonly registrado = signal(false);
  private saliendo = false;
  /** From a valid "Registrarse" until it fails: a second tap sends nothing. */
  private enviando = false;
  private entradas = 0;

  constructor() {
    addIcons({ arrowBack, settingsOutline, checkmarkCircle });
  }

  /** The navigator keeps the screen in its stack: a return must find it as new. */
  ionViewWillEnter(): void {
    if (this.entradas++ > 0) {
      this.enviando = false;
      this.saliendo = false;
      this.vaciar();
    }
  }

  protected async registrar(): Promise<void> {
    if (this.enviando) return;
    const { form, campos, modelo } = this.formulario();
    form.markAsPristine();
    if (!intentarEnvio(form, campos)) return;

    // Stays set after a success: the confirmation leads away from the screen.
    this.enviando = true;
    this.dialogo.mostrarDialogo();
    try {
      await this.usuario.registrarUsuario(registroDe(modelo));
    } catch (fallo) {
      this.enviando = false;
      // The overlay goes first: it would cover the dialog.
      this.dialogo.ocultarDialogo();
      this.vaciar();
      void mostrarError(this.alertas, textoFalloRegistro(fallo));
      return;
    }
    this.registrado.set(true);
    this.dialogo.ocultarDialogo();
  }

  /** Any tap on the confirmation ends the registration on the log-in screen. */
  protected cerrarConfirmacion(): void {
    if (this.saliendo) return;
    this.saliendo = true;
    this.registrado.set(false);
    this.navegador.irComoRaiz('login').catch(() => false);
  }

  protected configurar(): void {
    this.navegador.ir('configuracion').catch(() => false);
  }

  private vaciar(): void {
    this.version.update((v) => v + 1);
  }
}
