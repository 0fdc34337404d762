import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  ViewEncapsulation,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { settingsOutline } from 'ionicons/icons';
import type { AplicacionesHabilitadas } from '../../components/aplicaciones/aplicaciones-habilitadas';
import type { ConfiguracionAplicaciones } from '../../components/aplicaciones/configuracion-aplicaciones';
import { Alertas } from '../../components/dialogos/alertas';
import { DialogoCargando } from '../../components/dialogos/dialogo-cargando';
import { TurnosDibujo } from '../../components/dibujo/turnos-dibujo';
import { UnDialogo } from '../../components/dialogos/un-dialogo';
// Imported beside what the class uses, FormlyField loads with the screen instead of in a
// chunk of its own that the deferred form would wait for. The form's parts come from their
// own files: the forms' index brings the date and list fields along.
import {
  FormlyConfig,
  FormlyField,
  FormlyFormBuilder,
  type FormlyFieldConfig,
} from '@ngx-formly/core';
import type { CampoFormulario } from '../../components/formularios/campo-formulario';
import { intentarEnvio } from '../../components/formularios/envio';
import { Navegador } from '../../components/navegacion/navegador';
import { esFalloRest, mensajeServidor } from '../../components/resources/fallo-rest';
import { Usuario } from '../../components/resources/usuario';
import type { ServicioUsuario } from '../../components/seguridad/servicio-usuario';
import { formularioTemprano } from '../../components/splash/formulario-temprano';
import { Splash } from '../../components/splash/splash';
import { mostrarAviso, mostrarError } from './alertas';
import { REGLAS_CREDENCIAL, SIN_AYUDAS_DE_ESCRITURA } from './campos-sesion';
import { TomaFormularioTemprano, type TomaTemprana } from './toma-formulario-temprano';

export const ESPERA_SPLASH_MS = 1000;

export const TEXTO_SIN_APLICACIONES = 'No se pudieron cargar las aplicaciones habilitadas.';

interface Sesion {
  readonly usuario: ServicioUsuario;
  readonly habilitadas: AplicacionesHabilitadas;
  readonly configuracion: ConfiguracionAplicaciones;
}

interface ModeloLogin {
  username: string;
  password: string;
}

/**
 * The form as it is on entry; rebuilt whole whenever it must be empty again. Each field
 * is a formly group of its own, built in a task and drawn in the next, on a form group of its
 * own (formly clears the validators of a group that another build has set up): `form` joins
 * them.
 */
interface FormularioLogin {
  readonly form: FormGroup;
  readonly modelo: ModeloLogin;
  readonly campos: CampoFormulario[];
  readonly usuario: ParteFormulario;
  readonly contrasena: ParteFormulario;
}

interface ParteFormulario {
  readonly grupo: FormGroup;
  readonly campos: CampoFormulario[];
  /** What formly draws: the field under a group of its own, as a formly form would hold it. */
  readonly raiz: FormlyFieldConfig;
}

function crearParte(
  grupo: FormGroup,
  campo: CampoFormulario,
  modelo: ModeloLogin,
): ParteFormulario {
  const campos = [campo];
  return {
    grupo,
    campos,
    raiz: { type: 'formly-group', fieldGroup: campos, form: grupo, model: modelo },
  };
}

/**
 * A bare field of the fields' type, built once and dropped: formly's first build of a type
 * makes a throwaway view of the type's component to read its defaults from, which then stays
 * out of the first field's turn.
 */
function campoDePrueba(): FormlyFieldConfig {
  return {
    type: 'formly-group',
    fieldGroup: [{ type: 'input' }],
    form: new FormGroup({}),
    model: {},
  };
}

/** `porPartes`: while the early fields are up, the form is built hidden, a part per task. */
function crearFormulario(porPartes = false): FormularioLogin {
  const [usuario, contrasena] = crearCampos(porPartes);
  const grupoUsuario = new FormGroup({});
  const grupoContrasena = new FormGroup({});
  const modelo: ModeloLogin = { username: '', password: '' };
  return {
    form: new FormGroup({ usuario: grupoUsuario, contrasena: grupoContrasena }),
    modelo,
    campos: [usuario, contrasena],
    usuario: crearParte(grupoUsuario, usuario, modelo),
    contrasena: crearParte(grupoContrasena, contrasena, modelo),
  };
}

function crearCampos(porPartes: boolean): [CampoFormulario, CampoFormulario] {
  return [
    {
      key: 'username',
      type: 'input',
      props: {
        ...REGLAS_CREDENCIAL,
        porPartes,
        icono: 'person-outline',
        placeholder: 'Usuario o e-mail',
        attributes: { autocomplete: 'username' },
      },
    },
    {
      key: 'password',
      type: 'input',
      props: {
        ...REGLAS_CREDENCIAL,
        porPartes,
        type: 'password',
        icono: 'lock-closed-outline',
        placeholder: 'Contraseña',
        uiShowPassword: true,
        attributes: { autocomplete: 'current-password' },
      },
    },
  ];
}

/** Text for a failed fetch of the enabled sub-applications after the server accepted the user. */
function textoFalloAplicaciones(fallo: unknown): string {
  if (!esFalloRest(fallo)) return TEXTO_SIN_APLICACIONES;
  return fallo.mensaje || mensajeServidor(fallo) || TEXTO_SIN_APLICACIONES;
}

/**
 * The dialog text of a refused log-in: the failure's own text (status 0 and 401). A lock-out
 * after repeated wrong passwords (429) gives the server's text, which says when to try again;
 * other statuses carry none.
 */
export function textoFalloIngreso(fallo: unknown): string {
  if (!esFalloRest(fallo)) return '';
  if (fallo.mensaje) return fallo.mensaje;
  return fallo.status === 429 ? (mensajeServidor(fallo) ?? '') : '';
}

function esEmail(texto: string): boolean {
  return !!texto && Validators.email(new FormControl(texto)) === null;
}

/** The log-in screen; not cached, so every entry shows it as new. */
@Component({
  selector: 'app-login',
  imports: [
    ReactiveFormsModule,
    FormlyField,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    TomaFormularioTemprano,
  ],
  templateUrl: './login.html',
  styleUrl: './login.scss',
  // The dialogs are drawn outside the screen and take the global alert styles.
  encapsulation: ViewEncapsulation.None,
  // Builds the fields' groups, as a formly form would, with the screen's place for the
  // throwaway views formly reads its field types' defaults from.
  providers: [FormlyFormBuilder],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginCtrl implements ViewWillEnter {
  /** Whether the info file offers self-registration. */
  readonly registro = input(false);

  private readonly splash = inject(Splash);
  private readonly inyector = inject(Injector);

  /** Bumped to have the form empty again. */
  private readonly vaciados = signal(0);
  private readonly porPartes = formularioTemprano() !== null;
  /**
   * Made on its first read, when the first field is built: not in the screen's creation, which
   * shares its task with the route's activation.
   */
  protected readonly formulario = computed(() =>
    crearFormulario(this.vaciados() === 0 && this.porPartes),
  );
  /** The screen's deferred parts, in the order they draw. */
  protected readonly turnos = ((turnos: TurnosDibujo) => ({
    cabecera: turnos.pedir(),
    contenido: turnos.pedir(),
    barra: turnos.pedir(),
    preparar: turnos.pedir(),
    calentarTipo: turnos.pedir(),
    marco: turnos.pedir(),
    construirUsuario: turnos.pedir(),
    usuario: turnos.pedir(),
    construirContrasena: turnos.pedir(),
    contrasena: turnos.pedir(),
    ingresar: turnos.pedir(),
    enlaces: turnos.pedir(),
  }))(inject(TurnosDibujo));
  /** The address typed in the reset dialog; kept while the screen lives. */
  private emailReset = '';
  private entradas = 0;
  /** From a valid "Ingresar" until it fails: a second tap sends nothing. */
  private enviando = false;
  /** A reset request is on its way: "OK" tapped again as the dialog closes sends nothing. */
  private reseteando = false;
  private readonly preguntaReset = new UnDialogo();
  private readonly construidas = new WeakSet<FormlyFieldConfig>();

  constructor() {
    addIcons({ settingsOutline });
    setTimeout(() => void this.splash.ocultar(), ESPERA_SPLASH_MS);
    // The form and formly's builder are made in a turn of their own, before the form's frame,
    // and the fields' type is warmed in the next.
    effect(() => {
      if (!this.turnos.preparar()) return;
      untracked(() => {
        this.formulario();
        this.inyector.get(FormlyFormBuilder);
      });
    });
    effect(() => {
      if (this.turnos.calentarTipo()) untracked(() => this.armador.build(campoDePrueba()));
    });
    // Each field's group is built in its turn, a task before the one that draws it.
    effect(() => {
      const construirUsuario = this.turnos.construirUsuario();
      const construirContrasena = this.turnos.construirContrasena();
      if (!construirUsuario && !construirContrasena) return;
      const { usuario, contrasena } = this.formulario();
      if (construirUsuario) untracked(() => this.construida(usuario));
      if (construirContrasena) untracked(() => this.construida(contrasena));
    });
    // As a formly form does when it goes: the field types' throwaway views are let go.
    const config = inject(FormlyConfig);
    inject(DestroyRef).onDestroy(() => config.clearRefs());
  }

  /** The part's group, built on first use: a form made empty again draws at once. */
  protected construida(parte: ParteFormulario): FormlyFieldConfig {
    if (!this.construidas.has(parte.raiz)) {
      this.construidas.add(parte.raiz);
      this.armador.build(parte.raiz);
    }
    return parte.raiz;
  }

  // What the buttons use is built on their first use, not with the screen, whose first draw
  // is a task of its own.
  private get recursoUsuario(): Usuario {
    return this.inyector.get(Usuario);
  }

  private get dialogo(): DialogoCargando {
    return this.inyector.get(DialogoCargando);
  }

  private get navegador(): Navegador {
    return this.inyector.get(Navegador);
  }

  private get alertas(): Alertas {
    return this.inyector.get(Alertas);
  }

  /**
   * Formly's builder takes in every form setting as it is made: in the form's first turn, when
   * the route has set them all up.
   */
  private get armador(): FormlyFormBuilder {
    return this.inyector.get(FormlyFormBuilder);
  }

  /** The navigator keeps the screen in its stack: a return must find it as new. */
  ionViewWillEnter(): void {
    if (this.entradas++ > 0) {
      this.enviando = false;
      this.vaciar();
    }
  }

  protected async login(): Promise<void> {
    if (this.enviando) return;
    const { form, campos, modelo } = this.formulario();
    form.markAsPristine();
    if (!intentarEnvio(form, campos)) return;

    // Stays set after a success: the default screen opens 500 ms later.
    this.enviando = true;
    this.dialogo.mostrarDialogo();
    let sesion: Sesion;
    try {
      sesion = await this.sesion();
      await sesion.usuario.iniciarSesion(modelo.username, modelo.password);
    } catch (fallo) {
      this.fallar(textoFalloIngreso(fallo));
      return;
    }
    try {
      await sesion.habilitadas.listar(true).resultado;
    } catch (fallo) {
      // Without the list there is no screen to go to: the user is not left half logged in.
      sesion.usuario.borrarDatos();
      this.fallar(textoFalloAplicaciones(fallo));
      return;
    }
    void sesion.configuracion.irAEstadoPorDefecto();
    this.dialogo.ocultarDialogo();
  }

  /**
   * The session's services, loaded on the first "Ingresar": with them come the stores of
   * the inbox and the accounts, which the screen does not need to be drawn (the start loads
   * them anyway once the first screen is up).
   */
  private async sesion(): Promise<Sesion> {
    const [{ ServicioUsuario }, { AplicacionesHabilitadas }, { ConfiguracionAplicaciones }] =
      await Promise.all([
        import('../../components/seguridad/servicio-usuario'),
        import('../../components/aplicaciones/aplicaciones-habilitadas'),
        import('../../components/aplicaciones/configuracion-aplicaciones'),
      ]);
    return {
      usuario: this.inyector.get(ServicioUsuario),
      habilitadas: this.inyector.get(AplicacionesHabilitadas),
      configuracion: this.inyector.get(ConfiguracionAplicaciones),
    };
  }

  /**
   * What was typed in the early fields of the start, with the focus and caret where they
   * were; an "Ingresar" tapped there is done now, once.
   */
  protected tomarEntradaTemprana({ entrada, campos }: TomaTemprana): void {
    const { usuario, contrasena, modelo } = this.formulario();
    const porCampo = { username: 'username', password: 'current-password' } as const;
    const grupos = { username: usuario.grupo, password: contrasena.grupo };
    for (const clave of ['username', 'password'] as const) {
      const valor = entrada[clave];
      const nativo = campos.get(porCampo[clave]);
      // The native input at once, so that the caret can go back where it was.
      if (nativo) nativo.value = valor;
      if (valor) {
        modelo[clave] = valor;
        grupos[clave].get(clave)?.setValue(valor);
        grupos[clave].get(clave)?.markAsDirty();
      }
    }
    const foco = entrada.foco && campos.get(porCampo[entrada.foco.campo]);
    if (foco && entrada.foco) {
      foco.focus();
      foco.setSelectionRange(entrada.foco.inicio, entrada.foco.fin, entrada.foco.direccion);
    }
    if (entrada.enviar) void this.login();
  }

  protected configurar(): void {
    this.navegador.ir('configuracion').catch(() => false);
  }

  protected registrarse(): void {
    this.navegador.ir('registrar-usuario').catch(() => false);
  }

  /** The "Recuperar contraseña" question, once however fast the link is tapped. */
  protected resetearContrasenia(): Promise<void> {
    return this.preguntaReset.abrir(() => this.preguntarReset());
  }

  private async preguntarReset(): Promise<void> {
    const alerta = await this.alertas.create({
      header: 'Recuperar contraseña',
      subHeader:
        'Por favor ingrese su dirección de email y le enviaremos un link para que renueve su contraseña',
      cssClass: 'alerta-recuperar alerta-neutral',
      inputs: [
        {
          name: 'email',
          type: 'email',
          placeholder: 'Email',
          value: this.emailReset,
          attributes: { required: true, 'aria-label': 'Email', ...SIN_AYUDAS_DE_ESCRITURA },
        },
      ],
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        {
          text: 'OK',
          cssClass: 'alerta-boton-negrita',
          handler: (valores: { email?: string }) => {
            const email = valores.email ?? '';
            if (this.reseteando) return true;
            this.emailReset = email;
            if (!esEmail(email)) return false;
            this.reseteando = true;
            void this.enviarReset(email).finally(() => (this.reseteando = false));
            return true;
          },
        },
      ],
    });
    await alerta.present();
    await alerta.onWillDismiss();
  }

  private async enviarReset(email: string): Promise<void> {
    try {
      await this.recursoUsuario.resetPassword(email);
      await mostrarAviso(
        this.alertas,
        `Acabamos de enviarte un email a ${email}`,
        'Hace click en el link que te enviamos para resetear tu contraseña',
      );
    } catch (fallo) {
      if (esFalloRest(fallo) && fallo.status === 404) {
        await mostrarAviso(
          this.alertas,
          'Email no encontrado',
          `Al parecer no tenemos un usuario registrado con la dirección ${email}`,
        );
        return;
      }
      console.error('No se pudo resetear la contraseña', fallo);
      await mostrarAviso(
        this.alertas,
        'Error al intentar resetear tu contraseña',
        'No se pudo resetear tu contraseña',
      );
    }
  }

  /** The overlay goes first: it would cover the dialog. */
  private fallar(texto: string): void {
    this.enviando = false;
    this.dialogo.ocultarDialogo();
    this.vaciar();
    void mostrarError(this.alertas, texto);
  }

  private vaciar(): void {
    this.vaciados.update((n) => n + 1);
  }
}
