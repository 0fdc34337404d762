import { ChangeDetectionStrategy, Component, Directive, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { FieldType, FormlyAttributes, type FieldTypeConfig } from '@ngx-formly/core';
import { addIcons } from 'ionicons';
import { lockClosedOutline, mailOutline, personOutline } from 'ionicons/icons';

import { BotonInformacion } from './boton-informacion';
import { BotonMostrarContrasena } from './boton-mostrar-contrasena';
import type { PropiedadesCampo, TipoEntrada } from './campo-formulario';

type UbicacionEtiqueta = 'stacked' | 'start' | null;

/** Icons a field may name in `props.icono` (see `IconoCampo`). */
export const iconosDeCampo = {
  personOutline,
  lockClosedOutline,
  mailOutline,
};

/** The three text-input types differ only in where the label goes. */
@Directive()
abstract class CampoEntradaBase extends FieldType<FieldTypeConfig<PropiedadesCampo>> {
  /** `null`: no label; the row starts with the field's icon. */
  protected abstract readonly ubicacionEtiqueta: UbicacionEtiqueta;

  protected readonly contrasenaVisible = signal(false);

  protected get conMostrarContrasena(): boolean {
    return !!this.props.uiShowPassword && this.props.type === 'password';
  }

  protected get tipo(): TipoEntrada {
    return this.contrasenaVisible() ? 'text' : (this.props.type ?? 'text');
  }
}

const importaciones = [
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
