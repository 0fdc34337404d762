/*
 * Draws the Ionic select behind the `select` field type and binds it to the control of the field
 * it is handed. The `formlySelectOptions` pipe turns `props.options` into rows of value, label and
 * disabled state, and `async` unwraps the stream it gives, so options that arrive later appear
 * without code here. A choice goes from the option's value through `formControl` into the record.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { FieldType, FormlyAttributes, type FieldTypeConfig } from '@ngx-formly/core';
import { FormlySelectOptionsPipe } from '@ngx-formly/core/select';
import { addIcons } from 'ionicons';

import { iconosDeCampo } from './campo-entrada';
import type { PropiedadesCampo } from './campo-formulario';

/** Type `select`: the record receives the `valueProp` member of the chosen option. */
@Component({
  selector: 'app-control-seleccion',
  imports: [
    AsyncPipe,
    ReactiveFormsModule,
    FormlyAttributes,
    FormlySelectOptionsPipe,
    IonItem,
    IonIcon,
    IonSelect,
    IonSelectOption,
  ],
  template: `
    <ion-item>
      @if (props.icono) {
        <ion-icon slot="start" [name]="props.icono" aria-hidden="true"></ion-icon>
      }
      <!-- required="false": the check is the form's; Ionic would put aria-required on its
           button, where that attribute is not allowed. -->
      <ion-select
        required="false"
        [formControl]="formControl"
        [formlyAttributes]="field"
        [label]="props.label"
        okText="Aceptar"
        cancelText="Cancelar"
      >
        @for (opcion of props.options | formlySelectOptions: field | async; track $index) {
          <ion-select-option [value]="opcion.value" [disabled]="opcion.disabled">
            {{ opcion.label }}
          </ion-select-option>
        }
      </ion-select>
    </ion-item>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ControlSeleccion extends FieldType<FieldTypeConfig<PropiedadesCampo>> {
  constructor() {
    super();
    // The template picks its icon by name from `props.icono`, so the icons must be registered
    // before the row is drawn. Among the text inputs only `CampoEntrada` registers them, and a
    // form may hold a select without one.
    addIcons(iconosDeCampo);
  }
}
