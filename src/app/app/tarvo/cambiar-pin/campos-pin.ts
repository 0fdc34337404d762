import type { AbstractControl } from '@angular/forms';
import type { FormlyFieldConfig } from '@ngx-formly/core';
import { CampoFormulario, PropiedadesCampo } from '../../../../components/formularios/formularios';

/** The record of the PIN change screen; only `pinAnterior` and `pinNuevo` are sent. */
export interface ModeloCambioPin {
  pinAnterior: string;
  pinNuevo: string;
  confirmacionPinNuevo: string;
}

export const MENSAJE_PIN_NUMEROS = 'El PIN debe estar compuesto solo de números';
export const MENSAJE_PIN_NO_COINCIDE = 'El PIN no coincide';

/**
 * The confirmation passes while it is empty (`required` reports that) or while there is no
 * new PIN to compare with yet; otherwise only when both are the same text.
 */
export function pinCoincide(confirmacion: unknown, pinNuevo: unknown): boolean {
  if (confirmacion === '' || confirmacion === null || confirmacion === undefined) return true;
  if (pinNuevo === '' || pinNuevo === null || pinNuevo === undefined) return true;
  return confirmacion === pinNuevo;
}

// Never offered to a password manager nor autofilled: a PIN is not kept anywhere.
const REGLAS_PIN: PropiedadesCampo = {
  type: 'password',
  required: true,
  minLength: 4,
  maxLength: 4,
  pattern: '[0-9]*',
  patternValidationMessage: MENSAJE_PIN_NUMEROS,
  mostrarErrores: true,
  uiShowPassword: true,
  inputmode: 'numeric',
  attributes: { autocomplete: 'off' },
};

/** The new PIN as typed; the sibling control is current before the record is. */
function pinNuevoDe(control: AbstractControl, campo: FormlyFieldConfig): unknown {
  const hermano = control.parent?.get('pinNuevo');
  return hermano ? hermano.value : (campo.model as Partial<ModeloCambioPin>)?.pinNuevo;
}

export function crearCamposPin(): CampoFormulario[] {
  return [
    { key: 'pinAnterior', type: 'inline-input', props: { ...REGLAS_PIN, label: 'PIN anterior' } },
    { key: 'pinNuevo', type: 'inline-input', props: { ...REGLAS_PIN, label: 'PIN nuevo' } },
    {
      key: 'confirmacionPinNuevo',
      type: 'inline-input',
      props: { ...REGLAS_PIN, label: 'Confirmar PIN', revalidarConModelo: true },
      validators: {
        pinCoincide: {
          expression: (control: AbstractControl, campo: FormlyFieldConfig) =>
            pinCoincide(control.value, pinNuevoDe(control, campo)),
          message: MENSAJE_PIN_NO_COINCIDE,
        },
      },
    },
  ];
}
