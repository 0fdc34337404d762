// A screen declares its fields and the record they edit, and follows the submit convention:
//
//   protected readonly form = new FormGroup({});
//   protected readonly modelo = { username: '' };
//   protected readonly campos: CampoFormulario[] = [
//     { key: 'username', type: 'input', props: { icono: 'person-outline',
//       placeholder: 'Usuario o e-mail', required: true, minLength: 6, mostrarErrores: true } },
//   ];
//   // <form [formGroup]="form" (ngSubmit)="ingresar()">
//   //   <formly-form [form]="form" [fields]="campos" [model]="modelo" /> ...
//   ingresar(): void { if (intentarEnvio(this.form, this.campos)) { /* send */ } }
import type { EnvironmentProviders } from '@angular/core';

export { FormlyForm } from '@ngx-formly/core';

import { CampoAreaTexto } from './campo-area-texto';
import { CampoFecha } from './campo-fecha';
import { CampoSeleccion } from './campo-seleccion';
import { CON_LINEA_ERROR, TIPOS_TEXTO, provideTiposFormulario } from './formularios-texto';
import type { OpcionTipo } from './match-field';

export type {
  CampoFormulario,
  DatosCampo,
  IconoCampo,
  ModoTeclado,
  PropiedadesCampo,
  RegistroPropio,
  TipoCampo,
  TipoEntrada,
} from './campo-formulario';
export { datosDe } from './campo-formulario';
export { formularioValido, intentarEnvio, marcarEnviado } from './envio';
export * from './fecha-local';

const tipos: OpcionTipo[] = [
  ...TIPOS_TEXTO,
  { name: 'select', component: CampoSeleccion, wrappers: CON_LINEA_ERROR },
  { name: 'textarea', component: CampoAreaTexto, wrappers: CON_LINEA_ERROR },
  // Dates: `props.type` 'date' too, so that the date limits apply.
  {
    name: 'fecha',
    component: CampoFecha,
    wrappers: CON_LINEA_ERROR,
    defaultOptions: { props: { type: 'date' } },
  },
];

/** Field types, error line, messages and presets of the app's forms; provide once at the root. */
export function provideFormularios(): EnvironmentProviders {
  return provideTiposFormulario(tipos);
}
