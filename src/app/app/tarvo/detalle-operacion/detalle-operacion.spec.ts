/*
 * Mounts the fund request and grain sale detail screens through one generic helper and checks what
 * they draw and how they cancel. The helper swaps the cancellation service and the screen's
 * resource for stubs, sets the record as input, waits for rendering, and hands back functions that
 * read the DOM. The first suite covers what both screens get from the shared base: title, bin
 * label, texts and id. The two later suites cover the rows each screen builds, including records
 * with relations, dates or states left out.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AnulacionOperacion } from '../../../../components/operaciones/anulacion-operacion';
import {
  DatosSolicitudFondos,
  DatosVentaDeGrano,
} from '../../../../components/operaciones/datos-operacion';
import { SolicitudFondos } from '../../../../components/resources/solicitud-fondos';
import { VentaDeGrano } from '../../../../components/resources/venta-de-grano';
import {
  DetalleSolicitudFondosCtrl,
  TEXTOS_ANULACION_SOLICITUD,
} from '../detalle-solicitud-fondos/detalle-solicitud-fondos';
import {
  DetalleVentaGranosCtrl,
  TEXTOS_ANULACION_VENTA,
} from '../detalle-venta-granos/detalle-venta-granos';
import { DetalleOperacion } from './detalle-operacion';

/**
 * Dates are built from local parts and then turned into ISO text, so the expected day holds in any
 * time zone. Months count from 0: `new Date(2026, 2, 5, 10, 0)` is 5 March and must read
 * 05/03/2026.
 */
const SOLICITUD: DatosSolicitudFondos = {
  id: 42,
  importe: 150000,
  fechaCreacion: new Date(2026, 2, 5, 10, 0).toISOString(),
  fechaPago: new Date(2026, 2, 9).toISOString(),
  cuenta: { id: 1, cue_nombre: 'La Aurora' },
  tipoSolicitud: { id: 1, nombre: 'Cheque' },
  observaciones: 'Dos cheques',
  estadosSolicitud: [
    {
      fechaCreacion: '2026-03-05T13:00:00.000Z',
      tipoEstadoSolicitud: { nombre: 'Pendiente', color: '#f0ad4e', numeroEstado: 0 },
    },
  ],
};

/**
 * The state here has a name but no `numeroEstado`, and the sale still counts as cancellable. The
 * tonnes end in .5 so that rounding them before the multiplication would change the total.
 */
const VENTA: DatosVentaDeGrano = {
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
 * `T` ties the screen to the record it takes, so a sale cannot be mounted on the fund request
 * screen. `recursoDe` is the injection token that the screen asks for its resource.
 */
async function montar<T extends DatosSolicitudFondos | DatosVentaDeGrano>(
  pantalla: Type<DetalleOperacion<T>>,
  recursoDe: Type<unknown>,
  operacion: T,
) {
  // This stub resolves without running the function it receives. A test has to call that function
  // itself to reach the resource.
  const anulacion = { anular: vi.fn(() => Promise.resolve()) };
  const recurso = { anular: vi.fn(() => Promise.resolve()) };
  // The providers must be in place before the component is created, because the screen injects
  // both services in its field initialisers.
  TestBed.configureTestingModule({
    providers: [
      { provide: AnulacionOperacion, useValue: anulacion },
      { provide: recursoDe, useValue: recurso },
    ],
  });
  const fixture = TestBed.createComponent(pantalla);
  // `solicitud` is a required input, and reading it unset throws. It therefore has to be set
  // before the first rendering, which evaluates the rows and the state.
  fixture.componentRef.setInput('solicitud', operacion);
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  // Queries the DOM on each call, so it gives the rows as they are then. Non-breaking spaces
  // become plain ones to let amounts match literals such as '$ 150.000,00'. A row without a label,
  // such as the remarks, gives '' as its first item.
  const filas = () =>
    [...host.querySelectorAll('ion-list.detalle-operacion > ion-item')].map((i) => [
      i.querySelector('.etiqueta')?.textContent?.trim() ?? '',
      (i.querySelector('.valor, .observaciones')?.textContent ?? '').replace(/\u00a0/g, ' ').trim(),
    ]);
  const papelera = () => host.querySelector('ion-button ion-icon[name="trash-outline"]');
  const titulo = () => host.querySelector('ion-title')?.textContent?.trim();
  // Ionic moves the host's aria-label onto the native button inside.
  const botonAnular = () =>
    papelera()?.closest('ion-button')?.shadowRoot?.querySelector('button')?.ariaLabel;
  return {
    ctrl: fixture.componentInstance,
    filas,
    papelera,
    titulo,
    botonAnular,
    anulacion,
    recurso,
  };
}

const montarSolicitud = (solicitud: DatosSolicitudFondos) =>
  montar(DetalleSolicitudFondosCtrl, SolicitudFondos, solicitud);
const montarVenta = (venta: DatosVentaDeGrano) =>
  montar(DetalleVentaGranosCtrl, VentaDeGrano, venta);

describe('the operation detail frame', () => {
  // Each row holds a function, not a mounted screen: the table is evaluated while tests are being
  // collected, and mounting has to wait until the test runs.
  it.each([
    [
      'a fund request',
      () => montarSolicitud(SOLICITUD),
      'Solicitud de fondos',
      'Anular la solicitud',
      TEXTOS_ANULACION_SOLICITUD,
      42,
    ],
    [
      'a grain sale',
      () => montarVenta(VENTA),
      'Venta de granos',
      'Anular la solicitud de venta',
      TEXTOS_ANULACION_VENTA,
      9,
    ],
  ])(
    'cancels %s with its own texts and its id',
    async (_caso, montaje, titulo, boton, textos, id) => {
      const p = await montaje();
      expect([p.titulo(), p.botonAnular()]).toEqual([titulo, boton]);
      await p.ctrl.anular();
      // `vi.fn` was given a function without parameters, so its recorded calls are typed as empty
      // tuples. The cast through `unknown` restores the two arguments that were really passed.
      const [dados, cancelar] = p.anulacion.anular.mock.calls[0] as unknown as [
        unknown,
        () => Promise<void>,
      ];
      // `toBe` compares identity: the screen must hand over the exported constant itself, not an
      // equal copy.
      expect(dados).toBe(textos);
      // Running the captured function stands in for the user's confirmation. It must call the
      // resource with the id of the record shown, 42 or 9.
      await cancelar();
      expect(p.recurso.anular).toHaveBeenCalledWith(id);
    },
  );
});

describe('DetalleSolicitudFondosCtrl', () => {
  it('shows every row of a cheque request, with its bank and remarks', async () => {
    const p = await montarSolicitud({
      ...SOLICITUD,
      bancoCheque: { id: 3, nombre: 'Banco Macro' },
    });
    expect(p.filas()).toEqual([
      ['Cuenta', 'La Aurora'],
      ['Fecha de solicitud', '05/03/2026'],
      ['Importe', '$ 150.000,00'],
      ['Banco', 'Banco Macro'],
      ['Tipo de solicitud', 'Cheque'],
      ['Fecha de pago', '09/03/2026'],
      ['Estado', 'Pendiente'],
      ['', 'Dos cheques'],
    ]);
  });

  it.each([
    ['a transfer', { bancoTransferencia: { id: 1, nombre: 'Banco Nación' } }, ['Banco Nación']],
    ['cash', {}, []],
    [
      'a record with both',
      {
        bancoTransferencia: { id: 1, nombre: 'Banco Nación' },
        bancoCheque: { id: 3, nombre: 'Banco Macro' },
      },
      ['Banco Nación', 'Banco Macro'],
    ],
  ])('shows for %s the banks it has', async (_caso, bancos, esperados) => {
    // Empty remarks draw no row, which leaves the state as the last one for the check below.
    const p = await montarSolicitud({ ...SOLICITUD, ...bancos, observaciones: '' });
    expect(
      p
        .filas()
        .filter(([e]) => e === 'Banco')
        .map(([, v]) => v),
    ).toEqual(esperados);
    expect(p.filas().at(-1)?.[0]).toBe('Estado');
  });

  // Cancelling needs a current state: number 0 allows it, number 1 does not, and an empty or null
  // history refuses it too.
  it.each([
    ['pending', SOLICITUD.estadosSolicitud, true],
    [
      'verified',
      [{ fechaCreacion: '2026-03-06T13:00:00Z', tipoEstadoSolicitud: { numeroEstado: 1 } }],
      false,
    ],
    ['without history', [], false],
    ['with a null history', null, false],
  ])('offers the bin only while cancellable: %s', async (_caso, estados, anulable) => {
    const p = await montarSolicitud({ ...SOLICITUD, estadosSolicitud: estados });
    expect(p.ctrl.esAnulable()).toBe(anulable);
    expect(!!p.papelera()).toBe(anulable);
  });

  it('draws a record without its relations and with a bad date', async () => {
    // 'nunca' cannot be parsed as a date and must give an empty value, not an error or "Invalid
    // Date".
    const p = await montarSolicitud({ id: 1, fechaCreacion: 'nunca', importe: null });
    // Six rows remain: account, request date, amount, type, payment date and state. The bank and
    // remarks rows drop out when they have no data, while the others stay with an empty value.
    expect(p.filas().map(([, v]) => v)).toEqual(['', '', '', '', '', '']);
  });
});

describe('DetalleVentaGranosCtrl', () => {
  it('shows the total from the unrounded tonnes and whole tonnes in their own row', async () => {
    const p = await montarVenta(VENTA);
    // The total is 250.5 × 235000 = 58.867.500. Using the 251 shown in the tonnes row would give
    // 58.985.000.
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
    const p = await montarVenta({
      ...VENTA,
      tipoVentaGrano: { nombre },
      moneda: 'U$S',
      fechaDesdeForward: new Date(2027, 0, 22).toISOString(),
      fechaHastaForward: new Date(2027, 1, 21).toISOString(),
      observaciones: 'Entrega en planta',
    });
    const filas = p.filas();
    // The first eight rows, account to price, sit at indexes 0 to 7, so the slice starts at the
    // total. The period must come between the total and the state.
    expect(filas.slice(8)).toEqual([
      ['Total', 'U$S 58.867.500,00'],
      ['Fecha desde (Forward)', '22/01/2027'],
      ['Fecha hasta (Forward)', '21/02/2027'],
      ['Estado', 'Pendiente'],
      ['', 'Entrega en planta'],
    ]);
  });

  it('draws a record without grain, account or prices, and a state without type', async () => {
    const p = await montarVenta({
      id: 3,
      estadosVentaDeGrano: [{ fechaCreacion: '2026-01-01T00:00:00Z' }],
    });
    // The total is blank as well: without a price and tonnes it must not appear as a zero amount.
    expect(p.filas().every(([, v]) => v === '')).toBe(true);
    // A state entry exists but carries no type, and that is enough to refuse the cancellation.
    expect(p.ctrl.esAnulable()).toBe(false);
    expect(p.papelera()).toBeNull();
  });
});
