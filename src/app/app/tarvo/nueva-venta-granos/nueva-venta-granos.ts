/*
 * Shows the grain sale form and sends the sale once a PIN has been given. Each time the view is
 * about to enter, iniciar builds a new record, form group and field list from the inputs and puts
 * them in the formulario signal, which the template draws. Submitting runs from confirmarSolicitud
 * through the PIN dialog to enviarSolicitud, which sends a copy of the record and hands the result
 * to FinEnvio. The rules are plain functions in another module, and the methods here feed them the
 * current inputs.
 */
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
import { FormlyForm, type FormlyFormOptions } from '@ngx-formly/core';
import type { CuentaHabilitada, DatosCuenta } from '../../../../components/cuentas/datos-cuenta';
import { ServicioCuentas } from '../../../../components/cuentas/servicio-cuentas';
import { DialogoCargando } from '../../../../components/dialogos/dialogo-cargando';
import {
  CampoFormulario,
  formularioValido,
  marcarEnviado,
} from '../../../../components/formularios/formularios';
import { InfoAplicacion } from '../../../../components/info/info-aplicacion';
import type {
  DatosTipoVentaGrano,
  ItemCatalogo,
} from '../../../../components/operaciones/datos-operacion';
import { VentaDeGrano } from '../../../../components/resources/venta-de-grano';
import { BarraShellInicio } from '../../barra-shell/barra-shell-inicio';
import { ConfirmacionConPin, enviarOperacion } from '../envio-operacion';
import { FinEnvio } from '../fin-envio';
import { camposVentaGranos } from './campos-venta-granos';
import * as reglas from './reglas-venta-granos';
import { ModeloVentaGranos, copiaParaEnviar, ordenarCosechas } from './reglas-venta-granos';

export { TEXTO_NO_OPERA, TEXTO_RANGO_FORWARD } from './campos-venta-granos';

/**
 * The parts of one form, replaced together and never one by one. The readonly marks protect the
 * references; formly still writes the user's values into modelo in place.
 */
interface Formulario {
  readonly form: FormGroup;
  readonly modelo: ModeloVentaGranos;
  readonly campos: CampoFormulario[];
  readonly opciones: FormlyFormOptions;
}

/** New grain sale (`app.tarvo.nuevaVentaGranos`): built afresh on every entry. */
@Component({
  selector: 'app-nueva-venta-granos',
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
        <ion-title>Nueva venta de granos</ion-title>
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
export class NuevaVentaGranosCtrl implements ViewWillEnter {
  readonly cuentas = input<readonly DatosCuenta[]>([]);
  readonly aplicandos = input<readonly ItemCatalogo[]>([]);
  readonly tiposVentaGrano = input<readonly DatosTipoVentaGrano[]>([]);
  readonly granos = input<readonly ItemCatalogo[]>([]);
  /** Already sorted by the route. */
  readonly cosechas = input<readonly ItemCatalogo[]>([]);
  /** Loaded with the route as the server expects; no member is used. */
  readonly parametros = input<unknown>(null);
  readonly cuentasHabilitadas = input<readonly CuentaHabilitada[]>([]);

  private readonly servicioCuentas = inject(ServicioCuentas);
  private readonly ventaDeGrano = inject(VentaDeGrano);
  private readonly dialogo = inject(DialogoCargando);
  private readonly modales = inject(ModalController);
  private readonly fin = inject(FinEnvio);
  private readonly info = inject(InfoAplicacion).getInfo();

  /**
   * Null until the first entry, which keeps the template from drawing a form without fields.
   */
  protected readonly formulario = signal<Formulario | null>(null);

  private readonly confirmacion = new ConfirmacionConPin();

  /**
   * Ionic can keep a page alive in its stack, so a return to it may not construct the component
   * again. This hook still runs, which is why the form is built here.
   */
  ionViewWillEnter(): void {
    this.iniciar();
  }

  iniciar(): void {
    // The default harvest below is the last element, so the order matters: from 2025/26 and
    // 2023/24 it must pick 2025/26. The function sorts a copy and leaves the input as it was.
    const cosechas = ordenarCosechas(this.cosechas());
    // The confirmation object lives as long as the component, longer than any one form, so it is
    // told to forget on each new start.
    this.confirmacion.olvidar();
    // Each default falls to null when its list is empty. The grain, tonnes, price and dates are
    // left undefined, and copiaParaEnviar drops from the body what stays that way.
    const modelo: ModeloVentaGranos = {
      cuentaId: this.servicioCuentas.getCuentaSeleccionada()?.id ?? null,
      aplicaId: this.aplicandos()[0]?.id ?? null,
      tipoVentaGranoId: this.tiposVentaGrano()[0]?.id ?? null,
      cosechaId: cosechas[cosechas.length - 1]?.id ?? null,
    };
    // The same modelo object goes to the fields and to formly; two separate copies would leave the
    // field rules looking at old values.
    const formulario: Formulario = {
      form: new FormGroup({}),
      modelo,
      opciones: {},
      campos: camposVentaGranos({
        modelo,
        cuentas: this.cuentas(),
        tiposVentaGrano: this.tiposVentaGrano(),
        aplicandos: this.aplicandos(),
        granos: this.granos(),
        cosechas,
        // These callbacks read the input signals when they are called, whereas the lists above are
        // passed as they stand at this moment.
        requierePeriodo: (id) => this.requierePeriodo(id),
        getMoneda: (id) => this.getMoneda(id),
        puedeOperar: (id) => this.puedeOperar(id),
        // Read on demand because the info may arrive after the fields are built; until it has a
        // text, the empty one is used.
        precioBase: () => this.info().precioBase ?? '',
      }),
    };
    this.formulario.set(formulario);
  }

  getMoneda(id: number | null | undefined): string {
    return reglas.getMoneda(this.tiposVentaGrano(), id);
  }

  requierePeriodo(id: number | null | undefined): boolean {
    return reglas.requierePeriodo(this.tiposVentaGrano(), id);
  }

  esTipoVenta(id: number | null | undefined, nombre: string): boolean {
    return reglas.esTipoVenta(this.tiposVentaGrano(), id, nombre);
  }

  puedeOperar(id: number | null | undefined): boolean {
    return reglas.puedeOperar(this.cuentasHabilitadas(), id);
  }

  async confirmarSolicitud(): Promise<void> {
    const f = this.formulario();
    // A second submit while a confirmation is under way is ignored, so one form does not open two
    // PIN dialogs.
    if (!f || this.confirmacion.enCurso) return;
    if (!formularioValido(f.form)) {
      // Marking the fields as sent brings out the errors of those the user has not touched yet.
      marcarEnviado(f.campos);
      return;
    }
    await this.solicitarPin();
  }

  /** The PIN dialog; "Cancelar" keeps what was typed for the next time it opens. */
  solicitarPin(): Promise<void> {
    return this.confirmacion.confirmar(this.modales, (pin) => this.enviarSolicitud(pin));
  }

  async enviarSolicitud(pin: string): Promise<void> {
    const f = this.formulario();
    if (!f) return;
    // Taken before the request starts, so terminar receives the origin as it was when the sending
    // began, whatever changes during the wait.
    const origen = this.fin.origen();
    // The body is fixed here, so later edits in the form do not reach it. For a type other than
    // Forward, both dates go as null even if they were filled in.
    const copia = copiaParaEnviar(f.modelo, this.tiposVentaGrano());
    // The request is passed as a function, so enviarOperacion decides when it starts and can wrap
    // it with the loading dialog.
    const resultado = await enviarOperacion(this.dialogo, 'Venta de granos', () =>
      this.ventaDeGrano.crear(copia, pin),
    );
    await this.fin.terminar(resultado, origen);
  }
}
