/*
 * Checks how the current state is picked out of a history: by instant, with the first received
 * winning ties and unparsed dates losing to parsed ones. Steps are told apart by name, and the
 * remaining cases cover missing histories, null steps and the input staying as it was.
 */
import { EstadoSolicitud } from './datos-operacion';
import { ultimoEstado } from './ultimo-estado';

/**
 * Colour and number are the same in every step, so only the name shows which one was chosen.
 */
const estado = (nombre: string, fechaCreacion?: string | null): EstadoSolicitud => ({
  fechaCreacion,
  tipoEstadoSolicitud: { nombre, color: '#000', numeroEstado: 0 },
});

describe('ultimoEstado', () => {
  it.each([
    [
      'the newest, whatever order the server sent',
      [
        estado('a', '2026-03-01T10:00:00.000Z'),
        estado('b', '2026-05-01T10:00:00.000Z'),
        estado('c', '2026-04-01T10:00:00.000Z'),
      ],
      'b',
    ],
    [
      'by instant, not by text',
      // 09:00 at -03:00 is 12:00 UTC, later than 11:00Z although its text sorts first.
      [estado('utc', '2026-05-01T11:00:00.000Z'), estado('local', '2026-05-01T09:00:00.000-03:00')],
      'local',
    ],
    [
      'the first received of equal times',
      [
        estado('primero', '2026-05-01T10:00:00.000Z'),
        estado('segundo', '2026-05-01T07:00:00.000-03:00'),
      ],
      'primero',
    ],
    [
      'a dated step over one whose date does not parse',
      [
        estado('roto', 'ayer'),
        estado('sin fecha', null),
        estado('bueno', '2020-01-01T00:00:00.000Z'),
      ],
      'bueno',
    ],
    ['the first when no date parses', [estado('x', 'no'), estado('y', '')], 'x'],
  ])('takes %s', (_caso, estados, esperado) => {
    // When no date parses, no instant exceeds minus infinity; 'x' is kept because the first valid
    // step is taken without comparing.
    expect(ultimoEstado(estados)?.tipoEstadoSolicitud?.nombre).toBe(esperado);
  });

  it.each([[undefined], [null], [[]]])('gives nothing without history (%j)', (estados) => {
    expect(ultimoEstado(estados)).toBeUndefined();
  });

  it('leaves the history as received', () => {
    const estados = [
      estado('a', '2026-03-01T10:00:00.000Z'),
      estado('b', '2026-05-01T10:00:00.000Z'),
    ];
    // The copy holds the same steps in their received order, so sorting the history in place would
    // make the comparison fail.
    const copia = [...estados];
    ultimoEstado(estados);
    expect(estados).toEqual(copia);
  });

  it('skips null steps instead of failing', () => {
    // Two elements are needed to reach the loop, since a history of one step is answered before
    // it.
    const estados = [null, estado('a', '2026-03-01T10:00:00.000Z')] as unknown as EstadoSolicitud[];
    expect(ultimoEstado(estados)?.tipoEstadoSolicitud?.nombre).toBe('a');
  });
});
