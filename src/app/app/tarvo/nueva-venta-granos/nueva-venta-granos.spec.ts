/*
 * Tests the sale rules first as plain functions over small tables, then the form component
 * rendered through TestBed with a fake HTTP backend. montar builds the screen with account 8
 * selected and only account 7 enabled, and returns helpers that set a field, mark the form as sent
 * and read error lines and labels from the DOM. The component tests lean on that mismatch: the
 * form starts out refused until the account changes to 7.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';
import { ServicioCuentas } from '../../../../components/cuentas/servicio-cuentas';
import { Alertas } from '../../../../components/dialogos/alertas';
import {
  hoyLocal,
  marcarEnviado,
  provideFormularios,
  sumarDias,
} from '../../../../components/formularios/formularios';
import { Navegador } from '../../../../components/navegacion/navegador';
import type { DatosTipoVentaGrano } from '../../../../components/operaciones/datos-operacion';
import { ConfiguracionRest } from '../../../../components/resources/configuracion-rest';
import { INTERCEPTORES } from '../../../../components/resources/interceptores';
import { NuevaVentaGranosCtrl, TEXTO_NO_OPERA, TEXTO_RANGO_FORWARD } from './nueva-venta-granos';
import {
  copiaParaEnviar,
  esTipoVenta,
  getMoneda,
  ordenarCosechas,
  puedeOperar,
  rangoForward,
  requierePeriodo,
  type ModeloVentaGranos,
} from './reglas-venta-granos';

const BASE = 'http://api.firma.com:3001';
/**
 * Type 3 requires a period just as type 2 does but has another name. That separates
 * requierePeriodo, which follows the flag, from esTipoVenta, which needs the exact name.
 */
const TIPOS: DatosTipoVentaGrano[] = [
  { id: 1, nombre: 'Disponible', moneda: '$', requierePeriodo: false },
  { id: 2, nombre: 'Forward', moneda: 'U$S', requierePeriodo: true },
  { id: 3, nombre: 'Forward especial', moneda: 'U$S', requierePeriodo: true },
];

describe('grain sale rules', () => {
  // Id 99 matches no type and null is no type's id, so both end in the empty currency and two
  // false answers.
  it.each<[number | null, string, boolean, boolean]>([
    [1, '$', false, false],
    [2, 'U$S', true, true],
    [3, 'U$S', true, false],
    [99, '', false, false],
    [null, '', false, false],
  ])('sale type %s: currency "%s", period %s, forward %s', (id, moneda, periodo, forward) => {
    expect(getMoneda(TIPOS, id)).toBe(moneda);
    expect(requierePeriodo(TIPOS, id)).toBe(periodo);
    expect(esTipoVenta(TIPOS, id, 'Forward')).toBe(forward);
  });

  it.each<[string, number | null, boolean]>([
    ['an enabled account', 7, true],
    ['a link that may not operate', 8, false],
    ['an account without link', 9, false],
    ['no account', null, false],
  ])('puedeOperar of %s is %s', (_l, id, esperado) => {
    // Account 9 has no entry here and null equals no cue_id, so both fail like account 8, whose
    // entry says false.
    const links = [
      { cue_id: 7, puedeOperar: true },
      { cue_id: 8, puedeOperar: false },
    ];
    expect(puedeOperar(links, id)).toBe(esperado);
  });

  // The end has to be strictly later, so equal days fail, while 31 May to 1 June passes across the
  // month. A missing date on either side passes.
  it.each<[string | null, string | null, boolean]>([
    ['2026-05-10', '2026-05-10', false],
    ['2026-05-10', '2026-05-11', true],
    ['2026-05-10', '2026-05-09', false],
    ['2026-05-31', '2026-06-01', true],
    [null, '2026-05-01', true],
    ['2026-05-10', null, true],
  ])('rangoForward from %s to %s passes: %s', (desde, hasta, esperado) => {
    expect(rangoForward(desde, hasta)).toBe(esperado);
  });

  it('sorts harvests by name whatever the server’s order', () => {
    // The ids follow the order of the names, so a correct sort gives 1, 2, 3 from a list that
    // arrives as 3, 1, 2.
    const cosechas = [
      { id: 3, nombre: '2025/26' },
      { id: 1, nombre: '2023/24' },
      { id: 2, nombre: '2024/25' },
    ];
    expect(ordenarCosechas(cosechas).map((c) => c.id)).toEqual([1, 2, 3]);
  });

  const base: ModeloVentaGranos = {
    cuentaId: 7,
    tipoVentaGranoId: 2,
    aplicaId: 1,
    granoId: 4,
    cosechaId: 3,
    toneladas: 1500,
    precio: 310.5,
    fechaDesdeForward: '2026-12-21',
    fechaHastaForward: '2027-01-21',
  };

  // Expected dates are built with the local Date constructor, where month 11 is December, because
  // local midnight in UTC differs by time zone and a fixed string would pass only in some.
  it.each<[string, number, Record<string, unknown>]>([
    [
      'a forward sale carries its period',
      2,
      {
        moneda: 'U$S',
        fechaDesdeForward: new Date(2026, 11, 21).toISOString(),
        fechaHastaForward: new Date(2027, 0, 21).toISOString(),
      },
    ],
    [
      'another sale type sends it null',
      1,
      { moneda: '$', fechaDesdeForward: null, fechaHastaForward: null },
    ],
    [
      'a type with a period but another name sends it null',
      3,
      { moneda: 'U$S', fechaDesdeForward: null, fechaHastaForward: null },
    ],
  ])('%s', (_l, tipo, esperado) => {
    // The empty remarks go in here and are absent from the expected body below, which proves that
    // empty texts are dropped.
    const modelo = { ...base, tipoVentaGranoId: tipo, observaciones: '' };
    expect(copiaParaEnviar(modelo, TIPOS)).toEqual({
      cuentaId: 7,
      tipoVentaGranoId: tipo,
      aplicaId: 1,
      granoId: 4,
      cosechaId: 3,
      toneladas: 1500,
      precio: 310.5,
      ...esperado,
    });
    // The form goes on using its record after a send, so the copy must add no currency to it and
    // must leave its days as 'YYYY-MM-DD'.
    expect(modelo).not.toHaveProperty('moneda');
    expect(modelo.fechaDesdeForward).toBe('2026-12-21');
  });
});

describe('NuevaVentaGranosCtrl', () => {
  // Mounts the screen, lets it settle and returns the helpers. The default harvests come newest
  // first, so a test that finds the last one selected also shows that the component sorts them
  // itself.
  async function montar(
    tipos = TIPOS,
    cosechas = [
      { id: 3, nombre: '2025/26' },
      { id: 1, nombre: '2023/24' },
    ],
  ) {
    // Empty objects are enough for the modal and alert services: they satisfy injection, and these
    // tests stop at validation without opening the PIN dialog.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors(INTERCEPTORES)),
        provideHttpClientTesting(),
        provideFormularios(),
        { provide: ModalController, useValue: {} },
        { provide: Navegador, useValue: { atras: vi.fn() } },
        { provide: Alertas, useValue: {} },
      ],
    });
    // The base address and the selected account are set before the component exists, because its
    // field initialisers inject services and call getInfo() as it is created.
    TestBed.inject(ConfiguracionRest).setBase(BASE);
    TestBed.inject(ServicioCuentas).seleccionarCuenta({
      id: 8,
      cue_nombre: 'Los Álamos',
      cue_id_sistema: '10078',
    });
    const fixture = TestBed.createComponent(NuevaVentaGranosCtrl);
    fixture.componentRef.setInput('cuentas', [
      { id: 7, cue_nombre: 'La Aurora', cue_id_sistema: '10045' },
      { id: 8, cue_nombre: 'Los Álamos', cue_id_sistema: '10078' },
    ]);
    fixture.componentRef.setInput('aplicandos', [{ id: 5, nombre: 'Libre disponibilidad' }]);
    fixture.componentRef.setInput('tiposVentaGrano', tipos);
    fixture.componentRef.setInput('granos', [{ id: 4, nombre: 'Soja' }]);
    fixture.componentRef.setInput('cosechas', cosechas);
    fixture.componentRef.setInput('cuentasHabilitadas', [{ cue_id: 7, puedeOperar: true }]);
    // No Ionic outlet runs here, so the hook is called by hand. It must follow the inputs above,
    // since it reads them once to build the record and the fields.
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    // The info file is read by the screen; its answer fills the price's button.
    TestBed.inject(HttpTestingController)
      .match(() => true)
      .forEach((r) => r.flush({ precioBase: 'Sujeto a deducciones.' }));
    // A second wait lets the answer just flushed reach the rendered fields.
    await fixture.whenStable();
    // formulario is a protected member, so the cast gives the tests their way to it.
    const f = (
      fixture.componentInstance as unknown as {
        formulario(): { modelo: ModeloVentaGranos; form: FormGroup; campos: never[] };
      }
    ).formulario();
    const host: HTMLElement = fixture.nativeElement;
    // Searches the top level of the field list only; the non-null assertion means that an unknown
    // key shows up as an error in the helper that uses it.
    const campo = (clave: string) =>
      (f.campos as Array<{ key?: string; formControl: { setValue(v: unknown): void } }>).find(
        (c) => c.key === clave,
      )!;
    return {
      f,
      host,
      ctrl: fixture.componentInstance,
      // Writes through the control, so validators and formly's expressions react as they do to
      // typing, then waits for the screen to follow.
      async cambiar(clave: string, valor: unknown) {
        campo(clave).formControl.setValue(valor);
        await fixture.whenStable();
      },
      // Marks the fields as sent so that their errors show, and reads the validity. It does not go
      // through confirmarSolicitud, so no dialog opens and no sale is posted.
      async enviar() {
        marcarEnviado(f.campos);
        await fixture.whenStable();
        return f.form.valid;
      },
      linea: (texto: string) =>
        Array.from(host.querySelectorAll('.linea-error')).some((l) =>
          l.textContent?.includes(texto),
        ),
      // An ion-input carries its label as a property, while an ion-label has it as text; the
      // fallback covers both.
      etiquetas: () =>
        Array.from(host.querySelectorAll('ion-input, ion-label')).map(
          (e) => (e as HTMLElement & { label?: string }).label ?? e.textContent?.trim(),
        ),
    };
  }

  it('starts on the first type and entry, the last harvest, and the selected account', async () => {
    const s = await montar();
    // The grain, tonnes, price and period have no starting value. Harvest 3 is first in the list
    // given but last once sorted.
    expect(s.f.modelo).toEqual({ cuentaId: 8, tipoVentaGranoId: 1, aplicaId: 5, cosechaId: 3 });
    expect(s.etiquetas()).toContain('Precio base ($)');
  });

  it('starts with nulls and empty parentheses for empty catalogues', async () => {
    // With no types there is no first id and no currency, hence the null and the label with
    // nothing between its parentheses.
    const s = await montar([], []);
    expect(s.f.modelo).toMatchObject({ tipoVentaGranoId: null, cosechaId: null });
    expect(s.etiquetas()).toContain('Precio base ()');
  });

  it('refuses an account that may not operate and accepts one that may', async () => {
    const s = await montar();
    expect(await s.enviar()).toBe(false);
    expect(s.linea(TEXTO_NO_OPERA)).toBe(true);
    // The grain and the figures are still empty, so the form stays invalid; what changes is the
    // account's own error line.
    await s.cambiar('cuentaId', 7);
    expect(s.linea(TEXTO_NO_OPERA)).toBe(false);
  });

  it('shows the period only for a type that needs one and re-tests its end on a new start', async () => {
    const s = await montar();
    expect(s.etiquetas()).not.toContain('Fecha desde forward:');
    await s.cambiar('tipoVentaGranoId', 2);
    expect(s.etiquetas()).toContain('Fecha desde forward:');
    expect(s.etiquetas()).toContain('Precio base (U$S)');
    const hoy = hoyLocal();
    await s.cambiar('fechaDesdeForward', hoy);
    await s.cambiar('fechaHastaForward', sumarDias(hoy, 1));
    await s.enviar();
    expect(s.linea(TEXTO_RANGO_FORWARD)).toBe(false);
    // The start moves to tomorrow, the same day as the end, so the end is no longer later. Its
    // error has to appear although the end itself was not touched.
    await s.cambiar('fechaDesdeForward', sumarDias(hoy, 1));
    expect(s.linea(TEXTO_RANGO_FORWARD)).toBe(true);
    // Yesterday falls below the earliest start allowed, which is a different error from the range.
    await s.cambiar('fechaDesdeForward', sumarDias(hoy, -1));
    expect(s.linea('El valor mínimo debe ser de')).toBe(true);
  });

  it('leaves a hidden, empty period out of the validation', async () => {
    const s = await montar();
    // The sale type stays on 1, which needs no period, so the two dates remain empty and must not
    // hold the form back once the other fields are filled.
    await s.cambiar('cuentaId', 7);
    await s.cambiar('granoId', 4);
    await s.cambiar('toneladas', 10);
    await s.cambiar('precio', 100);
    expect(await s.enviar()).toBe(true);
  });
});
