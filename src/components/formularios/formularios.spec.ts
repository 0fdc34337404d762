/*
 * Drives forms the way a user does: fields are drawn in a host component, edited through DOM
 * events and sent with `intentarEnvio`, then judged by the error line, the state of the controls
 * and the contents of the records. `montar` returns helpers that wait for the fixture to settle,
 * so expectations read the page after it has redrawn. Formly writes `id` and `formControl` onto
 * the field objects themselves, which is why tests build fresh ones and keep the references.
 * Message texts and definition errors need no page, so they go through FormlyFormBuilder alone.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import {
  FormlyConfig,
  FormlyForm,
  FormlyFormBuilder,
  type FormlyFieldConfig,
} from '@ngx-formly/core';

import {
  datosDe,
  formularioValido,
  intentarEnvio,
  marcarEnviado,
  provideFormularios,
  type CampoFormulario,
} from './formularios';
import { textoDeError } from './mensajes-validacion';

@Component({
  imports: [ReactiveFormsModule, FormlyForm],
  template: `
    <form [formGroup]="form">
      <formly-form [form]="form" [fields]="campos()" [model]="modelo()" />
    </form>
  `,
})
class Formulario {
  /**
   * Required inputs throw when read unset, so `montar` sets both before the first change
   * detection.
   */
  readonly campos = input.required<FormlyFieldConfig[]>();
  readonly modelo = input.required<object>();
  /**
   * Starts empty; formly adds the controls while it builds the fields.
   */
  readonly form = new FormGroup({});
}

/**
 * Passes the caller's objects on uncopied, so a test can later look at `campo.formControl` or at
 * `modelo`. The default record is a new object per call, which keeps values from leaking between
 * tests.
 */
async function montar(campos: CampoFormulario[], modelo: object = {}) {
  TestBed.configureTestingModule({ providers: [provideFormularios()] });
  const fixture = TestBed.createComponent(Formulario);
  fixture.componentRef.setInput('campos', campos);
  fixture.componentRef.setInput('modelo', modelo);
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  const { form } = fixture.componentInstance;

  // Works only after the first `whenStable`, because formly gives the field its `id` while
  // building. It queries afresh on each call, so a field redrawn after being hidden is still
  // found, and a field that is not on the page fails with its id instead of a null access later.
  const elemento = (campo: CampoFormulario) => {
    const encontrado = host.querySelector<HTMLElement & { value: unknown; disabled: boolean }>(
      `[id="${campo.id}"]`,
    );
    if (!encontrado) {
      throw new Error(`field ${campo.id} is not drawn`);
    }
    return encontrado;
  };
  return {
    form,
    elemento,
    // This event carries no `detail`, so the text has to be on the element before it is
    // dispatched.
    async escribir(campo: CampoFormulario, valor: string) {
      const entrada = elemento(campo);
      entrada.value = valor;
      entrada.dispatchEvent(new CustomEvent('ionInput'));
      await fixture.whenStable();
    },
    async enviar() {
      // The answer is taken at the moment of the submit; the wait after it only lets the error
      // lines redraw.
      const valido = intentarEnvio(form, campos);
      await fixture.whenStable();
      return valido;
    },
    // Null means that no line is drawn, which differs from a line with an empty text. `:scope >`
    // accepts only a line directly under this field's own wrapper, never one belonging to a
    // wrapper nested inside it.
    linea(campo: CampoFormulario): string | null {
      const bloque = elemento(campo).closest('app-linea-error');
      return bloque?.querySelector(':scope > .linea-error')?.textContent?.trim() ?? null;
    },
  };
}

/**
 * The rules are chosen so that short texts break known ones: 'ab' fails the pattern and the
 * minimum length, '12' only the minimum length, '12345' only the maximum, and '1234' passes.
 */
const pin = (): CampoFormulario => ({
  key: 'pinNuevo',
  type: 'inline-input',
  props: {
    label: 'PIN nuevo',
    type: 'password',
    required: true,
    minLength: 4,
    maxLength: 4,
    pattern: '[0-9]*',
    patternValidationMessage: 'El PIN debe estar compuesto solo de números',
    mostrarErrores: true,
    uiShowPassword: true,
    inputmode: 'numeric',
  },
});

describe('error line', () => {
  it('after an untouched submit shows the required message only under fields with mostrarErrores', async () => {
    const usuario: CampoFormulario = {
      key: 'username',
      type: 'input',
      props: {
        icono: 'person-outline',
        placeholder: 'Usuario',
        required: true,
        mostrarErrores: true,
      },
    };
    const cuenta: CampoFormulario = {
      key: 'cuentaId',
      type: 'select',
      props: {
        label: 'Cuenta',
        required: true,
        mostrarErrores: true,
        options: [{ id: 1, cue_nombre: 'Principal' }],
        valueProp: 'id',
        labelProp: 'cue_nombre',
      },
    };
    // Just as invalid as the other two after the submit, but without `mostrarErrores`, so
    // `LineaError` yields the empty text and draws nothing.
    const banco: CampoFormulario = {
      key: 'banco',
      type: 'inline-input',
      props: { label: 'Banco', required: true },
    };
    const f = await montar([usuario, cuenta, banco]);

    // The three fields are already invalid here; the lines are absent because `data.enviado` is
    // not set yet.
    expect([f.linea(usuario), f.linea(cuenta), f.linea(banco)]).toEqual([null, null, null]);
    expect(await f.enviar()).toBe(false);
    expect([f.linea(usuario), f.linea(cuenta), f.linea(banco)]).toEqual([
      'Este campo es requerido.',
      'Este campo es requerido.',
      null,
    ]);
  });

  it('stays hidden before the first submit however the field is edited', async () => {
    const campo = pin();
    const f = await montar([campo]);

    // The values break different rules in turn. Checking `invalid` as well proves that the line is
    // hidden for lack of a submit and not because the value passed.
    for (const valor of ['ab', '', '12345', '1']) {
      await f.escribir(campo, valor);
      expect(campo.formControl?.invalid).toBe(true);
      expect(f.linea(campo)).toBeNull();
    }
  });

  it('follows the value live after a failed submit', async () => {
    const campo = pin();
    const f = await montar([campo]);
    // One failed submit is enough: `enviado` stays set, so from here on the line depends only on
    // whether the control is valid.
    await f.enviar();
    expect(f.linea(campo)).toBe('Este campo es requerido.');

    await f.escribir(campo, '1234');
    expect(f.linea(campo)).toBeNull();

    await f.escribir(campo, '12');
    expect(f.linea(campo)).toBe('Debe tener una longitud mínima de 4');
  });

  it('joins the messages of two failing checks with ", "', async () => {
    const campo = pin();
    const f = await montar([campo]);
    await f.escribir(campo, 'ab');
    await f.enviar();

    // The order is that of the keys in the control's `errors`, so this also pins the pattern check
    // being listed before the length check.
    expect(f.linea(campo)).toBe(
      'El PIN debe estar compuesto solo de números, Debe tener una longitud mínima de 4',
    );
  });

  // Both limits are inclusive: May 1 and May 31 pass, and the day outside either end fails. The
  // limits are kept as '2024-05-01' but named as 01/05/2024.
  it.each([
    ['2024-04-30', 'El valor mínimo debe ser de 01/05/2024'],
    ['2024-05-01', null],
    ['2024-05-31', null],
    ['2024-06-01', 'El valor máximo debe ser de 31/05/2024'],
  ])('checks date limits as dates: %s', async (fecha, linea) => {
    // `props.type` 'date' is what makes the message show the limit as a day; the field type itself
    // is an ordinary text input. The limits arrive through expressions, so they are covered as
    // computed values too.
    const campo: CampoFormulario = {
      key: 'fechaPago',
      type: 'inline-input',
      props: { label: 'Fecha de pago:', type: 'date', mostrarErrores: true },
      expressions: { 'props.min': () => '2024-05-01', 'props.max': () => '2024-05-31' },
    };
    const f = await montar([campo]);
    await f.escribir(campo, fecha);
    await f.enviar();

    expect(f.linea(campo)).toBe(linea);
  });
});

describe('validation messages', () => {
  // Building gives the field its control, and `setErrors` then replaces whatever the real checks
  // found. The text therefore depends only on the error names passed in, not on the field's value.
  function textoPara(errores: Record<string, unknown>, campo: FormlyFieldConfig): string {
    TestBed.configureTestingModule({ providers: [provideFormularios()] });
    TestBed.inject(FormlyFormBuilder).buildForm(new FormGroup({}), [campo], {}, {});
    campo.formControl?.setErrors(errores);
    return textoDeError(campo, TestBed.inject(FormlyConfig));
  }

  // Rows hold the error name, the props and the text. `min: 0` guards the case of a limit that is
  // falsy yet declared: it must be named, while an absent limit falls back to the text without a
  // number.
  it.each<[string, CampoFormulario['props'], string]>([
    ['required', {}, 'Este campo es requerido.'],
    ['minLength', { minLength: 6 }, 'Debe tener una longitud mínima de 6'],
    ['minLength', {}, 'Muy corto'],
    ['maxLength', { maxLength: 50 }, 'Debe tener una longitud máxima de 50'],
    ['maxLength', {}, 'Muy largo'],
    ['min', { min: 0 }, 'El valor mínimo debe ser de 0'],
    ['min', {}, 'Muy pequeño'],
    ['max', { max: 10 }, 'El valor máximo debe ser de 10'],
    ['max', {}, 'Muy grande'],
    ['pattern', { patternValidationMessage: 'Sin dos puntos' }, 'Sin dos puntos'],
    ['pattern', {}, 'Invalid Input'],
    ['sinMensaje', {}, ''],
  ])('%s with %o reads "%s"', (nombre, props, texto) => {
    const campo: CampoFormulario = { key: 'x', type: 'input', props };

    // The detail is a bare `true`, which holds no message of its own, so the lookup goes on to the
    // registered table.
    expect(textoPara({ [nombre]: true }, campo)).toBe(texto);
  });

  it("uses an own check's message and skips checks that have none", () => {
    const campo: CampoFormulario = {
      key: 'confirmacion',
      type: 'inline-input',
      validators: {
        pinCoincide: { expression: () => false, message: 'El PIN no coincide' },
        // A plain function has no `message`. Its empty text must be dropped before joining, or the
        // line would read 'Este campo es requerido., , El PIN no coincide'.
        sinMensaje: () => false,
      },
    };

    expect(textoPara({ required: true, sinMensaje: true, pinCoincide: true }, campo)).toBe(
      'Este campo es requerido., El PIN no coincide',
    );
  });
});

describe('submit convention', () => {
  // `extra` is spread last and replaces whole top-level entries, so passing `props` would discard
  // the ones above. With no options to choose from, the field stays empty and fails `required`
  // whenever it counts.
  const requerido = (extra: Partial<CampoFormulario>): CampoFormulario => ({
    key: 'bancoChequeId',
    type: 'select',
    props: { label: 'Banco', required: true, mostrarErrores: true, options: [] },
    ...extra,
  });

  it.each<[string, Partial<CampoFormulario>]>([
    ['hide', { hide: true }],
    ['a hide expression', { expressions: { hide: () => true } }],
  ])('a required empty field hidden by %s keeps the form valid', async (_, oculto) => {
    const f = await montar([requerido(oculto)]);

    expect(formularioValido(f.form)).toBe(true);
    expect(await f.enviar()).toBe(true);
  });

  it('a hidden field counts again once shown', async () => {
    const tipo: CampoFormulario = { key: 'tipo', type: 'inline-input', props: { label: 'Tipo' } };
    // `tipo` starts undefined, which differs from 'Cheque', so the field begins hidden.
    const banco = requerido({ expressions: { hide: (c) => c.model.tipo !== 'Cheque' } });
    const f = await montar([tipo, banco]);
    expect(formularioValido(f.form)).toBe(true);

    await f.escribir(tipo, 'Cheque');

    expect(formularioValido(f.form)).toBe(false);
  });

  // Runs on bare definitions that formly has not built, so `data` does not exist beforehand, and
  // the second field is reachable only through a group without a key.
  it('marks every field through groups, creating the data record where missing', () => {
    const anidado: CampoFormulario = { key: 'b', type: 'input' };
    const campos: CampoFormulario[] = [{ key: 'a', type: 'input' }, { fieldGroup: [anidado] }];

    marcarEnviado(campos);

    expect(datosDe(campos[0]).enviado).toBe(true);
    expect(datosDe(anidado).enviado).toBe(true);
  });
});

describe('matchField', () => {
  // `modelo` must be the very object the form edits, since `modelToMatch` reads the password from
  // it. The confirmation has no `key`; `registroPropio` says where its value goes.
  function registro() {
    const modelo: { password?: string } = {};
    const confirmacion: { confirmPassword?: string } = {};
    const password: CampoFormulario = {
      key: 'password',
      type: 'input',
      props: { type: 'password', required: true, minLength: 6, mostrarErrores: true },
    };
    const confirmar: CampoFormulario = {
      type: 'matchField',
      registroPropio: { registro: confirmacion, clave: 'confirmPassword' },
      props: {
        type: 'password',
        required: true,
        minLength: 6,
        mostrarErrores: true,
        data: {
          fieldToMatch: 'password',
          modelToMatch: modelo,
          matchFieldMessage: 'Las contraseñas no coinciden',
        },
      },
    };
    return { modelo, confirmacion, password, confirmar };
  }

  it('is disabled while the other field is empty or invalid', async () => {
    const { modelo, password, confirmar } = registro();
    const f = await montar([password, confirmar], modelo);

    // '' is empty, 'abc' is shorter than the 6 required, and 'secreto1' is valid. The final ''
    // shows that the field is disabled again and not just enabled once.
    for (const [valor, deshabilitado] of [
      ['', true],
      ['abc', true],
      ['secreto1', false],
      ['', true],
    ] as const) {
      await f.escribir(password, valor);
      expect(confirmar.formControl?.disabled).toBe(deshabilitado);
      expect(f.elemento(confirmar).disabled).toBe(deshabilitado);
    }
  });

  it('fails again with its message when the first field changes after both matched', async () => {
    const { modelo, password, confirmar } = registro();
    const f = await montar([password, confirmar], modelo);
    await f.escribir(password, 'secreto1');
    await f.escribir(confirmar, 'secreto1');
    expect(formularioValido(f.form)).toBe(true);

    // Only the password is typed, so the confirmation fails solely because it is revalidated with
    // the model. 'secreto2' is itself valid, which keeps the confirmation enabled; a disabled
    // control would carry no errors.
    await f.escribir(password, 'secreto2');

    expect(confirmar.formControl?.hasError('fieldMatch')).toBe(true);
    expect(await f.enviar()).toBe(false);
    expect(f.linea(confirmar)).toBe('Las contraseñas no coinciden');
  });

  it('keeps its value in its own record, out of the form record, and still counts', async () => {
    const { modelo, confirmacion, password, confirmar } = registro();
    const f = await montar([password, confirmar], modelo);
    await f.escribir(password, 'secreto1');
    await f.escribir(confirmar, 'secreto9');

    // The mismatching text still reaches its record: a failing check blocks the submit, not the
    // copying of the value.
    expect(confirmacion).toEqual({ confirmPassword: 'secreto9' });
    expect(modelo).toEqual({ password: 'secreto1' });
    expect(formularioValido(f.form)).toBe(false);
  });

  // Without `modelToMatch`, the other value comes from the record of the field named by
  // `fieldToMatch`.
  it('compares with the form record and says "Must match" by default', async () => {
    const password: CampoFormulario = { key: 'password', type: 'input', props: { required: true } };
    const repetir: CampoFormulario = {
      key: 'repetir',
      type: 'matchField',
      props: { mostrarErrores: true, data: { fieldToMatch: 'password' } },
    };
    const f = await montar([password, repetir]);
    await f.escribir(password, 'uno');
    await f.escribir(repetir, 'dos');
    await f.enviar();

    expect(f.linea(repetir)).toBe('Must match');
  });

  // The first two are stopped by the definition check. 'clave' is a text and passes it, so the
  // error comes from the search for the field to compare with.
  it.each<[string, unknown, string | RegExp]>([
    ['no fieldToMatch', {}, /^matchField type/],
    ['a fieldToMatch that is not a text', { fieldToMatch: 3 }, /^matchField type/],
    ['an unknown key', { fieldToMatch: 'clave' }, 'Could not find a field for the key clave'],
  ])('reports a definition with %s', (_, data, error) => {
    TestBed.configureTestingModule({ providers: [provideFormularios()] });
    const campos: FormlyFieldConfig[] = [{ key: 'repetir', type: 'matchField', props: { data } }];

    expect(() =>
      TestBed.inject(FormlyFormBuilder).buildForm(new FormGroup({}), campos, {}, {}),
    ).toThrow(error);
  });
});

describe('own record', () => {
  it('takes part in validation only while shown', async () => {
    const modelo = { tipo: '' };
    const banco = { nombre: '' };
    const tipo: CampoFormulario = { key: 'tipo', type: 'inline-input', props: { label: 'Tipo' } };
    // `hide` reads `tipo` from the form's record, although the value of this field is stored in
    // `banco`.
    const nombre: CampoFormulario = {
      type: 'inline-input',
      registroPropio: { registro: banco, clave: 'nombre' },
      props: { label: 'Banco', required: true },
      expressions: { hide: (c) => c.model.tipo !== 'Transferencia' },
    };
    const f = await montar([tipo, nombre], modelo);
    expect(formularioValido(f.form)).toBe(true);

    await f.escribir(tipo, 'Transferencia');
    expect(formularioValido(f.form)).toBe(false);
    await f.escribir(nombre, 'Banco Norte');
    expect(formularioValido(f.form)).toBe(true);
    expect(banco).toEqual({ nombre: 'Banco Norte' });
    expect(modelo).toEqual({ tipo: 'Transferencia' });

    await f.escribir(tipo, 'Cheque');
    // `contains` is false both for a control that is gone and for one that is disabled; either
    // keeps it out of validation.
    expect(f.form.contains('nombre')).toBe(false);
  });
});
