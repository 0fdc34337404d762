import { makeEnvironmentProviders, type EnvironmentProviders } from '@angular/core';
import { provideFormlyCore } from '@ngx-formly/core';

import { CampoEntrada, CampoEntradaApilada, CampoEntradaEnLinea } from './campo-entrada';
import { ExtensionFormularios } from './extension-formularios';
import { LineaError } from './linea-error';
import { tipoMatchField, type OpcionTipo } from './match-field';
import { mensajesValidacion } from './mensajes-validacion';

export const CON_LINEA_ERROR = ['linea-error'];

/** The text-input field types. */
export const TIPOS_TEXTO: OpcionTipo[] = [
  { name: 'input', component: CampoEntrada, wrappers: CON_LINEA_ERROR },
  { name: 'stacked-input', component: CampoEntradaApilada, wrappers: CON_LINEA_ERROR },
  { name: 'inline-input', component: CampoEntradaEnLinea, wrappers: CON_LINEA_ERROR },
  tipoMatchField,
];

/** The given field types with the error line, the messages and the presets of every form. */
export function provideTiposFormulario(tipos: OpcionTipo[]): EnvironmentProviders {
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

/**
 * Only the text inputs, for a screen on the way to the first one (the log-in screen): the
 * date and list fields bring Ionic's calendar and modal along, which it would load for nothing.
 */
export function provideFormulariosDeTexto(): EnvironmentProviders {
  return provideTiposFormulario(TIPOS_TEXTO);
}
