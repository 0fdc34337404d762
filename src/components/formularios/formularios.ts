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
import { makeEnvironmentProviders, type EnvironmentProviders } from '@angular/core';
import { provideFormlyCore } from '@ngx-formly/core';

export { FormlyForm } from '@ngx-formly/core';

import { CampoAreaTexto } from './campo-area-texto';
import { CampoEntrada, CampoEntradaApilada, CampoEntradaEnLinea } from './campo-entrada';
import { CampoFecha } from './campo-fecha';
import { CampoSeleccion } from './campo-seleccion';
import { ExtensionFormularios } from './extension-formularios';
import { LineaError } from './linea-error';
import { tipoMatchField, type OpcionTipo } from './match-field';
import { mensajesValidacion } from './mensajes-validacion';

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

const conLineaError = ['linea-error'];

const tipos: OpcionTipo[] = [
  { name: 'input', component: CampoEntrada, wrappers: conLineaError },
  { name: 'stacked-input', component: CampoEntradaApilada, wrappers: conLineaError },
  { name: 'inline-input', component: CampoEntradaEnLinea, wrappers: conLineaError },
  { name: 'select', component: CampoSeleccion, wrappers: conLineaError },
  { name: 'textarea', component: CampoAreaTexto, wrappers: conLineaError },
  // Dates: `props.type` 'date' too, so that the date limits apply.
  {
    name: 'fecha',
    component: CampoFecha,
    wrappers: conLineaError,
    defaultOptions: { props: { type: 'date' } },
  },
  tipoMatchField,
];

/** Field types, error line, messages and presets of the app's forms; provide once at the root. */
export function provideFormularios(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideFormlyCore({
      types: tipos,
      wrappers: [{ name: 'linea-error', component: LineaError }],
      validationMessages: mensajesValidacion,
      // Between formly's core (-250) and validation (-200) extensions.
      extensions: [{ name: 'formularios', extension: new ExtensionFormularios(), priority: -220 }],
    }),
  ]);
}
