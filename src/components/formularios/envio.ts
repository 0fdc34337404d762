import type { AbstractControl } from '@angular/forms';
import type { FormlyFieldConfig } from '@ngx-formly/core';

import { datosDe, raizDe } from './campo-formulario';

/**
 * Submit convention: the submit button is always enabled; an attempt on an invalid form
 * reveals the error line of every field and sends nothing.
 *
 * @returns whether the screen may go on with the submit.
 */
export function intentarEnvio(
  formulario: AbstractControl,
  campos: readonly FormlyFieldConfig[],
): boolean {
  if (formularioValido(formulario)) {
    return true;
  }
  marcarEnviado(campos);
  return false;
}

/** Hidden fields are not in the form group, so they never count here. */
export function formularioValido(formulario: AbstractControl): boolean {
  return formulario.valid;
}

/** Sets `enviado` in the data of every field, through groups. */
export function marcarEnviado(campos: readonly FormlyFieldConfig[]): void {
  marcar(campos);
  // The flag is not part of the control state formly watches, so ask it to redraw, once
  // for each formly form the fields are drawn by.
  const raices = new Set(campos.filter((campo) => campo.options).map(raizDe));
  for (const raiz of raices) raiz.options?.detectChanges?.(raiz);
}

function marcar(campos: readonly FormlyFieldConfig[]): void {
  for (const campo of campos) {
    datosDe(campo).enviado = true;
    if (campo.fieldGroup) {
      marcar(campo.fieldGroup);
    }
  }
}
