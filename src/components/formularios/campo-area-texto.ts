import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FieldType, type FieldTypeConfig } from '@ngx-formly/core';

import type { PropiedadesCampo } from './campo-formulario';
import { ControlAreaTexto } from './control-area-texto';

/** Type `textarea`; Ionic's text area loads with the first form that has one. */
@Component({
  selector: 'app-campo-area-texto',
  imports: [ControlAreaTexto],
  template: `
    @defer (on immediate) {
      <app-control-area-texto [field]="field" />
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CampoAreaTexto extends FieldType<FieldTypeConfig<PropiedadesCampo>> {}
