import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Directive,
  inject,
  signal,
  type OnInit,
  type Signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { FieldType, FormlyAttributes, type FieldTypeConfig } from '@ngx-formly/core';
import { addIcons } from 'ionicons';
import { lockClosedOutline, mailOutline, personOutline } from 'ionicons/icons';

import { TurnosDibujo } from '../dibujo/turnos-dibujo';
import { BotonInformacion } from './boton-informacion';
import { BotonMostrarContrasena } from './boton-mostrar-contrasena';
import type { PropiedadesCampo, TipoEntrada } from './campo-formulario';
import { escribirNumeroEsAr, leerNumeroEsAr } from './numero-es-ar';

type UbicacionEtiqueta = 'stacked' | 'start' | null;

/** Icons a field may name in `props.icono` (see `IconoCampo`). */
export const iconosDeCampo = {
  personOutline,
  lockClosedOutline,
  mailOutline,
};

/** The three text-input types differ only in where the label goes. */
@Directive()
abstract class CampoEntradaBase
  extends FieldType<FieldTypeConfig<PropiedadesCampo>>
  implements OnInit
{
  /** `null`: no label; the row starts with the field's icon. */
  protected abstract readonly ubicacionEtiqueta: UbicacionEtiqueta;

  protected readonly contrasenaVisible = signal(false);

  /** What a number field shows: the text as typed, or the record's number in es-AR. */
  protected readonly textoNumero = signal('');

  /** With `props.porPartes`: the row, the input, then the eye button, each in a turn of its own. */
  protected porPartes = false;
  protected turnoFila: Signal<boolean> = signal(true);
  protected turnoEntrada: Signal<boolean> = signal(true);
  protected turnoBotones: Signal<boolean> = signal(true);

  private readonly destruir = inject(DestroyRef);
  private readonly turnos = inject(TurnosDibujo);

  protected get esNumero(): boolean {
    return this.props.type === 'number';
  }

  ngOnInit(): void {
    // Read once: the parts are asked for when the field is built.
    if (this.props.porPartes && !this.esNumero) {
      this.porPartes = true;
      this.turnoFila = this.turnos.pedir();
      this.turnoEntrada = this.turnos.pedir();
      if (this.conMostrarContrasena) this.turnoBotones = this.turnos.pedir();
    }
    if (!this.esNumero) return;
    this.mostrarValor(this.formControl.value);
    const suscripcion = this.formControl.valueChanges.subscribe((valor: unknown) =>
      this.mostrarValor(valor),
    );
    this.destruir.onDestroy(() => suscripcion.unsubscribe());
  }

  /**
   * A number field is a text input: the browser's own number input reads "1.234" as one
   * point two. The record gets the number the text means, or the text itself when it
   * means none, which the field's `numero` check refuses with its reason.
   */
  protected escribirNumero(evento: Event): void {
    const texto = String((evento as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    this.textoNumero.set(texto);
    const lectura = leerNumeroEsAr(texto, this.props.decimales);
    const valor =
      lectura.tipo === 'numero' ? lectura.valor : lectura.tipo === 'vacio' ? null : texto;
    if (valor !== this.formControl.value) {
      this.formControl.setValue(valor);
    }
    this.formControl.markAsDirty();
  }

  /** On leaving the field the text shows how it was read ("1234,5" becomes "1.234,5"). */
  protected salirDeNumero(): void {
    this.formControl.markAsTouched();
    this.mostrarValor(this.formControl.value, true);
  }

  private mostrarValor(valor: unknown, reescribir = false): void {
    if (typeof valor === 'number') {
      const actual = leerNumeroEsAr(this.textoNumero(), this.props.decimales);
      // While the user types, "1.234," and "1.234" mean the same: keep what he typed.
      if (reescribir || actual.tipo !== 'numero' || actual.valor !== valor) {
        this.textoNumero.set(escribirNumeroEsAr(valor, this.props.decimales));
      }
    } else if (valor === null || valor === undefined) {
      if (leerNumeroEsAr(this.textoNumero()).tipo !== 'vacio') this.textoNumero.set('');
    }
  }

  protected get conMostrarContrasena(): boolean {
    return !!this.props.uiShowPassword && this.props.type === 'password';
  }

  protected get tipo(): TipoEntrada {
    if (this.esNumero) return 'text';
    return this.contrasenaVisible() ? 'text' : (this.props.type ?? 'text');
  }
}

const importaciones = [
  NgTemplateOutlet,
  ReactiveFormsModule,
  FormlyAttributes,
  IonItem,
  IonInput,
  IonIcon,
  BotonMostrarContrasena,
  BotonInformacion,
];

/** Type `input`: leading icon and placeholder, no label. */
@Component({
  selector: 'app-campo-entrada',
  imports: importaciones,
  templateUrl: './campo-entrada.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CampoEntrada extends CampoEntradaBase {
  protected readonly ubicacionEtiqueta: UbicacionEtiqueta = null;

  constructor() {
    super();
    addIcons(iconosDeCampo);
  }
}

/** Type `stacked-input`: label above the input. */
@Component({
  selector: 'app-campo-entrada-apilada',
  imports: importaciones,
  templateUrl: './campo-entrada.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CampoEntradaApilada extends CampoEntradaBase {
  protected readonly ubicacionEtiqueta: UbicacionEtiqueta = 'stacked';
}

/** Type `inline-input`: label at the left, on the same row. */
@Component({
  selector: 'app-campo-entrada-en-linea',
  imports: importaciones,
  templateUrl: './campo-entrada.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CampoEntradaEnLinea extends CampoEntradaBase {
  protected readonly ubicacionEtiqueta: UbicacionEtiqueta = 'start';
}
