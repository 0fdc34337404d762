/*
 * Pins down the tray rules the inbox relies on: which notifications a tray holds, which of them
 * are unread, the tray's shown name, the text search and the cache kept per list and tray. Except
 * for the cache, each part is a table run through a pure function, so a new case is one more row.
 * The cache cases instead depend on call order, because they count how often the calculation has
 * run so far.
 */
import {
  esTipo,
  idsNoLeidas,
  nombreBandeja,
  porListaYBandeja,
  textoCoincide,
} from './filtro-bandeja';

/**
 * Starts from an ordinary "Clima" notification, neither priority nor favourite; the overrides are
 * spread last, so a case names only what differs.
 */
const n = (
  cambios: Partial<{ not_tipo: string; not_prioritaria: boolean; not_archivada: boolean }>,
) => ({
  not_tipo: 'Clima',
  not_prioritaria: false,
  not_archivada: false,
  ...cambios,
});

describe('tray selection', () => {
  const comun = n({});
  const prioritaria = n({ not_prioritaria: true });
  const favorita = n({ not_archivada: true });
  const prioritariaFavorita = n({ not_prioritaria: true, not_archivada: true });

  // Being a favourite takes a notification out of "Todas" and its type tray, while being a
  // priority one does not. The "clima" row holds nothing because type names are compared with
  // their case.
  it.each([
    // bandeja, común, prioritaria, favorita, prioritaria y favorita
    ['Todas', true, true, false, false],
    ['', true, true, false, false],
    [undefined, true, true, false, false],
    ['Prioritarias', false, true, false, true],
    ['Favoritas', false, false, true, true],
    ['Clima', true, true, false, false],
    ['clima', false, false, false, false],
    ['Mercado', false, false, false, false],
  ])('tray %j', (bandeja, esComun, esPrioritaria, esFavorita, esAmbas) => {
    expect(
      [comun, prioritaria, favorita, prioritariaFavorita].map((x) => esTipo(x, bandeja)),
    ).toEqual([esComun, esPrioritaria, esFavorita, esAmbas]);
  });
});

describe('unread of a tray', () => {
  // id: type, priority, favourite, read
  const lista = [
    {
      not_id: 1,
      not_tipo: 'Clima',
      not_prioritaria: false,
      not_archivada: false,
      not_leida: false,
    },
    { not_id: 2, not_tipo: 'Clima', not_prioritaria: true, not_archivada: false, not_leida: false },
    { not_id: 3, not_tipo: 'Clima', not_prioritaria: false, not_archivada: true, not_leida: false },
    { not_id: 4, not_tipo: 'Clima', not_prioritaria: true, not_archivada: true, not_leida: false },
    {
      not_id: 5,
      not_tipo: 'Mercado',
      not_prioritaria: false,
      not_archivada: false,
      not_leida: false,
    },
    { not_id: 6, not_tipo: 'Clima', not_prioritaria: true, not_archivada: true, not_leida: true },
    { not_id: 7, not_tipo: 'Clima', not_prioritaria: false, not_archivada: false, not_leida: true },
  ];

  // In "Todas", 3 and 4 drop out as favourites and 6 and 7 as read, leaving 1, 2 and 5 in list
  // order. Number 4 is both priority and favourite, so it counts in both of those trays.
  it.each([
    ['Todas', [1, 2, 5]],
    ['', [1, 2, 5]],
    ['Prioritarias', [2, 4]],
    ['Favoritas', [3, 4]],
    ['Clima', [1, 2]],
    ['clima', []],
  ])('tray %j: %j', (bandeja, ids) => {
    expect(idsNoLeidas(lista, bandeja)).toEqual(ids);
  });

  it.each([
    [undefined, 'Todas'],
    ['', 'Todas'],
    ['Todas', 'Todas'],
    ['Favoritas', 'Favoritas'],
    ['clima', 'clima'],
  ])('names the tray %j as %j', (bandeja, nombre) => {
    expect(nombreBandeja(bandeja)).toBe(nombre);
  });
});

describe('search', () => {
  const aviso = { title: 'Alerta por Tormentas', alert: 'Granizo en el SUR' };

  it.each([
    [true, 'tormentas', true],
    [true, 'ALERTA POR', true],
    [true, 'sur', true],
    [true, 'GrAnIzO', true],
    [true, 'lluvia', false],
    [true, '', true],
    [false, 'lluvia', true],
  ])('open %s, text %j → %s', (buscando, texto, coincide) => {
    expect(textoCoincide(aviso, buscando, texto)).toBe(coincide);
  });

  it('counts a missing title or text as empty', () => {
    // The cast lets through null and undefined, which the declared type of these texts would
    // refuse.
    const sinTextos = { title: undefined, alert: null } as unknown as typeof aviso;
    expect(textoCoincide(sinTextos, true, 'x')).toBe(false);
    expect(textoCoincide(sinTextos, true, '')).toBe(true);
  });
});

describe('a value kept per published list and tray', () => {
  it('is worked out once per list and tray, and again for the list that replaces it', () => {
    const calcular = vi.fn((lista: readonly string[], bandeja: string) =>
      lista.filter((tipo) => tipo === bandeja),
    );
    const deBandeja = porListaYBandeja(calcular);
    const vieja = ['Clima', 'Granos'];
    expect(deBandeja(vieja, 'Clima')).toEqual(['Clima']);
    // The filter builds a new array on each run, so identity, unlike equality, shows that the
    // stored result came back.
    expect(deBandeja(vieja, 'Clima')).toBe(deBandeja(vieja, 'Clima'));
    expect(deBandeja(vieja, 'Granos')).toEqual(['Granos']);
    expect(calcular).toHaveBeenCalledTimes(2);

    // The store publishes a new list after a change: the old results must not be reused.
    const nueva = ['Clima', 'Clima'];
    // The tray name is the same as before, but the new array is another key, hence a third
    // calculation.
    expect(deBandeja(nueva, 'Clima')).toEqual(['Clima', 'Clima']);
    expect(calcular).toHaveBeenCalledTimes(3);
  });
});
