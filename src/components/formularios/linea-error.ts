import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { FieldWrapper, FormlyConfig, type FieldTypeConfig } from '@ngx-formly/core';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';

import type { PropiedadesCampo } from './campo-formulario';
import { textoDeError } from './mensajes-validacion';

/**
 * Draws the field and, under it, its error line: only for fields with `mostrarErrores`,
 * and only while the field is invalid after a failed submit (`data.enviado`). Formly marks
 * this view for check on every status change of the control, and `marcarEnviado` asks it
 * to redraw, so the getter below is re-read whenever its answer can change.
 */
@Component({
  selector: 'app-linea-error',
  imports: [IonIcon],
  template: `
    <ng-container #fieldComponent></ng-container>
    @if (mensaje; as texto) {
      <div class="linea-error" role="alert">
        <ion-icon name="close-circle" aria-hidden="true"></ion-icon>
        <span>{{ texto }}</span>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .linea-error {
      display: flex;
      align-items: flex-start;
      gap: 6px;
      box-sizing: border-box;
      width: 100%;
      padding: 4px 16px 6px;
      color: var(--ion-color-danger);
      font-size: 0.875rem;
      white-space: normal;
      overflow-wrap: anywhere;
    }
    ion-icon {
      flex: none;
      font-size: 1.15em;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LineaError extends FieldWrapper<FieldTypeConfig<PropiedadesCampo>> {
  private readonly config = inject(FormlyConfig);

  constructor() {
    super();
    addIcons({ closeCircle });
  }

  protected get mensaje(): string {
    const { mostrarErrores, data } = this.props;
    if (!mostrarErrores || !data?.enviado || !this.formControl.invalid) {
      return '';
    }
    return textoDeError(this.field, this.config);
  }
}
