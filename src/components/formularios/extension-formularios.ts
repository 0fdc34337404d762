import { FormGroup, type AbstractControl, type ValidationErrors } from '@angular/forms';
import type { FormlyExtension, FormlyFieldConfig, FormlyFormOptions } from '@ngx-formly/core';

import {
  camposDe,
  datosDe,
  escribirRuta,
  esVacio,
  leerRuta,
  raizDe,
  registroPropioDe,
} from './campo-formulario';
import { verificarMatchField } from './match-field';
import { leerNumeroEsAr } from './numero-es-ar';

// formly does not export its change-event type.
type CambiosDelFormulario = NonNullable<FormlyFormOptions['fieldChanges']>;

/**
 * What the app adds to every field while formly builds it. Registered between formly's
 * core extension (which merges the type defaults) and its validation extension (which
 * reads `validators`), so the checks added here are picked up in the same build.
 */
export class ExtensionFormularios implements FormlyExtension {
  private readonly formulariosVigilados = new WeakSet<CambiosDelFormulario>();
  private readonly controlesEnlazados = new WeakSet<AbstractControl>();

  onPopulate(campo: FormlyFieldConfig): void {
    if (!campo.parent) {
      this.vigilarCambios(campo.options?.fieldChanges);
      return;
    }
    datosDe(campo);
    if (campo.type === 'matchField') {
      verificarMatchField(campo);
    }
    if (campo.props?.type === 'date') {
      agregarLimitesDeFecha(campo);
    }
    if (campo.props?.type === 'number') {
      agregarLecturaDeNumero(campo);
    }
  }

  postPopulate(campo: FormlyFieldConfig): void {
    if (campo.parent && registroPropioDe(campo)) {
      this.enlazarRegistroPropio(campo);
    }
  }

  // One subscription per form, on formly's own change stream, so it outlives the field
  // components that formly destroys while a field is hidden.
  private vigilarCambios(cambios: CambiosDelFormulario | undefined): void {
    if (!cambios || this.formulariosVigilados.has(cambios)) {
      return;
    }
    this.formulariosVigilados.add(cambios);
    let revalidando = false;
    cambios.subscribe(({ field, type, value }) => {
      if (type === 'hidden' && registroPropioDe(field)) {
        if (value) {
          retirarControl(field);
        } else {
          incorporarControl(field);
        }
      }
      // Revalidating may emit further changes for object values; one pass is enough.
      if (type === 'valueChanges' && !revalidando) {
        revalidando = true;
        try {
          revalidarOtros(field);
        } finally {
          revalidando = false;
        }
      }
    });
  }

  // Formly keeps key-less fields out of the form's record and out of the form group. The
  // control is filled from and copied to the own record, and joins the group by hand so
  // that it counts for the form's validity.
  private enlazarRegistroPropio(campo: FormlyFieldConfig): void {
    const propio = registroPropioDe(campo);
    const control = campo.formControl;
    if (!propio || !control) {
      return;
    }
    if (!this.controlesEnlazados.has(control)) {
      this.controlesEnlazados.add(control);
      control.setValue(leerRuta(propio.registro, propio.clave), { emitEvent: false });
      control.valueChanges.subscribe((valor: unknown) =>
        escribirRuta(propio.registro, propio.clave, valor),
      );
    }
    if (!campo.hide) {
      incorporarControl(campo);
    }
  }
}

function revalidarOtros(cambiado: FormlyFieldConfig): void {
  for (const campo of camposDe(raizDe(cambiado))) {
    if (campo !== cambiado && campo.props?.['revalidarConModelo']) {
      campo.formControl?.updateValueAndValidity();
    }
  }
}

function incorporarControl(campo: FormlyFieldConfig): void {
  const clave = registroPropioDe(campo)?.clave;
  const { form, formControl } = campo;
  if (clave && formControl && form instanceof FormGroup && form.get([clave]) !== formControl) {
    form.setControl(clave, formControl);
  }
}

function retirarControl(campo: FormlyFieldConfig): void {
  const clave = registroPropioDe(campo)?.clave;
  const { form, formControl } = campo;
  if (clave && form instanceof FormGroup && form.get([clave]) === formControl) {
    form.removeControl(clave);
  }
}

// Angular's `min`/`max` validators compare numbers, so a date limit ('YYYY-MM-DD') would
// never fail. ISO dates compare correctly as text; the checks keep the built-in names so
// that the common messages apply.
function agregarLimitesDeFecha(campo: FormlyFieldConfig): void {
  const validadores = (campo.validators ??= {});
  validadores['min'] ??= (control: AbstractControl, f: FormlyFieldConfig) =>
    dentroDelLimite(control.value, f.props?.min, (valor, limite) => valor >= limite);
  validadores['max'] ??= (control: AbstractControl, f: FormlyFieldConfig) =>
    dentroDelLimite(control.value, f.props?.max, (valor, limite) => valor <= limite);
}

function dentroDelLimite(
  valor: unknown,
  limite: unknown,
  cumple: (valor: string, limite: string) => boolean,
): boolean {
  return esVacio(valor) || esVacio(limite) || cumple(String(valor), String(limite));
}

// A number field puts the typed text in the record when it means no number; this check
// refuses it and says why. Its message travels in the error, so it needs no table entry.
function agregarLecturaDeNumero(campo: FormlyFieldConfig): void {
  const validadores = (campo.validators ??= {});
  const lista: unknown[] = Array.isArray(validadores['validation'])
    ? validadores['validation']
    : [];
  validadores['validation'] = [
    ...lista,
    (control: AbstractControl): ValidationErrors | null => {
      if (typeof control.value !== 'string') return null;
      const lectura = leerNumeroEsAr(
        control.value,
        campo.props?.['decimales'] as number | undefined,
      );
      return lectura.tipo === 'error' ? { numero: { message: lectura.mensaje } } : null;
    },
  ];
}
