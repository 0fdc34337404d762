/*
 * Checks the grain sale detail screen on its own: its rows and total, the optional period, the
 * bin, and the cancellation. Each test mounts the screen with stubbed services and reads the
 * result from the DOM, starting from one base sale or from a nearly empty record.
 */
import { TestBed } from '@angular/core/testing';
import { AnulacionOperacion } from '../../../../components/operaciones/anulacion-operacion';
import { DatosVentaDeGrano } from '../../../../components/operaciones/datos-operacion';
import { VentaDeGrano } from '../../../../components/resources/venta-de-grano';
import { DetalleVentaGranosCtrl, TEXTOS_ANULACION_VENTA } from './detalle-venta-granos';

/**
 * Half a tonne is included on purpose: it tells a total computed from 250.5 apart from one
 * computed from the displayed 251.
 */
const BASE: DatosVentaDeGrano = {
  id: 9,
  fechaCreacion: new Date(2026, 4, 20, 9, 0).toISOString(),
  cuenta: { cue_nombre: 'La Aurora' },
  tipoVentaGrano: { nombre: 'Disponible' },
  aplica: { id: 1, nombre: 'Libre disponibilidad' },
  grano: { id: 2, nombre: 'Maíz' },
  cosecha: { id: 3, nombre: '2025/26' },
  toneladas: 250.5,
  precio: 235000,
  moneda: '$',
  estadosVentaDeGrano: [
    { fechaCreacion: '2026-05-20T12:00:00Z', tipoEstadoVentaDeGrano: { nombre: 'Pendiente' } },
  ],
};

/**
 * Takes one sale through stubs, creation, input and rendering. It returns the stubs too, so that a
 * test can inspect their calls.
 */
async function montar(venta: DatosVentaDeGrano) {
  const anulacion = { anular: vi.fn(() => Promise.resolve()) };
  const recurso = { anular: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AnulacionOperacion, useValue: anulacion },
      { provide: VentaDeGrano, useValue: recurso },
    ],
  });
  const fixture = TestBed.createComponent(DetalleVentaGranosCtrl);
  fixture.componentRef.setInput('solicitud', venta);
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  // Amounts are drawn with non-breaking spaces, which would not equal the plain spaces in the
  // expected texts; they are replaced here.
  const filas = () =>
    [...host.querySelectorAll('ion-list.detalle-operacion > ion-item')].map((i) => [
      i.querySelector('.etiqueta')?.textContent?.trim() ?? '',
      (i.querySelector('.valor, .observaciones')?.textContent ?? '').replace(/\u00a0/g, ' ').trim(),
    ]);
  const papelera = () => host.querySelector('ion-button ion-icon[name="trash-outline"]');
  return { ctrl: fixture.componentInstance, filas, papelera, anulacion, recurso };
}

describe('DetalleVentaGranosCtrl', () => {
  it('shows the total from the unrounded tonnes and whole tonnes in their own row', async () => {
    const p = await montar(BASE);
    // Only the tonnes row is rounded, 250.5 to 251. The total keeps the half tonne: 250.5 × 235000
    // = 58.867.500, against 58.985.000 from the rounded figure.
    expect(p.filas()).toEqual([
      ['Cuenta', 'La Aurora'],
      ['Fecha de solicitud', '20/05/2026'],
      ['Tipo de venta', 'Disponible'],
      ['Aplica', 'Libre disponibilidad'],
      ['Grano', 'Maíz'],
      ['Cosecha', '2025/26'],
      ['Toneladas', '251'],
      ['Precio', '$ 235.000,00'],
      ['Total', '$ 58.867.500,00'],
      ['Estado', 'Pendiente'],
    ]);
    expect(p.papelera()).not.toBeNull();
  });

  it.each([
    ['named "Forward"', 'Forward'],
    ['of any other name', 'A plazo'],
  ])('shows the period of a sale sent with one, %s', async (_caso, nombre) => {
    // The type name varies while the dates stay, which proves that the dates alone bring up the
    // period rows. The currency also changes, and the total must follow it.
    const p = await montar({
      ...BASE,
      tipoVentaGrano: { nombre },
      moneda: 'U$S',
      fechaDesdeForward: new Date(2027, 0, 22).toISOString(),
      fechaHastaForward: new Date(2027, 1, 21).toISOString(),
      observaciones: 'Entrega en planta',
    });
    const filas = p.filas();
    // Index 8 is the total, after the eight rows from account to price.
    expect(filas.slice(8)).toEqual([
      ['Total', 'U$S 58.867.500,00'],
      ['Fecha desde (Forward)', '22/01/2027'],
      ['Fecha hasta (Forward)', '21/02/2027'],
      ['Estado', 'Pendiente'],
      ['', 'Entrega en planta'],
    ]);
  });

  it('draws a record without grain, account or prices, and a state without type', async () => {
    const p = await montar({
      id: 3,
      estadosVentaDeGrano: [{ fechaCreacion: '2026-01-01T00:00:00Z' }],
    });
    // Every value is an empty text, the total included, since there is nothing to multiply.
    expect(p.filas().every(([, v]) => v === '')).toBe(true);
    // The history has one entry, but without a type it does not allow cancelling.
    expect(p.ctrl.esAnulable()).toBe(false);
    expect(p.papelera()).toBeNull();
  });

  it('cancels with its own texts and its id', async () => {
    const p = await montar(BASE);
    await p.ctrl.anular();
    // The cast is needed because the stub declares no parameters, so its calls are typed as having
    // no arguments.
    const [textos, cancelar] = p.anulacion.anular.mock.calls[0] as unknown as [
      unknown,
      () => Promise<void>,
    ];
    expect(textos).toBe(TEXTOS_ANULACION_VENTA);
    // Runs the function the screen passed on; this is the step that must reach the resource with
    // id 9.
    await cancelar();
    expect(p.recurso.anular).toHaveBeenCalledWith(9);
  });
});
