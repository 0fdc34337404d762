import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FieldType, type FieldTypeConfig } from '@ngx-formly/core';

import type { PropiedadesCampo } from './campo-formulario';
import { ControlSeleccion } from './control-seleccion';

/** Type `select`; Ionic's select and its overlays load with the first form that has one. */
@Component({
  selector: 'app-campo-seleccion',
  imports: [ControlSeleccion],
  template: `
    @defer (on immediate) {
      <app-control-seleccion [field]="field" />
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CampoSeleccion extends FieldType<FieldTypeConfig<PropiedadesCampo>> {}
