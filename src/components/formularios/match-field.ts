import type { AbstractControl } from '@angular/forms';
import type { ConfigOption, FormlyFieldConfig } from '@ngx-formly/core';

import {
  camposDe,
  claveDe,
  datosDe,
  esVacio,
  leerRuta,
  raizDe,
  registroPropioDe,
  type PropiedadesCampo,
} from './campo-formulario';

export type OpcionTipo = NonNullable<ConfigOption['types']>[number];

/**
 * Preset for a field whose value must equal another field's (password confirmation).
 * It draws as an `input`; its defaults switch on revalidation, keep it disabled while
 * the other field has no valid value, and add the `fieldMatch` check.
 */
export const tipoMatchField: OpcionTipo = {
  name: 'matchField',
  extends: 'input',
  defaultOptions: {
    props: { revalidarConModelo: true } satisfies PropiedadesCampo,
    expressions: {
      'props.disabled': (campo: FormlyFieldConfig) => {
        const otro = campoAComparar(campo);
        return esVacio(valorAComparar(campo, otro)) || !!otro.formControl?.invalid;
      },
    },
    validators: {
      fieldMatch: {
        // The control already holds what was typed; formly copies it into the record after
        // the checks have run.
        expression: (control: AbstractControl, campo: FormlyFieldConfig) =>
          control.value === valorAComparar(campo, campoAComparar(campo)),
        message: (_error: unknown, campo: FormlyFieldConfig) =>
          datosDe(campo).matchFieldMessage || 'Must match',
      },
    },
  },
};

/** Definition check, run while the field is built. */
export function verificarMatchField(campo: FormlyFieldConfig): void {
  const { fieldToMatch } = datosDe(campo);
  if (typeof fieldToMatch !== 'string') {
    throw new Error(
      `matchField type: data.fieldToMatch must be a string, got ${typeof fieldToMatch} (field ${claveDe(campo) ?? campo.id})`,
    );
  }
}

function campoAComparar(campo: FormlyFieldConfig): FormlyFieldConfig {
  const clave = datosDe(campo).fieldToMatch ?? '';
  const otro = buscarCampo(raizDe(campo), clave);
  if (!otro) {
    throw new Error('Could not find a field for the key ' + clave);
  }
  return otro;
}

function valorAComparar(campo: FormlyFieldConfig, otro: FormlyFieldConfig): unknown {
  const { fieldToMatch = '', modelToMatch } = datosDe(campo);
  if (modelToMatch) {
    return leerRuta(modelToMatch, fieldToMatch);
  }
  const propio = registroPropioDe(otro);
  return propio
    ? leerRuta(propio.registro, propio.clave)
    : leerRuta(otro.parent?.model, claveDe(otro) ?? '');
}

function buscarCampo(raiz: FormlyFieldConfig, clave: string): FormlyFieldConfig | undefined {
  for (const campo of camposDe(raiz)) {
    if (claveDe(campo) === clave) {
      return campo;
    }
  }
  return undefined;
}
