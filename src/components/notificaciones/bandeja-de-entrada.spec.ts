/*
 * Runs `BandejaDeEntrada` with its real local store, type list and HTTP interceptors; only the
 * platform storage and the HTTP backend are replaced. `preparar` fills that storage, loads the
 * store and only then creates the inbox, which is how a test sets what was saved in an earlier
 * session. A fetch stays open until the test answers it through the HTTP controller, so
 * overlapping calls can be put in an exact order. Results are read in three places: the published
 * list, the text in the local store and, for failed writes, the platform storage below it.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlmacenLocal } from '../almacen/almacen-local';
import { AlmacenPlataforma } from '../almacen/almacen-plataforma';
import { ConfiguracionRest } from '../resources/configuracion-rest';
import { FalloRest } from '../resources/fallo-rest';
import { INTERCEPTORES } from '../resources/interceptores';
import { BandejaDeEntrada } from './bandeja-de-entrada';
import { aNotificacionGuardada } from './conversion-notificacion';
import { NotificacionGuardada, NotificacionRecibida } from './notificacion-guardada';
import { TiposNotificacion } from './tipos-notificacion';
import { AlmacenEnMemoria } from '../almacen/almacen-en-memoria';

const BASE = 'http://api.firma.com:3001';

/**
 * Kept outside `preparar` so that `afterEach` can look for open requests; a test that calls
 * `preparar` twice leaves the last controller here.
 */
let control: HttpTestingController | undefined;

async function preparar(guardado: Record<string, string> = {}) {
  const plataforma = new AlmacenEnMemoria();
  // The platform holds the keys with the `pleko.` prefix, while tests name them without it, as
  // `AlmacenLocal` does. They must be in place before `cargar` below reads them.
  Object.entries(guardado).forEach(([k, v]) => plataforma.datos.set(`pleko.${k}`, v));
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors(INTERCEPTORES)),
      provideHttpClientTesting(),
      { provide: AlmacenPlataforma, useValue: plataforma },
    ],
  });
  TestBed.inject(ConfiguracionRest).setBase(BASE);
  const almacen = TestBed.inject(AlmacenLocal);
  await almacen.cargar();
  control = TestBed.inject(HttpTestingController);
  return {
    bandeja: TestBed.inject(BandejaDeEntrada),
    tipos: TestBed.inject(TiposNotificacion),
    almacen,
    plataforma,
    control,
  };
}

/**
 * A record as the server sends it: the id is `id` here and `not_id` once stored. `cambios` is
 * spread last, so it can replace a default or add a field. With no `not_leida` given, the
 * notification counts as unread.
 */
function recibida(id: number, fecha: string, cambios: Partial<NotificacionRecibida> = {}) {
  return {
    id,
    not_title: `Aviso ${id}`,
    not_alert: `Texto ${id}`,
    not_prioridad: false,
    not_fecha: fecha,
    not_tipo: 'Mercado',
    not_color: '#2e7d32',
    not_icono: 'leaf',
    ...cambios,
  };
}

function pedidoNuevas(c: HttpTestingController) {
  // Fails unless exactly one such request is open, which is how the tests prove that concurrent
  // calls share one. Only the start of the address is compared, because the `desde` value in the
  // query changes from fetch to fetch.
  return c.expectOne((r) => r.url.startsWith(`${BASE}/notificaciones/nuevas?`));
}

async function traer(bandeja: BandejaDeEntrada, c: HttpTestingController, respuesta: unknown[]) {
  const actualizacion = bandeja.actualizar();
  // The answer has to be given before the `await`: the testing backend replies only on `flush`, so
  // waiting first would never end.
  pedidoNuevas(c).flush(respuesta);
  await actualizacion;
}

const ids = (lista: readonly NotificacionGuardada[]) => lista.map((n) => n.not_id);

/** Five notifications, newest first: 1 and 3 favourites, 2 read, two types that differ in case. */
async function bandejaDeCinco() {
  const preparado = await preparar();
  await traer(preparado.bandeja, preparado.control, [
    recibida(1, '2026-03-05T10:00:00Z'),
    recibida(2, '2026-03-04T10:00:00Z', { not_leida: true }),
    recibida(3, '2026-03-03T10:00:00Z', { not_tipo: 'mercado' }),
    recibida(4, '2026-03-02T10:00:00Z', { not_tipo: 'mercado' }),
    recibida(5, '2026-03-01T10:00:00Z'),
  ]);
  // Favourites are set here through the inbox itself, which marks them with `not_archivada`; the
  // records above carry no such mark.
  preparado.bandeja.archivarNotificacion(1);
  preparado.bandeja.archivarNotificacion(3);
  return preparado;
}

describe('BandejaDeEntrada', () => {
  afterEach(() => {
    // Fails the test if a request was sent that nobody expected or answered, so an extra fetch
    // cannot go unnoticed.
    control?.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('start-up', () => {
    it('reads the stored list with its dates back as dates', async () => {
      const guardada = JSON.stringify([
        { ...aNotificacionGuardada(recibida(2, '2026-03-02T10:00:00Z')), not_leida: true },
        aNotificacionGuardada(recibida(1, '2026-03-01T10:00:00Z')),
      ]);
      const { bandeja } = await preparar({ notificaciones: guardada });
      const [primera, segunda] = bandeja.notificaciones();
      // JSON turned the date into ISO text, so getting a `Date` back shows that the inbox converts
      // it while reading.
      expect(primera.not_fecha).toEqual(new Date('2026-03-02T10:00:00Z'));
      expect([primera.not_leida, segunda.not_id]).toEqual([true, 1]);
      expect(bandeja.totalNoLeidas()).toBe(1);
    });

    it.each([
      ['not JSON', '[{"not_id":1'],
      ['not a list', '{"not_id":1}'],
    ])('starts empty and logs it when the stored list is %s', async (_caso, texto) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { bandeja } = await preparar({ notificaciones: texto });
      expect(bandeja.notificaciones()).toEqual([]);
      expect(error).toHaveBeenCalled();
    });

    it('drops a stored entry without id or readable date and keeps the rest', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const buena = aNotificacionGuardada(recibida(1, '2026-03-01T10:00:00Z'));
      // One entry without an id, one with an id but a date that cannot be parsed, and a good one;
      // a bad entry must not cost the user the others.
      const texto = JSON.stringify([
        { title: 'x' },
        { ...buena, not_id: 2, not_fecha: 'nunca' },
        buena,
      ]);
      const { bandeja } = await preparar({ notificaciones: texto });
      expect(ids(bandeja.notificaciones())).toEqual([1]);
      expect(error).toHaveBeenCalled();
    });
    // The variants change how the stored text looks: spacing, a nested list with braces of its
    // own, a date without milliseconds, the order. An inbox that reuses pieces of the stored text
    // when it saves must still end with what a fresh encoding would give.
    it.each([
      ['as this store writes it', (t: string) => t],
      ['with spaces', (t: string) => JSON.stringify(JSON.parse(t), null, 1)],
      [
        'with a list of records in a field',
        (t: string) => t.replace('"estado"', '"extra":[{"a":1},{"b":2}],"estado"'),
      ],
      ['with a date in another form', (t: string) => t.replace('.000Z', 'Z')],
      ['out of order', (t: string) => JSON.stringify([...JSON.parse(t)].reverse())],
    ])(
      'writes after a change the same text as encoding the list read, when stored %s',
      async (_caso, cambiar) => {
        // Day and id are the same number, so 3, 2, 1 is newest first, the order the inbox keeps.
        // The last variant stores 1, 2, 3 and must still come out as 3, 2, 1.
        const escrito = JSON.stringify(
          [3, 2, 1].map((i) => aNotificacionGuardada(recibida(i, `2026-03-0${i}T10:00:00Z`))),
        );
        const { bandeja, almacen } = await preparar({ notificaciones: cambiar(escrito) });
        bandeja.marcarComoLeida(2);
        // The expected text is built from the published list, with its dates as ISO text, so it
        // holds for the added field too.
        const esperado = bandeja
          .notificaciones()
          .map((n) => ({ ...n, not_fecha: n.not_fecha.toISOString() }));
        expect(almacen.leer('notificaciones')).toBe(JSON.stringify(esperado));
        expect(ids(bandeja.notificaciones())).toEqual([3, 2, 1]);
      },
    );
  });

  describe('actualizar', () => {
    it('asks from now minus 30 calendar days, in UTC, on a first fetch', async () => {
      // Only `Date` is faked; timers stay real, so the awaits below go on as usual.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2026, 2, 31, 10, 15, 30, 123));
      const { bandeja, control } = await preparar();
      const actualizacion = bandeja.actualizar();
      const pedido = pedidoNuevas(control);
      expect(pedido.request.method).toBe('GET');
      const desde = new URL(pedido.request.url).searchParams.get('desde');
      // March 31 minus 30 days is March 1 (month 2 counts from 0). Both dates are built in local
      // time, so the test holds in any time zone, and the hour stays 10:15 even if the clocks
      // change in between.
      expect(desde).toBe(new Date(2026, 2, 1, 10, 15, 30, 123).toISOString());
      pedido.flush([]);
      await actualizacion;
    });

    it('asks from the newest stored date after a fetch, and keeps it after an empty one', async () => {
      const { bandeja, control, almacen } = await preparar();
      await traer(bandeja, control, [
        recibida(1, '2026-03-01T10:00:00-03:00'),
        recibida(2, '2026-03-05T10:00:00-03:00'),
      ]);
      // The second record is the newest although it came last; its 10:00 at -03:00 is 13:00 in
      // UTC.
      expect(almacen.leer('fechaUltimaRecibida')).toBe('2026-03-05T13:00:00.000Z');

      const segunda = bandeja.actualizar();
      const pedido = pedidoNuevas(control);
      expect(new URL(pedido.request.url).searchParams.get('desde')).toBe(
        '2026-03-05T13:00:00.000Z',
      );
      pedido.flush([]);
      await segunda;
      // An empty answer brings no newer date; moving the mark to the present instead could skip a
      // notification that the server dates earlier.
      expect(almacen.leer('fechaUltimaRecibida')).toBe('2026-03-05T13:00:00.000Z');
    });

    it('sends one request for concurrent calls, and both see the outcome', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { bandeja, control } = await preparar();
      const a = bandeja.actualizar();
      const b = bandeja.actualizar();
      pedidoNuevas(control).flush([recibida(1, '2026-03-01T10:00:00Z')]);
      // `pedidoNuevas` found a single request, so both calls were settled by that one answer.
      await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
      expect(ids(bandeja.notificaciones())).toEqual([1]);

      // Once it has ended, the next call asks again.
      const c = bandeja.actualizar();
      const d = bandeja.actualizar();
      pedidoNuevas(control).flush({ message: 'caido' }, { status: 500, statusText: 'Error' });
      // `allSettled` waits for both; `Promise.all` would stop at the first rejection and say
      // nothing about the second caller.
      const fallos = await Promise.allSettled([c, d]);
      expect(fallos.map((f) => f.status)).toEqual(['rejected', 'rejected']);
    });

    it('a screen entry during a fetch asks again once it ends; entries meanwhile share that one', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { bandeja, control } = await preparar();
      const enCurso = bandeja.actualizar();
      const entrada = bandeja.actualizarDesdeAhora();
      const otraEntrada = bandeja.actualizarDesdeAhora();
      // Never two requests at once.
      const primero = pedidoNuevas(control);
      // The fetch in flight fails on purpose: its failure belongs to its own caller and must not
      // reach the two entries that wait for it to end.
      primero.flush({ message: 'caido' }, { status: 500, statusText: 'Error' });
      await expect(enCurso).rejects.toMatchObject({ status: 500 });

      // The follow-up request can be found only now, after the first fetch has ended; looking for
      // it earlier would fail.
      pedidoNuevas(control).flush([recibida(1, '2026-03-01T10:00:00Z')]);
      await expect(Promise.all([entrada, otraEntrada])).resolves.toEqual([undefined, undefined]);
      expect(ids(bandeja.notificaciones())).toEqual([1]);
      // Two entries came in during the first fetch and one request served them; a second one would
      // be open here.
      control.expectNone((r) => r.url.includes('notificaciones/nuevas'));

      // With nothing in flight an entry asks at once.
      const sola = bandeja.actualizarDesdeAhora();
      pedidoNuevas(control).flush([]);
      await expect(sola).resolves.toBeUndefined();
    });

    it('changes nothing and passes the failure on when the request fails', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { bandeja, control, almacen } = await preparar();
      await traer(bandeja, control, [recibida(1, '2026-03-01T10:00:00Z')]);
      // The stored texts are kept as they are, to compare them character by character. The date
      // matters as much as the list: had it moved, the next fetch would ask from a later point and
      // miss what this one did not bring.
      const antes = {
        lista: almacen.leer('notificaciones'),
        fecha: almacen.leer('fechaUltimaRecibida'),
      };

      const actualizacion = bandeja.actualizar();
      pedidoNuevas(control).flush({ message: 'caido' }, { status: 503, statusText: 'No' });
      await expect(actualizacion).rejects.toMatchObject({
        status: 503,
      } satisfies Partial<FalloRest>);
      expect(ids(bandeja.notificaciones())).toEqual([1]);
      expect(almacen.leer('notificaciones')).toBe(antes.lista);
      expect(almacen.leer('fechaUltimaRecibida')).toBe(antes.fecha);
    });

    it('skips a record without integer id or with a wrong field, with a log line', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { bandeja, control, tipos } = await preparar();
      // The first record lacks its id and the second has a number as its type; neither may enter
      // the list, nor leave a type behind.
      await traer(bandeja, control, [
        { ...recibida(1, '2026-03-01T10:00:00Z'), id: undefined },
        recibida(2, '2026-03-02T10:00:00Z', { not_tipo: 42 as unknown as string }),
        recibida(3, '2026-03-03T10:00:00Z', { not_tipo: 'Clima' }),
      ]);
      expect(ids(bandeja.notificaciones())).toEqual([3]);
      // The first three names are there whatever the list holds; only `Clima` comes from a record.
      expect(tipos.tiposNotificacion().map((t) => t.nombre)).toEqual([
        'Todas',
        'Prioritarias',
        'Favoritas',
        'Clima',
      ]);
      // One line for each of the two skipped records.
      expect(error).toHaveBeenCalledTimes(2);
    });

    it('ends with the list, types and stored text of adding the records one by one', async () => {
      // Four dates tie on purpose, three here and one in the stored list, and `Mercado` comes
      // twice with different colours. Only such a batch shows whether handling it in one go keeps
      // the order of arrival.
      const lote = [
        recibida(1, '2026-03-02T10:00:00Z', { not_tipo: 'Mercado', not_color: 'red' }),
        recibida(2, '2026-03-04T10:00:00Z', { not_tipo: 'clima' }),
        recibida(3, '2026-03-02T10:00:00Z', { not_tipo: 'Agenda' }),
        recibida(4, '2026-03-02T10:00:00Z', { not_tipo: 'Mercado', not_color: 'blue' }),
        recibida(5, '2026-03-01T10:00:00Z', { not_tipo: 'mercado' }),
      ];
      const guardadas = [
        aNotificacionGuardada(recibida(10, '2026-03-02T10:00:00Z')),
        aNotificacionGuardada(recibida(11, '2026-02-20T10:00:00Z')),
      ];
      const guardado = {
        notificaciones: JSON.stringify(guardadas),
        tiposNotificacion: JSON.stringify([
          { nombre: 'Mercado', color: 'green', not_icono: 'leaf', fija: false },
        ]),
      };

      // What the description does: each one in front, then a stable sort, newest first.
      const esperada = [...guardadas];
      for (const r of lote) {
        esperada.unshift(aNotificacionGuardada(r));
        // The sort of arrays is stable by the language standard, so among equal dates the one just
        // put in front stays in front.
        esperada.sort((a, b) => b.not_fecha.getTime() - a.not_fecha.getTime());
      }

      const porLote = await preparar(guardado);
      await traer(porLote.bandeja, porLote.control, lote);
      const textoLote = porLote.almacen.leer('notificaciones');
      const tiposLote = porLote.almacen.leer('tiposNotificacion');
      const publicadosLote = porLote.tipos.tiposNotificacion();
      // 2 is the newest. 4, 3, 1 and 10 share March 2: the later arrival goes first, and the
      // stored 10 comes after the new ones. Then follow 5, from March 1, and 11, from February.
      expect(ids(porLote.bandeja.notificaciones())).toEqual([2, 4, 3, 1, 10, 5, 11]);
      expect(textoLote).toBe(JSON.stringify(esperada));

      // Gives the second run services of its own; without it the inbox of the first run, already
      // holding the batch, would be used again.
      TestBed.resetTestingModule();
      const unoPorUno = await preparar(guardado);
      lote.forEach((r) => unoPorUno.bandeja.agregarNotificacion(r));
      expect(unoPorUno.almacen.leer('notificaciones')).toBe(textoLote);
      expect(unoPorUno.almacen.leer('tiposNotificacion')).toBe(tiposLote);
      expect(unoPorUno.tipos.tiposNotificacion()).toEqual(publicadosLote);
      // The slice drops the three fixed types. `Mercado` was stored green, turned red with record
      // 1 and ends blue with record 4, so the last one wins. `clima` stands between `Agenda` and
      // `Mercado`, so case does not decide the order, yet `Mercado` and `mercado` remain two
      // types.
      expect(publicadosLote.slice(3)).toEqual([
        { nombre: 'Agenda', color: '#2e7d32', not_icono: 'leaf', fija: false },
        { nombre: 'clima', color: '#2e7d32', not_icono: 'leaf', fija: false },
        { nombre: 'Mercado', color: 'blue', not_icono: 'leaf', fija: false },
        { nombre: 'mercado', color: '#2e7d32', not_icono: 'leaf', fija: false },
      ]);
    });

    it('writes the list once per fetch', async () => {
      const { bandeja, control, plataforma } = await preparar();
      // Set after `preparar`, so that only the writes of the fetch are counted.
      const escribir = vi.spyOn(plataforma, 'escribir');
      await traer(
        bandeja,
        control,
        [1, 2, 3, 4].map((i) => recibida(i, `2026-03-0${i}T10:00:00Z`)),
      );
      // Gives a platform write that is put off to a microtask the time to run before the calls are
      // counted.
      await Promise.resolve();
      const claves = escribir.mock.calls.map(([clave]) => clave);
      expect(claves.filter((c) => c === 'pleko.notificaciones')).toHaveLength(1);
      expect(claves.filter((c) => c === 'pleko.tiposNotificacion')).toHaveLength(1);
    });
  });

  describe('counts', () => {
    it('leaves favourites out and tells apart types that differ in case', async () => {
      const { bandeja } = await bandejaDeCinco();
      // `Mercado` has 1, 2 and 5. Without the favourite 1 that leaves two, of which 2 is read, so
      // one is unread.
      expect([
        bandeja.cantidadNotificaciones('Mercado'),
        bandeja.cantidadNoLeidas('Mercado'),
      ]).toEqual([2, 1]);
      // `mercado` has 3 and 4; 3 is a favourite, which leaves 4, unread.
      expect([
        bandeja.cantidadNotificaciones('mercado'),
        bandeja.cantidadNoLeidas('mercado'),
      ]).toEqual([1, 1]);
      expect(bandeja.cantidadNotificaciones('Clima')).toBe(0);
      expect([bandeja.cantidadTotalNoLeidas(), bandeja.totalNoLeidas()]).toEqual([2, 2]);
    });

    it('follow every change', async () => {
      const { bandeja } = await bandejaDeCinco();
      bandeja.marcarComoLeida(5);
      // 4 and 5 were the unread ones outside the favourites; now only 4 is left.
      expect(bandeja.totalNoLeidas()).toBe(1);
      bandeja.marcarComoNoLeida(2);
      expect([bandeja.cantidadNoLeidas('Mercado'), bandeja.totalNoLeidas()]).toEqual([1, 2]);
      bandeja.eliminarNotificacion(4);
      // The favourite 3 still has this type, but it does not count.
      expect(bandeja.cantidadNotificaciones('mercado')).toBe(0);
    });
  });

  describe('operations', () => {
    it('removes the entries at positions 1 and 3 with eliminarNotificaciones', async () => {
      const { bandeja } = await bandejaDeCinco();
      // The numbers are positions from 0 in the list as it stands before the call: 1 and 3 are the
      // ids 2 and 4. Removing them in turn would go wrong: once id 2 is out, position 3 holds id
      // 5.
      bandeja.eliminarNotificaciones([1, 3]);
      expect(ids(bandeja.notificaciones())).toEqual([1, 3, 5]);
    });

    it('keeps only the favourites with eliminarTodasLasNotificaciones', async () => {
      const { bandeja, almacen } = await bandejaDeCinco();
      expect(bandeja.eliminarTodasLasNotificaciones()).toBe(true);
      expect(ids(bandeja.notificaciones())).toEqual([1, 3]);
      expect(ids(JSON.parse(almacen.leer('notificaciones') ?? '[]'))).toEqual([1, 3]);
    });

    it('answers false for an id that is not stored, compared by type and value', async () => {
      const { bandeja, almacen } = await bandejaDeCinco();
      const antes = almacen.leer('notificaciones');
      expect(bandeja.buscarNotificacion(9)).toBe(false);
      // Id 2 is stored as a number, so its text form must not match; a loose comparison would find
      // it.
      expect(bandeja.buscarNotificacion('2' as unknown as number)).toBe(false);
      expect(bandeja.archivarNotificacion(9)).toBe(false);
      expect(bandeja.eliminarNotificacion(9)).toBe(false);
      bandeja.marcarComoLeida(9);
      // None of the calls with an unknown id may alter the stored text, `marcarComoLeida`
      // included, which has no answer to check.
      expect(almacen.leer('notificaciones')).toBe(antes);
      expect(bandeja.buscarNotificacion(2)).toMatchObject({ not_id: 2, not_leida: true });
    });

    it('empties the list and the stored one with limpiar', async () => {
      const { bandeja, almacen } = await bandejaDeCinco();
      bandeja.limpiar();
      expect(bandeja.notificaciones()).toEqual([]);
      // The key stays, with an empty list as its text.
      expect(almacen.leer('notificaciones')).toBe('[]');
    });

    it('drops the answer of a fetch that was in flight at limpiar', async () => {
      const { bandeja, almacen, control } = await preparar();
      const antes = bandeja.actualizar();
      const pedido = pedidoNuevas(control);
      bandeja.limpiar();
      // The next user's fetch is a request of its own.
      const despues = bandeja.actualizar();
      // The answer arrives after `limpiar`, so its records belong to the list that was emptied.
      // The promise still resolves, and nobody waits forever.
      pedido.flush([recibida(1, '2026-03-01T10:00:00Z')]);
      await antes;
      expect(bandeja.notificaciones()).toEqual([]);
      // The date must be dropped with the records: kept, it would make the next fetch ask from a
      // point that the emptied list never reached.
      expect(almacen.leer('fechaUltimaRecibida')).toBeNull();

      // `pedidoNuevas` took the first request before, so the one it finds here comes from the
      // second call.
      pedidoNuevas(control).flush([recibida(2, '2026-03-02T10:00:00Z')]);
      await despues;
      expect(ids(bandeja.notificaciones())).toEqual([2]);
    });
  });

  describe('marcarComoLeidas', () => {
    it('marks the stored unread ones of the list with one change and one save', async () => {
      const { bandeja, almacen } = await bandejaDeCinco();
      const antes = bandeja.notificaciones();
      const escribir = vi.spyOn(almacen, 'escribir');
      // 1 is a favourite, 2 is read already, 99 is not stored.
      expect(bandeja.marcarComoLeidas([1, 2, 4, 99])).toBe(2);

      expect(escribir.mock.calls.map(([clave]) => clave)).toEqual(['notificaciones']);
      const despues = bandeja.notificaciones();
      expect(despues.map((n) => [n.not_id, n.not_leida, n.not_archivada])).toEqual([
        [1, true, true],
        [2, true, false],
        [3, false, true],
        [4, true, false],
        [5, false, false],
      ]);
      // Untouched entries are shared with the last snapshot; the marked ones are new.
      expect([despues[1], despues[2], despues[4]]).toEqual([antes[1], antes[2], antes[4]]);
      expect(despues[3]).not.toBe(antes[3]);
      // In `mercado`, 4 is read now and the favourite 3, still unread, is not counted; the total
      // keeps only 5.
      expect([bandeja.cantidadNoLeidas('mercado'), bandeja.totalNoLeidas()]).toEqual([0, 1]);
    });

    it('stores the same text as marking them one by one, whatever the records hold', async () => {
      // Record 2 holds the member's text inside its title, where JSON escapes the quotes, and
      // record 3 holds it as a real member one level down. Marking by a plain search in the stored
      // text could change the wrong place.
      const registros = [
        recibida(1, '2026-03-05T10:00:00Z'),
        // The member's own text inside a text, and an extra field with a member of that name.
        recibida(2, '2026-03-04T10:00:00Z', { not_title: '"not_leida":false' }),
        recibida(3, '2026-03-03T10:00:00Z', { extra: { not_leida: false } }),
        recibida(4, '2026-03-02T10:00:00Z', { not_leida: true }),
      ];
      const textoTras = async (marcar: (b: BandejaDeEntrada) => void) => {
        TestBed.resetTestingModule();
        const { bandeja, almacen, control } = await preparar();
        await traer(bandeja, control, registros);
        marcar(bandeja);
        return almacen.leer('notificaciones');
      };
      const juntas = await textoTras((b) => b.marcarComoLeidas([1, 2, 3, 4]));
      // 4 is left out here and given above: it is read already, so marking it must make no
      // difference.
      const deAUna = await textoTras((b) => [1, 2, 3].forEach((id) => b.marcarComoLeida(id)));
      expect(juntas).toBe(deAUna);
      const guardadas = JSON.parse(juntas ?? '[]') as NotificacionGuardada[];
      // Only the notification's own member turns true; the one inside `extra` stays false.
      expect(guardadas.map((n) => [n.not_leida, n['extra']])).toEqual([
        [true, undefined],
        [true, undefined],
        [true, { not_leida: false }],
        [true, undefined],
      ]);
    });

    it('leaves alone an extra field with a member of that name, whatever the stored order', async () => {
      // Written by hand to put `extra` before the real member, so the first `"not_leida":false` in
      // the text is the wrong one to change.
      const guardada = (id: number) =>
        `{"extra":{"not_leida":false},"not_id":${id},"title":"T","alert":"A",` +
        `"not_prioritaria":false,"not_archivada":false,` +
        `"not_fecha":"2026-03-0${id}T10:00:00.000Z","estado":"NUEVA","not_leida":false,` +
        `"not_tipo":"Mercado","not_color":"#2e7d32","not_icono":"leaf"}`;
      const { bandeja, almacen } = await preparar({
        notificaciones: `[${guardada(2)},${guardada(1)}]`,
      });
      // Once the texts of the loaded entries are taken from the stored list.
      await new Promise((resolver) => setTimeout(resolver));
      bandeja.marcarComoLeidas([1, 2]);
      const escritas = JSON.parse(almacen.leer('notificaciones') ?? '[]') as NotificacionGuardada[];
      expect(escritas.map((n) => [n.not_leida, n['extra']])).toEqual([
        [true, { not_leida: false }],
        [true, { not_leida: false }],
      ]);
    });

    // The ids of the third and fourth cases look usable: 2 exists but is read, and 4 is unread but
    // is given as text, which does not match the number.
    it.each([
      ['no ids', []],
      ['ids that are not stored', [9, 10]],
      ['ids of read notifications only', [2]],
      ['ids of another type', ['4' as unknown as number]],
    ])('with %s changes and saves nothing', async (_caso, marcar) => {
      const { bandeja, almacen } = await bandejaDeCinco();
      const antes = bandeja.notificaciones();
      const escribir = vi.spyOn(almacen, 'escribir');
      expect(bandeja.marcarComoLeidas(marcar)).toBe(0);
      // The very same array, not just an equal one, so whoever compares snapshots sees no change.
      expect(bandeja.notificaciones()).toBe(antes);
      expect(escribir).not.toHaveBeenCalled();
    });
  });

  describe('published list', () => {
    it('is a new snapshot after each change, whose entries screens cannot change', async () => {
      const { bandeja, almacen } = await bandejaDeCinco();
      const antes = bandeja.notificaciones();
      // The entries are frozen, and module code runs in strict mode, where writing to a frozen
      // object throws instead of being ignored.
      expect(() => {
        antes[4].not_leida = true;
      }).toThrow(TypeError);

      bandeja.marcarComoLeida(5);
      const despues = bandeja.notificaciones();
      expect(despues).not.toBe(antes);
      // The old snapshot still shows 5 as unread: the change made a new entry instead of writing
      // to the shared one.
      expect([antes[4].not_leida, despues[4].not_leida]).toEqual([false, true]);
      expect(despues[0]).toBe(antes[0]);
      expect(JSON.parse(almacen.leer('notificaciones') ?? '[]')[4]).toMatchObject({
        not_id: 5,
        not_leida: true,
      });
    });

    it('freezes the entries read from the local store before they are shared for long', async () => {
      // Faked before `preparar`, so that work put off with a timer while the stored list is read
      // waits for `runAllTimers`.
      vi.useFakeTimers();
      const guardada = JSON.stringify([aNotificacionGuardada(recibida(1, '2026-03-01T10:00:00Z'))]);
      const { bandeja } = await preparar({ notificaciones: guardada });
      vi.runAllTimers();
      expect(Object.isFrozen(bandeja.notificaciones()[0])).toBe(true);
    });
  });

  describe('a failing write', () => {
    it('loses nothing in memory and is written again with the next change', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { bandeja, plataforma } = await bandejaDeCinco();
      // Lets the pending writes of the five notifications go out first, so that the failure hits
      // the next change alone.
      await Promise.resolve();
      plataforma.fallarEscrituras = true;
      bandeja.marcarComoLeida(5);
      // The write fails after `marcarComoLeida` has returned, so the log line has to be waited
      // for.
      await vi.waitFor(() => expect(error).toHaveBeenCalled());
      expect(bandeja.buscarNotificacion(5)).toMatchObject({ not_leida: true });

      plataforma.fallarEscrituras = false;
      // A change to another notification is enough: the list is saved whole, so this write also
      // carries the lost mark of 5.
      bandeja.archivarNotificacion(4);
      await vi.waitFor(() => {
        // Read from the platform storage, under the prefixed key, because the local store above it
        // could show the change even if the write had failed.
        const escrita = JSON.parse(
          plataforma.datos.get('pleko.notificaciones') ?? '[]',
        ) as NotificacionGuardada[];
        expect(escrita.find((n) => n.not_id === 5)).toMatchObject({ not_leida: true });
        expect(escrita.find((n) => n.not_id === 4)).toMatchObject({ not_archivada: true });
      });
    });
  });
});
