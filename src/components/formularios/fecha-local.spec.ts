/*
 * Tests the day functions on their own and then the `fecha` field inside a real formly form. The
 * first group runs conversions under several time zones through `enZona`, since a day must stay
 * the same day wherever the device is. The second builds a one-field form with `dibujar`, whose
 * helpers set the control, attempt a submit and read back the drawn text. An error line is
 * expected only after `enviar`, so the tests set a value first and submit afterwards.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { FormlyForm, type FormlyFieldConfig } from '@ngx-formly/core';

import {
  esDia,
  esPosterior,
  hoyLocal,
  medianocheLocalIso,
  mostrarDia,
  sumarDias,
} from './fecha-local';
import { intentarEnvio, provideFormularios, type CampoFormulario } from './formularios';

// The tests run in Node, whose clock follows TZ as soon as it changes.
declare const process: { env: Record<string, string | undefined> };

/** Runs `prueba` with the device in another time zone. */
function enZona(zona: string, prueba: () => void): void {
  // Kept so the zone can be put back. `prueba` must be synchronous: anything it awaited would
  // resume after the zone was restored.
  const antes = process.env['TZ'];
  process.env['TZ'] = zona;
  try {
    prueba();
  } finally {
    // Runs even when an `expect` throws, so one failure does not shift the zone of later tests. An
    // unset variable has to be deleted, because assigning `undefined` to `process.env` stores the
    // text "undefined".
    if (antes === undefined) delete process.env['TZ'];
    else process.env['TZ'] = antes;
  }
}

describe('days of the device', () => {
  // Local midnight as an instant: Buenos Aires is three hours behind UTC, giving 03:00Z, while
  // Tokyo is nine ahead, giving 15:00Z of the previous day.
  it.each<[string, string, string]>([
    ['America/Argentina/Buenos_Aires', '2026-12-21', '2026-12-21T03:00:00.000Z'],
    ['UTC', '2026-12-21', '2026-12-21T00:00:00.000Z'],
    ['Asia/Tokyo', '2026-12-21', '2026-12-20T15:00:00.000Z'],
  ])('in %s the day %s travels as %s', (zona, dia, iso) => {
    enZona(zona, () => expect(medianocheLocalIso(dia)).toBe(iso));
  });

  it('takes today from the device’s calendar, not from UTC', () => {
    // 22:30 in Buenos Aires on the 21st is already the 22nd in UTC.
    enZona('America/Argentina/Buenos_Aires', () =>
      expect(hoyLocal(new Date('2026-12-22T01:30:00Z'))).toBe('2026-12-21'),
    );
  });

  it('adds calendar days across a month, a year and a clock change', () => {
    expect(sumarDias('2026-12-30', 3)).toBe('2027-01-02');
    // 2028 is a leap year, so the day after 28 February is the 29th.
    expect(sumarDias('2028-02-28', 1)).toBe('2028-02-29');
    // Santiago's clocks go forward at midnight between these two days, so a sum that leaned on
    // local midnight could miss the 6th.
    enZona('America/Santiago', () => expect(sumarDias('2026-09-05', 1)).toBe('2026-09-06'));
  });

  // The shape alone is not enough: 30 February is well formed but does not exist. A text with a
  // time is refused too, which is why the calendar's answer is cut to ten characters first.
  it.each<[unknown, boolean]>([
    ['2026-02-28', true],
    ['2026-02-30', false],
    ['2026-2-3', false],
    ['2026-12-21T03:00:00.000Z', false],
    [null, false],
  ])('%s is a day: %s', (valor, esperado) => {
    expect(esDia(valor)).toBe(esperado);
  });

  it('shows a day as dd/MM/yyyy and nothing for no day', () => {
    expect(mostrarDia('2026-05-10')).toBe('10/05/2026');
    expect(mostrarDia(null)).toBe('');
  });

  it('counts a period from the day after its start', () => {
    expect(esPosterior('2026-05-10', '2026-05-10')).toBe(false);
    expect(esPosterior('2026-05-11', '2026-05-10')).toBe(true);
  });
});

@Component({
  imports: [ReactiveFormsModule, FormlyForm],
  template: `<form [formGroup]="form">
    <formly-form [form]="form" [fields]="campos" [model]="modelo" />
  </form>`,
})
class Formulario {
  campos: FormlyFieldConfig[] = [];
  readonly modelo: Record<string, unknown> = {};
  readonly form = new FormGroup({});
}

describe('the date field', () => {
  async function dibujar(valor?: string) {
    const campo: CampoFormulario = {
      key: 'fechaPago',
      type: 'fecha',
      props: { label: 'Fecha de pago:', required: true, mostrarErrores: true },
      expressions: { 'props.min': () => '2026-05-01', 'props.max': () => '2026-05-31' },
    };
    TestBed.configureTestingModule({ providers: [provideFormularios()] });
    const fixture = TestBed.createComponent(Formulario);
    // Fields and record are filled in before the first wait, so formly builds the form with both
    // in place.
    fixture.componentInstance.campos = [campo];
    if (valor) fixture.componentInstance.modelo['fechaPago'] = valor;
    await fixture.whenStable();
    const host: HTMLElement = fixture.nativeElement;
    return {
      host,
      modelo: fixture.componentInstance.modelo,
      async elegir(dia: string | null) {
        // Sets the control formly attached to this same `campo` object, bypassing the calendar, so
        // days outside the limits can be entered.
        (campo.formControl as { setValue(v: unknown): void }).setValue(dia);
        await fixture.whenStable();
      },
      async enviar() {
        const valido = intentarEnvio(fixture.componentInstance.form, [campo]);
        await fixture.whenStable();
        return valido;
      },
      dia: () => host.querySelector('.dia')?.textContent?.trim(),
      // Gives `null` when no error line is drawn, which is what the valid rows below expect.
      linea: () => host.querySelector('.linea-error')?.textContent?.trim() ?? null,
    };
  }

  it('shows the record’s day as dd/MM/yyyy on a row that opens the calendar', async () => {
    const d = await dibujar('2026-05-10');
    expect(d.dia()).toBe('10/05/2026');
    const fila = d.host.querySelector('ion-item')!;
    expect(fila.getAttribute('aria-haspopup')).toBe('dialog');
    expect(fila.textContent).toContain('Fecha de pago:');
  });

  // Each limit is tried with the day itself and the day just outside it: 30 April fails, 1 May
  // passes. The `null` row must give the required message, not one about a limit.
  it.each<[string | null, string | null]>([
    ['2026-04-30', 'El valor mínimo debe ser de 01/05/2026'],
    ['2026-05-01', null],
    ['2026-05-31', null],
    ['2026-06-01', 'El valor máximo debe ser de 31/05/2026'],
    [null, 'Este campo es requerido.'],
  ])('checks %s against its limits, both inclusive', async (dia, linea) => {
    const d = await dibujar();
    await d.elegir(dia);
    await d.enviar();
    expect(d.linea()).toBe(linea);
  });
});
