/*
 * Checks number texts in es-AR form, first with the reading and writing functions alone and then
 * through a drawn field. A reading ends as a number, as empty or as an error with its message, and
 * ambiguous texts must be refused instead of guessed at. The field tests type into one amount
 * field and compare the record, the text shown and the error line.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { FormlyForm, type FormlyFieldConfig } from '@ngx-formly/core';

import { intentarEnvio, provideFormularios, type CampoFormulario } from './formularios';
import {
  MENSAJE_NO_NUMERO,
  MENSAJE_SEPARADORES,
  escribirNumeroEsAr,
  leerNumeroEsAr,
  mensajeDecimales,
} from './numero-es-ar';

describe('reading an es-AR number', () => {
  // Dots group thousands, the comma starts the decimals, and blanks are dropped, the non-breaking
  // one included. `toEqual` tells 0 from -0, so '-0' has to come back as plain 0.
  it.each<[string, number]>([
    ['1234', 1234],
    ['1234,5', 1234.5],
    ['1.234', 1234],
    ['1.234,56', 1234.56],
    ['12.345.678,9', 12345678.9],
    [' 1 234 ', 1234],
    ['1\u00a0234,50', 1234.5],
    ['0', 0],
    ['0,01', 0.01],
    ['-5', -5],
    ['-0', 0],
    ['+7', 7],
    ['007', 7],
  ])('"%s" is %d', (texto, valor) => {
    expect(leerNumeroEsAr(texto)).toEqual({ tipo: 'numero', valor });
  });

  // The message depends on what is wrong: misplaced separators, characters that belong to no
  // number, too many decimals, or too many digits. '1,234' is well formed, so it fails only on
  // having three decimals where two are the default.
  it.each<[string, string]>([
    // A dot that groups no thousands is how another locale writes decimals.
    ['1234.56', MENSAJE_SEPARADORES],
    ['1.5', MENSAJE_SEPARADORES],
    ['1.23,4', MENSAJE_SEPARADORES],
    ['1,2,3', MENSAJE_SEPARADORES],
    ['1,', MENSAJE_SEPARADORES],
    [',5', MENSAJE_SEPARADORES],
    ['1.234.5', MENSAJE_SEPARADORES],
    ['1,234.56', MENSAJE_SEPARADORES],
    ['$ 100', MENSAJE_NO_NUMERO],
    ['1e3', MENSAJE_NO_NUMERO],
    ['abc', MENSAJE_NO_NUMERO],
    ['--1', MENSAJE_NO_NUMERO],
    ['1,234', mensajeDecimales(2)],
    ['10,125', mensajeDecimales(2)],
    ['1234567890123456', 'El número es demasiado grande.'],
  ])('"%s" is refused: %s', (texto, mensaje) => {
    expect(leerNumeroEsAr(texto)).toEqual({ tipo: 'error', mensaje });
  });

  it('takes the decimals of the field', () => {
    expect(leerNumeroEsAr('1,234', 3)).toEqual({ tipo: 'numero', valor: 1.234 });
    expect(leerNumeroEsAr('1,5', 0)).toEqual({
      tipo: 'error',
      mensaje: 'Ingrese un número sin decimales.',
    });
  });

  // Empty is its own result, neither 0 nor an error, which leaves it to `required` to complain.
  it('reads blanks as empty', () => {
    expect(leerNumeroEsAr('  ')).toEqual({ tipo: 'vacio' });
  });

  // Ties the writer to the reader: a plain '1234.56' would be refused, so the written text has to
  // use the es-AR separators.
  it.each([0, 0.5, 1234.56, 1234567.8, 10])('writes %d back to the same number', (valor) => {
    const lectura = leerNumeroEsAr(escribirNumeroEsAr(valor));
    expect(lectura).toEqual({ tipo: 'numero', valor });
  });
});

@Component({
  imports: [ReactiveFormsModule, FormlyForm],
  template: `<form [formGroup]="form">
    <formly-form [form]="form" [fields]="campos" [model]="modelo" />
  </form>`,
})
class Formulario {
  /**
   * A plain property, not a signal, so `dibujar` fills it before the first change detection.
   */
  campos: FormlyFieldConfig[] = [];
  readonly modelo: Record<string, unknown> = {};
  readonly form = new FormGroup({});
}

describe('a number field', () => {
  const importe = (): CampoFormulario => ({
    key: 'importe',
    type: 'inline-input',
    props: { label: 'Importe', type: 'number', required: true, min: 0, mostrarErrores: true },
  });

  async function dibujar(valor?: number) {
    TestBed.configureTestingModule({ providers: [provideFormularios()] });
    const fixture = TestBed.createComponent(Formulario);
    const campos = [importe()];
    fixture.componentInstance.campos = campos;
    // Without a starting value the key stays absent from the record.
    if (valor !== undefined) fixture.componentInstance.modelo['importe'] = valor;
    await fixture.whenStable();
    const host: HTMLElement = fixture.nativeElement;
    const entrada = () =>
      host.querySelector<HTMLElement & { value: unknown; type: string; inputmode: string }>(
        'ion-input',
      )!;
    return {
      modelo: fixture.componentInstance.modelo,
      entrada,
      async escribir(texto: string) {
        // The text travels in the event and the element is left alone, so whatever a test reads
        // from `entrada().value` was put there by the field.
        entrada().dispatchEvent(new CustomEvent('ionInput', { detail: { value: texto } }));
        await fixture.whenStable();
      },
      async salir() {
        entrada().dispatchEvent(new CustomEvent('ionBlur'));
        await fixture.whenStable();
      },
      async enviar() {
        // Must be the same array the component received, since formly completed those very
        // objects.
        const valido = intentarEnvio(fixture.componentInstance.form, campos);
        await fixture.whenStable();
        return valido;
      },
      linea: () => host.querySelector('.linea-error')?.textContent?.trim() ?? null,
    };
  }

  // A browser's number input reports '' for a text like '1.234,56', which could not be told from
  // an empty field.
  it('is a text input with the decimal keypad, not the browser’s number input', async () => {
    const d = await dibujar();
    expect(d.entrada().type).toBe('text');
    expect(d.entrada().inputmode).toBe('decimal');
  });

  it('puts the meant number in the record and shows how it read it on leaving', async () => {
    const d = await dibujar();
    // The record gets 1234.5 while typing; the text is regrouped as '1.234,5' only on blur.
    await d.escribir('1234,5');
    expect(d.modelo['importe']).toBe(1234.5);
    await d.salir();
    expect(d.entrada().value).toBe('1.234,5');
    expect(await d.enviar()).toBe(true);
  });

  it('keeps an ambiguous text out of the record as a number and says why', async () => {
    const d = await dibujar();
    await d.escribir('1234.56');
    // Pins only that no number is stored, not what is stored in its place.
    expect(d.modelo['importe']).not.toEqual(expect.any(Number));
    expect(await d.enviar()).toBe(false);
    expect(d.linea()).toBe(MENSAJE_SEPARADORES);
    await d.escribir('1.234,56');
    expect(d.modelo['importe']).toBe(1234.56);
    expect(d.linea()).toBeNull();
  });

  it('shows the record’s number in es-AR and empties with it', async () => {
    const d = await dibujar(2500.75);
    expect(d.entrada().value).toBe('2.500,75');
    await d.escribir('');
    // Null and not 0: a 0 would satisfy both `required` and `min: 0`, and the emptied field would
    // be accepted.
    expect(d.modelo['importe']).toBeNull();
    expect(await d.enviar()).toBe(false);
    expect(d.linea()).toBe('Este campo es requerido.');
  });

  // '-1' is read without error as -1, so the refusal comes from `min: 0` and not from the reader.
  it('refuses a negative amount with the minimum message', async () => {
    const d = await dibujar();
    await d.escribir('-1');
    expect(await d.enviar()).toBe(false);
    expect(d.linea()).toBe('El valor mínimo debe ser de 0');
  });
});
