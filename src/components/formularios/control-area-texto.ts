import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { FieldType, FormlyAttributes, type FieldTypeConfig } from '@ngx-formly/core';

import type { PropiedadesCampo } from './campo-formulario';

/** Type `textarea`: multi-line input with a placeholder. */
@Component({
  selector: 'app-control-area-texto',
  imports: [ReactiveFormsModule, FormlyAttributes, IonItem, IonTextarea],
  template: `
    <ion-item>
      <ion-textarea
        [formControl]="formControl"
        [formlyAttributes]="field"
        [label]="props.label || undefined"
        labelPlacement="stacked"
        [rows]="props.rows ?? 3"
        [autoGrow]="true"
        [attr.aria-label]="
          props.label ? null : props.placeholder || props.attributes?.['aria-label']
        "
      ></ion-textarea>
    </ion-item>
  `,
  // Checked with its field's component: its input never changes, but a computed option
  // (the placeholder of the fund request, say) may.
  changeDetection: ChangeDetectionStrategy.Default,
})
export class ControlAreaTexto extends FieldType<FieldTypeConfig<PropiedadesCampo>> {}
