import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  inject,
  input,
  signal,
} from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { FormlyForm, type FormlyFieldConfig, type FormlyFormOptions } from '@ngx-formly/core';
import type { CuentaBancaria, DatosCuenta } from '../../../../components/cuentas/datos-cuenta';
import { ServicioCuentas } from '../../../../components/cuentas/servicio-cuentas';
import { DialogoCargando } from '../../../../components/dialogos/dialogo-cargando';
import { UnDialogo } from '../../../../components/dialogos/un-dialogo';
import {
  CampoFormulario,
  formularioValido,
  marcarEnviado,
} from '../../../../components/formularios/formularios';
import type {
  ItemCatalogo,
  ParametrosSolicitudFondos,
} from '../../../../components/operaciones/datos-operacion';
import { Cuenta } from '../../../../components/resources/cuenta';
import { SolicitudFondos } from '../../../../components/resources/solicitud-fondos';
import { BarraShellInicio } from '../../barra-shell/barra-shell-inicio';
import { ConfirmacionConPin, enviarOperacion } from '../envio-operacion';
import { FinEnvio } from '../fin-envio';
import {
  DiasPorForma,
  ModeloSolicitudFondos,
  cbuDeLaCuenta,
  copiaParaEnviar,
  esFormaDePago,
  fechaPagoInicial,
  formaDePago,
  leerParametros,
} from './reglas-solicitud-fondos';
import { TEXTO_SIN_CBU, camposSolicitudFondos } from './campos-solicitud-fondos';
import { EstadoCbus, mostrarSelectCbu } from './select-cbu';

export { PLACEHOLDER_CHEQUE, TEXTO_SIN_CBU } from './campos-solicitud-fondos';

/** The form as it is on one entry; rebuilt whole on the next. */
interface Formulario {
  readonly form: FormGroup;
  readonly modelo: ModeloSolicitudFondos;
  readonly campos: CampoFormulario[];
  readonly opciones: FormlyFormOptions;
  /** Own records: the fixed no-CBU text and the bank of the chosen CBU, shown, never sent. */
  readonly aviso: { alertaCbu: string };
  readonly bancoMostrado: { banco: { nombre: string | null } };
  readonly dias: DiasPorForma;
}

/** The CBU list of one account, as far as it has come. */
type CbusDeCuenta =
  | { readonly cuentaId: null }
  | { readonly cuentaId: number; readonly estado: 'cargando' | 'error' }
  | { readonly cuentaId: number; readonly estado: 'lista'; readonly bancos: CuentaBancaria[] };

/** New fund request (`app.tarvo.nuevaSolicitudFondos`): built afresh on every entry. */
@Component({
  selector: 'app-nueva-solicitud-fondos',
  imports: [
    ReactiveFormsModule,
    FormlyForm,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    BarraShellInicio,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="light">
        <app-barra-shell-inicio slot="start" />
        <ion-title>Nueva solicitud de fondos</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (formulario(); as f) {
        <form class="formulario-operacion" [formGroup]="f.form" (ngSubmit)="confirmarSolicitud()">
          <formly-form
            [form]="f.form"
            [fields]="f.campos"
            [model]="f.modelo"
            [options]="f.opciones"
            (modelChange)="reaccionar()"
          />
          <div class="ion-padding">
            <ion-button expand="block" type="submit">Solicitar</ion-button>
          </div>
        </form>
      }
    </ion-content>
  `,
  styleUrl: '../formulario-operacion.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NuevaSolicitudFondosCtrl implements ViewWillEnter {
  readonly cuentas = input<readonly DatosCuenta[]>([]);
  readonly bancosCheque = input<readonly ItemCatalogo[]>([]);
  readonly tiposSolicitud = input<readonly ItemCatalogo[]>([]);
  readonly parametros = input<ParametrosSolicitudFondos | null>(null);

  private readonly servicioCuentas = inject(ServicioCuentas);
  private readonly cuenta = inject(Cuenta);
  private readonly solicitudFondos = inject(SolicitudFondos);
  private readonly dialogo = inject(DialogoCargando);
  private readonly modales = inject(ModalController);
  private readonly fin = inject(FinEnvio);

  protected readonly formulario = signal<Formulario | null>(null);

  /** `bancosTransferencia`, with the account it belongs to. */
  private readonly cbus = signal<CbusDeCuenta>({ cuentaId: null });
  /** What the reactions last saw of the fields they follow. */
  private vistos: Pick<ModeloSolicitudFondos, 'cuentaId' | 'tipoSolicitudId' | 'cbu'> = {
    cuentaId: null,
    tipoSolicitudId: null,
  };
  private reaccionando = false;
  private readonly confirmacion = new ConfirmacionConPin();
  private readonly selectorCbu = new UnDialogo();

  ionViewWillEnter(): void {
    this.iniciar();
  }

  /** The CBU list the screen holds, when it is the chosen account's. */
  get bancosTransferencia(): readonly CuentaBancaria[] {
    const cbus = this.cbus();
    const f = this.formulario();
    return f && cbus.cuentaId === f.modelo.cuentaId && 'bancos' in cbus ? cbus.bancos : [];
  }

  /** A new form with the starting values; the reactions then run once, in order. */
  iniciar(): void {
    const tipos = this.tiposSolicitud();
    const { dias, invalidos } = leerParametros(this.parametros());
    if (invalidos.length > 0) {
      console.error(
        `Parámetros de fecha de pago inválidos (${invalidos.join(', ')}): se usa hoy como mínimo y sin máximo`,
      );
    }
    const modelo: ModeloSolicitudFondos = {
      cuentaId: this.servicioCuentas.getCuentaSeleccionada()?.id ?? null,
      bancoChequeId: this.bancosCheque()[0]?.id ?? null,
      tipoSolicitudId: tipos[0]?.id ?? null,
    };
    const aviso = { alertaCbu: TEXTO_SIN_CBU };
    const bancoMostrado = { banco: { nombre: null as string | null } };
    this.confirmacion.olvidar();
    this.cbus.set({ cuentaId: null });
    this.vistos = { cuentaId: null, tipoSolicitudId: null };
    const formulario: Formulario = {
      form: new FormGroup({}),
      modelo,
      opciones: {},
      aviso,
      bancoMostrado,
      dias,
      campos: camposSolicitudFondos({
        cuentas: this.cuentas(),
        tiposSolicitud: tipos,
        bancosCheque: this.bancosCheque(),
        dias,
        aviso,
        bancoMostrado,
        forma: () => this.forma(),
        esForma: (nombre) => this.esForma(nombre),
        sinCbus: () => this.sinCbus(),
        mostrarCBUs: () => void this.mostrarCBUs(),
      }),
    };
    this.formulario.set(formulario);
    this.reaccionar(true);
  }

  /** "Solicitar": a valid form asks for the PIN; an invalid one shows every error line. */
  async confirmarSolicitud(): Promise<void> {
    const f = this.formulario();
    if (!f || this.confirmacion.enCurso) return;
    if (this.esForma('Transferencia') && !this.cbuValido()) {
      // A CBU of an account the user has since left is never sent.
      this.asignar('cbu', null);
    }
    if (!formularioValido(f.form)) {
      marcarEnviado(f.campos);
      return;
    }
    await this.solicitarPin();
  }

  /** The PIN dialog; "Cancelar" keeps what was typed for the next time it opens. */
  solicitarPin(): Promise<void> {
    return this.confirmacion.confirmar(this.modales, (pin) => this.enviarSolicitud(pin));
  }

  /** Sends a copy of the record; the form keeps every value whatever the outcome. */
  async enviarSolicitud(pin: string): Promise<void> {
    const f = this.formulario();
    if (!f) return;
    const origen = this.fin.origen();
    const copia = copiaParaEnviar(f.modelo, this.tiposSolicitud());
    const resultado = await enviarOperacion(this.dialogo, 'Solicitud de fondos', () =>
      this.solicitudFondos.crear(copia, pin),
    );
    await this.fin.terminar(resultado, origen);
  }

  /** The CBU chooser, once however fast the field is tapped. */
  mostrarCBUs(): Promise<void> {
    const f = this.formulario();
    if (!f) return Promise.resolve();
    return this.selectorCbu.abrir(async () => {
      const eleccion = await mostrarSelectCbu(this.modales, this.estadoCbus(), f.modelo.cbu);
      if (eleccion && 'cbu' in eleccion) this.seleccionarCBU(eleccion.cbu);
      else if (eleccion && 'reintentar' in eleccion) this.cargarCbus(f.modelo.cuentaId);
    });
  }

  seleccionarCBU(entrada: CuentaBancaria): void {
    this.asignar('cbu', entrada.cbu);
    this.reaccionar();
  }

  /**
   * The reactions to the record, in order: account, payment kind, CBU. Each runs when its
   * field has changed since it last ran, and on `inicio` whatever the values.
   */
  reaccionar(inicio = false): void {
    const f = this.formulario();
    if (!f || this.reaccionando) return;
    this.reaccionando = true;
    try {
      const { modelo } = f;
      if (inicio || modelo.cuentaId !== this.vistos.cuentaId) {
        this.vistos.cuentaId = modelo.cuentaId;
        if (modelo.cuentaId !== null && modelo.cuentaId !== undefined) {
          this.asignar('cbu', null);
          this.cargarCbus(modelo.cuentaId);
        }
      }
      if (inicio || modelo.tipoSolicitudId !== this.vistos.tipoSolicitudId) {
        this.vistos.tipoSolicitudId = modelo.tipoSolicitudId;
        if (modelo.tipoSolicitudId !== null && modelo.tipoSolicitudId !== undefined) {
          const fecha = fechaPagoInicial(this.forma(), f.dias);
          if (fecha !== undefined) this.asignar('fechaPago', fecha);
        }
      }
      if (inicio || modelo.cbu !== this.vistos.cbu) {
        this.vistos.cbu = modelo.cbu;
        this.mostrarBancoDelCbu(modelo.cbu);
      }
    } finally {
      this.reaccionando = false;
    }
    this.refrescar();
  }

  private mostrarBancoDelCbu(cbu: string | null | undefined): void {
    const entrada = cbu ? this.bancosTransferencia.find((b) => b.cbu === cbu) : undefined;
    this.asignar('bancoTransferenciaId', entrada?.banco.id ?? null);
    const campo = this.campo('banco.nombre');
    const nombre = entrada?.banco.nombre ?? null;
    const f = this.formulario();
    if (f) f.bancoMostrado.banco.nombre = nombre;
    campo?.formControl?.setValue(nombre);
  }

  /** Loads the account's CBUs; a list that arrives after the user chose another is dropped. */
  private cargarCbus(cuentaId: number | null | undefined): void {
    if (cuentaId === null || cuentaId === undefined) return;
    const previo = this.cbus();
    // A failed load keeps the list the account had.
    if (!(previo.cuentaId === cuentaId && 'bancos' in previo)) {
      this.cbus.set({ cuentaId, estado: 'cargando' });
    }
    this.cuenta.getBancos(cuentaId).then(
      (bancos) => {
        if (this.formulario()?.modelo.cuentaId !== cuentaId) return;
        this.cbus.set({ cuentaId, estado: 'lista', bancos: [...bancos] });
        this.refrescar();
      },
      (fallo: unknown) => {
        console.error('No se pudieron obtener los CBU de la cuenta', fallo);
        const actual = this.cbus();
        if (actual.cuentaId === cuentaId && !('bancos' in actual)) {
          this.cbus.set({ cuentaId, estado: 'error' });
          this.refrescar();
        }
      },
    );
  }

  private estadoCbus(): EstadoCbus {
    const f = this.formulario();
    const cbus = this.cbus();
    if (!f || f.modelo.cuentaId === null || f.modelo.cuentaId === undefined) {
      return { tipo: 'sin-cuenta' };
    }
    if (cbus.cuentaId !== f.modelo.cuentaId) return { tipo: 'cargando' };
    if ('bancos' in cbus) return { tipo: 'lista', bancos: cbus.bancos };
    return { tipo: cbus.estado };
  }

  /** Whether the account's CBU list has come and is empty: then the fixed text shows. */
  private sinCbus(): boolean {
    const estado = this.estadoCbus();
    return estado.tipo === 'lista' && estado.bancos.length === 0;
  }

  private cbuValido(): boolean {
    const f = this.formulario();
    return (
      !!f && cbuDeLaCuenta(this.bancosTransferencia, f.modelo.cbu, f.modelo.bancoTransferenciaId)
    );
  }

  private forma() {
    return formaDePago(this.tiposSolicitud(), this.formulario()?.modelo.tipoSolicitudId);
  }

  private esForma(nombre: 'Cheque' | 'Transferencia' | 'Efectivo'): boolean {
    return esFormaDePago(this.tiposSolicitud(), this.formulario()?.modelo.tipoSolicitudId, nombre);
  }

  private campo(clave: string): FormlyFieldConfig | undefined {
    return this.formulario()?.campos.find(
      (c) => c.key === clave || c.registroPropio?.clave === clave,
    );
  }

  /** Writes a member through its field, so that the drawn input follows; hidden ones too. */
  private asignar<K extends keyof ModeloSolicitudFondos>(
    clave: K,
    valor: ModeloSolicitudFondos[K],
  ): void {
    const f = this.formulario();
    if (!f) return;
    f.modelo[clave] = valor;
    const control = this.campo(clave)?.formControl;
    if (control && control.value !== valor) control.setValue(valor);
  }

  /** Hide conditions and limits follow the CBU list, which is no member of the record. */
  private refrescar(): void {
    const f = this.formulario();
    const raiz = f?.campos[0]?.parent;
    if (f && raiz) {
      f.opciones.checkExpressions?.(raiz);
      f.opciones.detectChanges?.(raiz);
    }
  }
}
