import {
  DatosSolicitudFondos,
  DatosVentaDeGrano,
  EstadoSolicitud,
  TipoEstado,
} from './datos-operacion';
import { Operacion, puedeAnularse, tipoEstadoActual, unirOperaciones } from './operacion';

const solicitud = (id: number, fechaCreacion?: string | null): DatosSolicitudFondos => ({
  id,
  fechaCreacion,
});
const venta = (id: number, fechaCreacion?: string | null): DatosVentaDeGrano => ({
  id,
  fechaCreacion,
});
const claves = (lista: readonly Operacion[]) =>
  lista.map((o) => `${o.tipoOperacion === 'solicitudFondos' ? 'S' : 'V'}${o.id}`);

describe('unirOperaciones', () => {
  it('puts the newest first whatever list it came from', () => {
    const lista = unirOperaciones(
      [solicitud(1, '2026-05-01T10:00:00.000Z'), solicitud(2, '2026-01-01T10:00:00.000Z')],
      [venta(1, '2026-06-01T10:00:00.000Z'), venta(2, '2026-03-01T10:00:00.000Z')],
    );
    expect(claves(lista)).toEqual(['V1', 'S1', 'V2', 'S2']);
  });

  it('keeps fund requests before grain sales, and each list in its order, at equal instants', () => {
    const lista = unirOperaciones(
      [solicitud(1, '2026-05-01T10:00:00.000Z'), solicitud(2, '2026-05-01T07:00:00.000-03:00')],
      [venta(1, '2026-05-01T10:00:00.000Z'), venta(2, '2026-05-01T10:00:00Z')],
    );
    expect(claves(lista)).toEqual(['S1', 'S2', 'V1', 'V2']);
  });

  it('sends records whose date does not parse to the end, in their order', () => {
    const lista = unirOperaciones(
      [solicitud(1, 'mañana'), solicitud(2, '2020-01-01T00:00:00.000Z')],
      [venta(1), venta(2, '2026-01-01T00:00:00.000Z'), venta(3, null)],
    );
    expect(claves(lista)).toEqual(['V2', 'S2', 'S1', 'V1', 'V3']);
  });

  it('marks each record with its kind and its current state without touching the answer', () => {
    const historia: EstadoSolicitud[] = [
      { fechaCreacion: '2026-05-01T10:00:00.000Z', tipoEstadoSolicitud: { nombre: 'Pendiente' } },
      { fechaCreacion: '2026-05-02T10:00:00.000Z', tipoEstadoSolicitud: { nombre: 'Aprobada' } },
    ];
    const original: DatosSolicitudFondos = { id: 1, estadosSolicitud: historia };
    const [op] = unirOperaciones([original], []);
    expect(op).toMatchObject({ tipoOperacion: 'solicitudFondos', ultimoEstado: historia[1] });
    expect(original).toEqual({ id: 1, estadosSolicitud: historia });
  });

  it.each([
    ['null lists', null, null],
    ['lists that are not arrays', {} as never, 'x' as never],
    ['null elements', [null] as never, [undefined, 3] as never],
  ])('gives an empty list for %s', (_caso, solicitudes, ventas) => {
    expect(unirOperaciones(solicitudes, ventas)).toEqual([]);
  });
});

describe('puedeAnularse', () => {
  const conEstado = (tipo: TipoEstado | null | undefined): Operacion => ({
    id: 1,
    tipoOperacion: 'ventaGranos',
    ultimoEstado: { fechaCreacion: '2026-05-01T10:00:00.000Z', tipoEstadoVentaDeGrano: tipo },
  });

  it.each([
    ['number 0', { numeroEstado: 0 }, true],
    ['no number', { nombre: 'Recibida' }, true],
    ['number null', { numeroEstado: null }, true],
    ['a later state', { numeroEstado: 1 }, false],
    ['a number as text', { numeroEstado: '0' as unknown as number }, false],
    ['a state without type', null, false],
  ])('with %s: %s', (_caso, tipo, esperado) => {
    expect(puedeAnularse(conEstado(tipo))).toBe(esperado);
  });

  it('is false without any state', () => {
    expect(puedeAnularse({ id: 1, tipoOperacion: 'solicitudFondos' })).toBe(false);
  });

  it('follows the newest state, whatever order the history came in', () => {
    const [op] = unirOperaciones(
      [
        {
          id: 1,
          estadosSolicitud: [
            {
              fechaCreacion: '2026-05-03T10:00:00.000Z',
              tipoEstadoSolicitud: { nombre: 'En verificación', numeroEstado: 1 },
            },
            {
              fechaCreacion: '2026-05-01T10:00:00.000Z',
              tipoEstadoSolicitud: { nombre: 'Pendiente', numeroEstado: 0 },
            },
          ],
        },
      ],
      [],
    );
    expect(tipoEstadoActual(op!)?.nombre).toBe('En verificación');
    expect(puedeAnularse(op!)).toBe(false);
  });
});
