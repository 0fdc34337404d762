/*
 * Renders one form field at a time through Formly and checks the resulting elements, the model and
 * the two buttons that can follow an input. `dibujar` sets up the providers, draws the field and
 * returns functions that look the elements up. Tests act on those elements with clicks or made-up
 * events, wait for `estable`, then look again. Platform and alerts are replaced only where a test
 * needs to steer them.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { Platform } from '@ionic/angular/platform';
import { FormlyForm, type FormlyFieldConfig } from '@ngx-formly/core';

import { provideFormularios, type CampoFormulario } from './formularios';

@Component({
  imports: [ReactiveFormsModule, FormlyForm],
  template: `
    <form [formGroup]="form">
      <formly-form [form]="form" [fields]="campos()" [model]="modelo" />
    </form>
  `,
})
class Formulario {
  readonly campos = input.required<FormlyFieldConfig[]>();
  /**
   * Formly writes the field values into this object, so tests read from it what a field has
   * stored.
   */
  readonly modelo: Record<string, unknown> = {};
  readonly form = new FormGroup({});
}

/**
 * Ionic's elements carry these as properties, which the plain `HTMLElement` type does not know;
 * they are optional because one type serves three elements.
 */
type Entrada = HTMLElement & {
  type?: string;
  label?: string;
  labelPlacement?: string;
  value?: unknown;
};
type Boton = HTMLElement & { color?: string };

async function dibujar(campo: CampoFormulario, providers: unknown[] = []) {
  // The test's own providers come last, so they win over an earlier one for the same token.
  TestBed.configureTestingModule({ providers: [provideFormularios(), providers] });
  const fixture = TestBed.createComponent(Formulario);
  // `campos` is a required input: it needs its value before the first drawing, or reading it
  // throws.
  fixture.componentRef.setInput('campos', [campo]);
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  return {
    host,
    modelo: fixture.componentInstance.modelo,
    estable: () => fixture.whenStable(),
    // Looked up on each call, so a test sees the element as it is after a change, or null when
    // there is none.
    entrada: () => host.querySelector<Entrada>('ion-input, ion-select, ion-textarea'),
    botonContrasena: () => host.querySelector<Boton>('app-boton-mostrar-contrasena ion-button'),
    botonInformacion: () => host.querySelector<Boton>('app-boton-informacion ion-button'),
  };
}

/**
 * `props` is spread last, so a case can override one default and keep the rest: with `{ type:
 * 'text' }` the field still asks for `uiShowPassword`, which shows that the option alone does not
 * add the button.
 */
const contrasena = (props: CampoFormulario['props'] = {}): CampoFormulario => ({
  key: 'password',
  type: 'input',
  props: { type: 'password', icono: 'lock-closed-outline', uiShowPassword: true, ...props },
});

describe('field types', () => {
  it.each<[CampoFormulario['type'], string | undefined, string | undefined]>([
    ['input', undefined, 'person-outline'],
    ['stacked-input', 'stacked', undefined],
    ['inline-input', 'start', undefined],
  ])('%s: label placed %s, leading icon %s', async (type, ubicacion, icono) => {
    // The three types get the same props, icon included, so the differences in the result come
    // from the type alone.
    const d = await dibujar({
      key: 'x',
      type,
      props: { label: 'Etiqueta', placeholder: 'Usuario o e-mail', icono: 'person-outline' },
    });
    const entrada = d.entrada();
    const iconoInicial = d.host.querySelector('ion-icon[slot="start"]')?.getAttribute('name');

    expect(entrada?.label).toBe(ubicacion ? 'Etiqueta' : undefined);
    if (ubicacion) {
      expect(entrada?.labelPlacement).toBe(ubicacion);
    } else {
      // Without a visible label the placeholder names the input.
      expect(entrada?.querySelector('input')?.getAttribute('aria-label')).toBe('Usuario o e-mail');
    }
    expect(iconoInicial).toBe(icono);
  });

  it('select offers the labelProp members and stores the valueProp member', async () => {
    const d = await dibujar({
      key: 'grupoId',
      type: 'select',
      props: {
        label: 'Grupo',
        options: [
          { id: 7, gru_nombre: 'Norte' },
          { id: 9, gru_nombre: 'Sur' },
        ],
        valueProp: 'id',
        labelProp: 'gru_nombre',
      },
    });
    const opciones = [...d.host.querySelectorAll('ion-select-option')];
    expect(opciones.map((o) => o.textContent?.trim())).toEqual(['Norte', 'Sur']);

    const seleccion = d.entrada()!;
    // Stands in for a choice in the list without opening it. The event carries no detail, so the
    // value has to be on the element before it is sent.
    seleccion.value = 9;
    seleccion.dispatchEvent(new CustomEvent('ionChange'));
    await d.estable();

    expect(d.modelo['grupoId']).toBe(9);
  });
});

describe('show-password button', () => {
  it('each tap switches between hidden and shown; two taps return to hidden and dark', async () => {
    const d = await dibujar(contrasena());
    // Reads the input's type and the button's colour together, so a button that changes without
    // its input fails.
    const estado = () => [d.entrada()?.type, d.botonContrasena()?.color];
    expect(estado()).toEqual(['password', 'dark']);

    d.botonContrasena()!.click();
    await d.estable();
    expect(estado()).toEqual(['text', 'success']);

    d.botonContrasena()!.click();
    await d.estable();
    expect(estado()).toEqual(['password', 'dark']);
  });

  it.each<[string, CampoFormulario['props']]>([
    ['a text input', { type: 'text' }],
    ['a password input without the option', { uiShowPassword: false }],
  ])('is not added to %s', async (_, props) => {
    const d = await dibujar(contrasena(props));

    expect(d.botonContrasena()).toBeNull();
  });

  it.each(['pointerdown', 'mousedown'])(
    'cancels %s so the focus stays where it is',
    async (tipo) => {
      const d = await dibujar(contrasena());
      // It must be cancelable, since `preventDefault` has no effect on an event that is not and
      // `defaultPrevented` would stay false.
      const pulsacion = new Event(tipo, { bubbles: true, cancelable: true });

      d.botonContrasena()!.dispatchEvent(pulsacion);

      expect(pulsacion.defaultPrevented).toBe(true);
    },
  );

  it('on iOS acts on the end of the touch and keeps it from the row', async () => {
    // `is` answers true to whatever platform is asked for, which takes the iOS path on the test
    // machine.
    const d = await dibujar(contrasena(), [{ provide: Platform, useValue: { is: () => true } }]);
    const fila = vi.fn();
    // The row is an ancestor of the button and the event bubbles, so the listener stays silent
    // only if the event is stopped on the way.
    d.host.querySelector('ion-item')!.addEventListener('touchend', fila);
    const toque = new Event('touchend', { bubbles: true, cancelable: true });

    d.botonContrasena()!.dispatchEvent(toque);
    await d.estable();

    expect(d.entrada()?.type).toBe('text');
    // Cancelling the end of a touch keeps the browser from sending a click after it, which would
    // switch the characters back.
    expect(toque.defaultPrevented).toBe(true);
    expect(fila).not.toHaveBeenCalled();
  });
});

describe('information button', () => {
  it.each([[''], [undefined]])('is not added when the text is %o', async (texto) => {
    const d = await dibujar({ key: 'precio', type: 'inline-input', props: { infoButton: texto } });

    expect(d.botonInformacion()).toBeNull();
  });

  it('shows its text as the title of one box with one "Aceptar" button, however fast tapped', async () => {
    const present = vi.fn();
    let cerrar: () => void = () => undefined;
    // The promise runs its function at once, so `cerrar` is already the real resolver when the
    // test calls it. Until then the box counts as open.
    const cerrada = new Promise<object>((r) => (cerrar = () => r({})));
    const create = vi.fn(async () => ({ present, onWillDismiss: () => cerrada }));
    const d = await dibujar(
      {
        key: 'precio',
        type: 'inline-input',
        props: { label: 'Precio', infoButton: 'Sujeto a flete' },
      },
      [{ provide: AlertController, useValue: { create } }],
    );

    // Both taps come before anything is awaited, so the second arrives while the first box is
    // still being created.
    d.botonInformacion()!.click();
    d.botonInformacion()!.click();
    await d.estable();

    expect(create.mock.calls).toEqual([
      [{ header: 'Sujeto a flete', buttons: [{ text: 'Aceptar', role: 'cancel' }] }],
    ]);
    expect(present).toHaveBeenCalledOnce();
    cerrar();
    // Lets the waiting promise steps finish, so that the closed box is released before the next
    // tap.
    await new Promise((r) => setTimeout(r));
    d.botonInformacion()!.click();
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(2));
  });
});
