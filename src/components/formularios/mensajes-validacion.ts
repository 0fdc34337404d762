import type { FormlyConfig, FormlyFieldConfig, ValidationMessageOption } from '@ngx-formly/core';

import { mostrarDia } from './fecha-local';

type Limite = 'minLength' | 'maxLength' | 'min' | 'max';

// A limit check can also fail through an own validator on a field that declares no limit;
// then there is no number to name.
function segunLimite(limite: Limite, conLimite: string, sinLimite: string) {
  return (_error: unknown, campo: FormlyFieldConfig): string => {
    const valor: unknown = campo.props?.[limite];
    if (valor === undefined || valor === null || valor === '') return sinLimite;
    // A date limit is kept as 'YYYY-MM-DD' and named as the user reads dates.
    return `${conLimite} ${campo.props?.type === 'date' ? mostrarDia(valor) || valor : valor}`;
  };
}

/** Messages of the built-in checks; formly names the length checks `minLength`/`maxLength`. */
export const mensajesValidacion: ValidationMessageOption[] = [
  { name: 'required', message: 'Este campo es requerido.' },
  {
    name: 'minLength',
    message: segunLimite('minLength', 'Debe tener una longitud mínima de', 'Muy corto'),
  },
  {
    name: 'maxLength',
    message: segunLimite('maxLength', 'Debe tener una longitud máxima de', 'Muy largo'),
  },
  { name: 'min', message: segunLimite('min', 'El valor mínimo debe ser de', 'Muy pequeño') },
  { name: 'max', message: segunLimite('max', 'El valor máximo debe ser de', 'Muy grande') },
  {
    name: 'pattern',
    message: (_error: unknown, campo: FormlyFieldConfig) =>
      campo.props?.['patternValidationMessage'] || 'Invalid Input',
  },
];

/**
 * Text of a field's error line: the message of every failing check, in the order formly
 * lists them, joined with ", ". A field's own message wins over the table; checks without
 * any message are left out.
 */
export function textoDeError(campo: FormlyFieldConfig, config: FormlyConfig): string {
  const errores = campo.formControl?.errors ?? {};
  return Object.entries(errores)
    .map(([nombre, detalle]) => mensajeDe(nombre, detalle, campo, config))
    .filter((mensaje) => mensaje !== '')
    .join(', ');
}

function mensajeDe(
  nombre: string,
  detalle: unknown,
  campo: FormlyFieldConfig,
  config: FormlyConfig,
): string {
  const mensaje: ValidationMessageOption['message'] | undefined =
    campo.validators?.[nombre]?.message ??
    campo.asyncValidators?.[nombre]?.message ??
    campo.validation?.messages?.[nombre] ??
    mensajeDelDetalle(detalle) ??
    config.getValidatorMessage(nombre);
  const texto = typeof mensaje === 'function' ? mensaje(detalle, campo) : mensaje;
  // Asynchronous messages are not used by this app; they would need a subscription here.
  return typeof texto === 'string' ? texto : '';
}

function mensajeDelDetalle(detalle: unknown): string | undefined {
  if (detalle !== null && typeof detalle === 'object' && 'message' in detalle) {
    return typeof detalle.message === 'string' ? detalle.message : undefined;
  }
  return undefined;
}
