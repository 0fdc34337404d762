/*
 * Pins down how a raw server record is checked and turned into its stored form. The functions are
 * called directly, without a test bed, and most records are copies of one valid constant with a
 * single field changed, so a failure points at that field. Date reading and the priority rule are
 * used by the conversion and also have input tables of their own further down. The clock and the
 * console are replaced only in the case of the unreadable date.
 */
import {
  TEXTO_FECHA_INCORRECTA,
  aNotificacionGuardada,
  campoInvalido,
  esPrioridad,
  leerFechaIso,
} from './conversion-notificacion';
import { NotificacionRecibida } from './notificacion-guardada';

/**
 * Valid as it stands and shared by the cases, which spread it and change the copy. It has no
 * `not_leida`, so the conversion has to supply false, and `not_extra` is a field the conversion
 * has no step for.
 */
const RECIBIDA: NotificacionRecibida = {
  id: 7,
  not_title: 'Lluvias',
  not_alert: 'Se esperan 40 mm',
  not_prioridad: 1,
  not_fecha: '2026-03-05T12:30:00.250Z',
  not_tipo: 'Clima',
  not_color: '#1565c0',
  not_icono: 'rainy',
  not_extra: { zona: 'norte' },
};

describe('aNotificacionGuardada', () => {
  afterEach(() => vi.restoreAllMocks());

  it('applies the eight steps and keeps the other fields as sent', () => {
    const guardada = aNotificacionGuardada(RECIBIDA);
    expect(guardada).toEqual({
      title: 'Lluvias',
      alert: 'Se esperan 40 mm',
      not_id: 7,
      not_prioridad: 1,
      not_prioritaria: true,
      not_archivada: false,
      not_fecha: new Date('2026-03-05T12:30:00.250Z'),
      estado: 'NUEVA',
      not_leida: false,
      not_tipo: 'Clima',
      not_color: '#1565c0',
      not_icono: 'rainy',
      not_extra: { zona: 'norte' },
    });
    expect(Object.keys(guardada)).not.toEqual(expect.arrayContaining(['id', 'not_title']));
    // `toEqual` overlooks a key whose value is undefined, so the absence of this source key is
    // checked separately.
    expect(guardada).not.toHaveProperty('not_alert');
  });

  it('writes the date as UTC text with milliseconds in the stored form', () => {
    // `JSON.stringify` turns the date into its `toISOString()` text. The offset of -03:00 is -180
    // minutes; subtracting it adds three hours, so 09:30 becomes 12:30 UTC.
    const texto = JSON.stringify(
      aNotificacionGuardada({ ...RECIBIDA, not_fecha: '2026-03-05T09:30:00-03:00' }),
    );
    expect(JSON.parse(texto).not_fecha).toBe('2026-03-05T12:30:00.000Z');
  });

  it.each([
    ['absent', undefined, false],
    ['false', false, false],
    ['0', 0, false],
    ['true', true, true],
  ])('stores a notification with not_leida %s as read=%s', (_caso, leida, esperado) => {
    const registro = { ...RECIBIDA, not_leida: leida };
    // The spread leaves a key that holds undefined; deleting it makes the field truly absent, as
    // in a record sent without it.
    if (leida === undefined) delete registro.not_leida;
    expect(aNotificacionGuardada(registro).not_leida).toBe(esperado);
  });

  it('takes the arrival time for a date it cannot read, and logs it', () => {
    // Only `Date` is faked, which is enough to give the fallback `new Date()` a known value.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-04-01T08:00:00.000Z'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const guardada = aNotificacionGuardada({ ...RECIBIDA, not_fecha: 'ayer a la tarde' });
      expect(guardada.not_fecha.toISOString()).toBe('2026-04-01T08:00:00.000Z');
      expect(error).toHaveBeenCalledWith(
        'El formato de la fecha es incorrecto.\nUsando fecha actual.',
      );
      expect(TEXTO_FECHA_INCORRECTA).toBe(
        'El formato de la fecha es incorrecto.\nUsando fecha actual.',
      );
    } finally {
      // Restoring mocks in `afterEach` does not bring back the real clock, so it is done here,
      // even when an expectation fails.
      vi.useRealTimers();
    }
  });
});

describe('leerFechaIso', () => {
  // Months count from 0, so 2 is March. For `15:30+0300` the 180 minutes are subtracted, giving
  // 12:30 UTC. The two rows without a zone build the expected value with the local `Date`
  // constructor, so they hold in whatever time zone the tests run.
  it.each([
    ['UTC with milliseconds', '2026-03-05T12:30:00.250Z', Date.UTC(2026, 2, 5, 12, 30, 0, 250)],
    ['an offset', '2026-03-05T09:30:00-03:00', Date.UTC(2026, 2, 5, 12, 30)],
    ['an offset without colon', '2026-03-05T15:30+0300', Date.UTC(2026, 2, 5, 12, 30)],
    ['no zone, as local time', '2026-03-05T12:30:00', new Date(2026, 2, 5, 12, 30).getTime()],
    ['a plain date, as local midnight', '2026-03-05', new Date(2026, 2, 5).getTime()],
    ['29 February of a leap year', '2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
  ])('reads %s', (_caso, texto, esperado) => {
    expect(leerFechaIso(texto)?.getTime()).toBe(esperado);
  });

  // Some of these fail the pattern, such as the slashed date and the bare digits. Others fit it
  // and fail later: 29 February 2026 rolls over to 1 March and month 13 to January, so the month
  // read back differs, and hour 25 is over the limit of 23.
  it.each([
    '',
    'ayer',
    '05/03/2026',
    '2026-02-29T00:00:00Z',
    '2026-13-01',
    '2026-03-05T25:00',
    '1741177800000',
  ])('gives null for "%s"', (texto) => expect(leerFechaIso(texto)).toBeNull());
});

describe('campoInvalido', () => {
  // The answer is the first failing field, checked in the order record, id, texts. A list is also
  // an object to `typeof`, hence its own row; the id must be an integer already, so neither `'7'`
  // nor 7.5 passes.
  it.each([
    ['a list', [RECIBIDA], 'registro'],
    ['no id', { ...RECIBIDA, id: undefined }, 'id'],
    ['a text id', { ...RECIBIDA, id: '7' }, 'id'],
    ['a fractional id', { ...RECIBIDA, id: 7.5 }, 'id'],
    ['a numeric title', { ...RECIBIDA, not_title: 3 }, 'not_title'],
    ['a null type', { ...RECIBIDA, not_tipo: null }, 'not_tipo'],
    ['no date', { ...RECIBIDA, not_fecha: undefined }, 'not_fecha'],
  ])('rejects a record with %s', (_caso, registro, campo) => {
    expect(campoInvalido(registro)).toBe(campo);
  });

  it('accepts a record whose flags take any value or are absent', () => {
    expect(campoInvalido({ ...RECIBIDA, not_prioridad: 'si', not_leida: null })).toBeNull();
    // A copy, so the delete leaves the shared record intact for the other cases.
    const sinPrioridad: Record<string, unknown> = { ...RECIBIDA };
    delete sinPrioridad['not_prioridad'];
    expect(campoInvalido(sinPrioridad)).toBeNull();
  });
});

describe('esPrioridad', () => {
  // The comparisons are strict: the number 0 means no priority, while a non-empty text such as
  // `'alta'` means priority.
  it.each([
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [true, true],
    [1, true],
    ['alta', true],
  ])('reads %j as %s', (valor, esperado) => expect(esPrioridad(valor)).toBe(esperado));
});
