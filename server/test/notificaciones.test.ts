/*
 * Exercises notifications from fetch to answer, along with service subscriptions and the public
 * groups, against one server shared by the whole file. Tests put notifications into the store with
 * notificationWriter and read them back over HTTP as a demo user. Nothing is reset in between, so
 * rows and subscriptions written by one test are still there for the next. Tests that need an
 * exact list therefore pick a user and a desde that leave the earlier rows out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { notificationWriter } from '../src/notifications.js';
import { MAX_NUEVAS } from '../src/routes/notificaciones.js';
import { startServer, type TestServer } from './helpers.js';

let s: TestServer;
const userId = async (name: string) =>
  ((await s.sql.get('SELECT id FROM usuarios WHERE username = ?', [name])) as { id: number }).id;
const NUEVAS = '/notificaciones/nuevas?desde=';
/**
 * Thirty days back, far enough to take in the seeded notifications. The text ends in Z and has no
 * plus sign, so it can go into the query unencoded.
 */
const monthAgo = () => new Date(Date.now() - 30 * 86_400_000).toISOString();

beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.app.close());

describe('notificaciones/nuevas', () => {
  it('answers the server form, ISO dates with milliseconds in UTC', async () => {
    const r = await s.call('productor', { url: NUEVAS + monthAgo() });
    expect(r.statusCode).toBe(200);
    const list = r.json() as Record<string, unknown>[];
    expect(list.length).toBeGreaterThanOrEqual(30);
    for (const n of list) {
      // toMatchObject accepts further fields, so optional ones such as not_leida do not make a
      // notification fail here.
      expect(n).toMatchObject({
        id: expect.any(Number),
        not_title: expect.any(String),
        not_alert: expect.any(String),
        not_prioridad: expect.any(Boolean),
        not_fecha: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
        not_tipo: expect.any(String),
        not_color: expect.any(String),
        not_icono: expect.any(String),
      });
    }
    // The set is exact, so this test has to run before a later one writes a Remates notification
    // for productor.
    expect(new Set(list.map((n) => n.not_tipo))).toEqual(
      new Set(['Mercado', 'Clima', 'Agenda', 'Cuenta corriente']),
    );
    expect(list.some((n) => n.not_leida === true)).toBe(true);
    // Unmarked ones carry no flag at all, which the app stores as unread.
    expect(list.some((n) => !('not_leida' in n))).toBe(true);
    expect(list.some((n) => n.not_prioridad === true)).toBe(true);
  });

  it('answers only notifications strictly newer than desde, oldest first', async () => {
    const all = (await s.call('productor', { url: NUEVAS + monthAgo() })).json() as {
      id: number;
      not_fecha: string;
    }[];
    const fechas = all.map((n) => n.not_fecha);
    // Dates in this one ISO form sort as text in the same order as in time, so a plain sort is
    // enough.
    expect(fechas).toEqual([...fechas].sort());
    // With the third from the end as desde, two must remain. A comparison that included the date
    // itself would return three.
    const third = all[all.length - 3]!;
    const newer = (
      await s.call('productor', { url: NUEVAS + encodeURIComponent(third.not_fecha) })
    ).json() as { id: number }[];
    expect(newer.map((n) => n.id)).toEqual(all.slice(-2).map((n) => n.id));
    // Asking from the newest date gives an empty list, the answer an app that is up to date gets.
    const none = await s.call('productor', {
      url: NUEVAS + encodeURIComponent(all[all.length - 1]!.not_fecha),
    });
    expect(none.json()).toEqual([]);
  });

  it('hands a large backlog over in several fetches without skipping any', async () => {
    const write = notificationWriter(s.store);
    const usuarioId = await userId('sinpin');
    // Starts a minute ahead, so that what sinpin already has lies before desde and does not mix
    // with the rows written here.
    const inicio = Date.now() + 60_000;
    const escritas = new Set<number>();
    for (let i = 0; i < MAX_NUEVAS + 5; i++) {
      // Three at the cut share one date: they must not be split between fetches.
      const fecha = inicio + (i >= MAX_NUEVAS - 2 && i <= MAX_NUEVAS ? MAX_NUEVAS - 2 : i);
      escritas.add(
        await write({
          usuarioId,
          servicioId: null,
          titulo: 't',
          alerta: 'a',
          tipo: 'Lote',
          color: '#000',
          icono: 'leaf',
          fecha,
        }),
      );
    }
    // One millisecond before the first date, because a notification dated exactly desde is left
    // out.
    let desde = new Date(inicio - 1).toISOString();
    const recibidas: number[] = [];
    // The first fetch should bring MAX_NUEVAS + 1 rows, the second the remaining four, and the
    // third none, which ends the loop. The bound keeps a desde that never advances from looping
    // forever.
    for (let vuelta = 0; vuelta < 3; vuelta++) {
      const lote = (await s.call('sinpin', { url: NUEVAS + encodeURIComponent(desde) })).json() as {
        id: number;
        not_fecha: string;
      }[];
      if (!lote.length) break;
      // One above the maximum, to leave room for the last of the three equal dates.
      expect(lote.length).toBeLessThanOrEqual(MAX_NUEVAS + 1);
      recibidas.push(...lote.map((n) => n.id));
      desde = lote[lote.length - 1]!.not_fecha;
    }
    // The set shows that none was skipped; the length on the next line shows that none came twice.
    expect(new Set(recibidas)).toEqual(escritas);
    expect(recibidas).toHaveLength(escritas.size);
  });

  // Relies on the demo data, in which productor has unsubscribed from Remates and avisos has not.
  it('leaves out the services the user unsubscribed from, and other users’ notifications', async () => {
    const write = notificationWriter(s.store);
    const remates = (
      (await s.sql.get("SELECT id FROM servicios WHERE tip_nombre = 'Remates'")) as { id: number }
    ).id;
    // The rows are dated a second after this moment, so they are strictly newer than desde while
    // the seeded ones stay out.
    const desde = new Date().toISOString();
    const base = {
      titulo: 't',
      alerta: 'a',
      tipo: 'Remates',
      color: '#000',
      icono: 'megaphone',
      fecha: Date.now() + 1000,
    };
    const hidden = await write({
      ...base,
      usuarioId: await userId('productor'),
      servicioId: remates,
    });
    // Without a service there is no subscription to consult, so this one reaches the user although
    // its type also reads Remates.
    const direct = await write({ ...base, usuarioId: await userId('productor'), servicioId: null });
    const foreign = await write({
      ...base,
      usuarioId: await userId('avisos'),
      servicioId: remates,
    });
    const mine = (await s.call('productor', { url: NUEVAS + desde })).json() as { id: number }[];
    expect(mine.map((n) => n.id)).toEqual([direct]);
    const theirs = (await s.call('avisos', { url: NUEVAS + desde })).json() as { id: number }[];
    expect(theirs.map((n) => n.id)).toEqual([foreign]);
    // The writer returned an id for the hidden one too, so its absence from the list is not for
    // want of writing.
    expect(hidden).toBeGreaterThan(0);
  });

  // The repeated case sends two valid dates: the server must refuse them rather than pick one.
  it.each([
    ['missing', '/notificaciones/nuevas'],
    ['not a date', `${NUEVAS}ayer`],
    ['repeated', `${NUEVAS}2020-01-01T00:00:00.000Z&desde=2021-01-01T00:00:00.000Z`],
  ])('answers 400 when desde is %s', async (_l, url) => {
    const r = await s.call('productor', { url });
    expect(r.statusCode).toBe(400);
    expect(r.json().message).toContain('desde');
  });
});

describe('notificaciones/{id}', () => {
  // Walks the list of productor from the oldest, fetching one detail after another, and returns
  // the first that satisfies pred. It throws when none does, so a bare call to it is already an
  // assertion.
  const find = async (pred: (d: Record<string, unknown>) => boolean) => {
    const list = (await s.call('productor', { url: NUEVAS + monthAgo() })).json() as {
      id: number;
    }[];
    for (const n of list) {
      const d = (await s.call('productor', { url: `/notificaciones/${n.id}` })).json() as Record<
        string,
        unknown
      >;
      if (pred(d)) return d;
    }
    throw new Error('no such detail in the seed');
  };

  it('seeds details with picture, HTML, links to this host (with and without query) and elsewhere, and a map', async () => {
    const withPicture = await find((d) => typeof d.not_imagen === 'string');
    expect(withPicture.not_texto).toMatch(/<(p|strong|ul)>/);
    await find(
      (d) =>
        typeof d.not_link === 'string' &&
        d.not_link.startsWith('http://servidor.test:3001/') &&
        !d.not_link.includes('?'),
    );
    await find(
      (d) =>
        typeof d.not_link === 'string' &&
        d.not_link.startsWith('http://servidor.test:3001/') &&
        d.not_link.includes('?'),
    );
    await find(
      (d) => typeof d.not_link === 'string' && !d.not_link.startsWith('http://servidor.test'),
    );
    const map = await find((d) => typeof d.not_lat === 'number');
    expect(map).toMatchObject({
      not_lng: expect.any(Number),
      not_zoom: expect.any(Number),
      not_titulomapa: expect.any(String),
    });
  });

  it('answers 404 for another user’s notification and for a non-numeric id', async () => {
    // Taken from the list of avisos, so the id exists and the 404 is about whose it is, both for
    // reading and for answering.
    const theirs = (await s.call('avisos', { url: NUEVAS + monthAgo() })).json() as {
      id: number;
    }[];
    expect(
      (await s.call('productor', { url: `/notificaciones/${theirs[0]!.id}` })).statusCode,
    ).toBe(404);
    expect(
      (
        await s.call('productor', {
          url: `/notificaciones/${theirs[0]!.id}/responder`,
          method: 'POST',
          payload: [],
        })
      ).statusCode,
    ).toBe(404);
    expect((await s.call('productor', { url: '/notificaciones/abc' })).statusCode).toBe(404);
  });
});

describe('notificaciones/{id}/responder', () => {
  // A function, because the describe body runs before beforeAll has set s; reading s.store here
  // directly would fail.
  const write = () => notificationWriter(s.store);
  // Writes a new question at each call, so an answer given in one case cannot affect another.
  const question = async (sonExcluyentes: boolean) =>
    await write()({
      usuarioId: await userId('productor'),
      titulo: 'Pregunta',
      alerta: 'a',
      tipo: 'Agenda',
      color: '#000',
      icono: 'calendar',
      reacciones: { titulo: '¿Cuáles?', sonExcluyentes, valores: ['Soja', 'Maíz', 'Trigo'] },
    });
  // The cast is there for the type checker alone: the malformed payloads below travel as they are.
  const answer = (id: number, payload: unknown) =>
    s.call('productor', {
      method: 'POST',
      url: `/notificaciones/${id}/responder`,
      payload: payload as string[],
    });

  // In the last case Trigo and Soja are sent, but come back as Soja and Trigo, the order in which
  // question offers them. An empty answer is valid and is stored as an empty list.
  it.each([
    ['single choice, one value', true, ['Maíz'], ['Maíz']],
    ['single choice, no value', true, [], []],
    ['multiple choice, kept in the order offered', false, ['Trigo', 'Soja'], ['Soja', 'Trigo']],
  ])('stores %s and returns it in the next detail', async (_l, sonExcluyentes, sent, stored) => {
    const id = await question(sonExcluyentes);
    expect((await answer(id, sent)).statusCode).toBe(200);
    const d = (await s.call('productor', { url: `/notificaciones/${id}` })).json();
    expect(d.respuestas).toEqual(stored);
  });

  it.each([
    ['two values to a single choice', true, ['Soja', 'Maíz']],
    ['a value not offered', false, ['Cebada']],
    ['a repeated value', false, ['Soja', 'Soja']],
    ['not a list', false, { valor: 'Soja' }],
    ['a list of numbers', false, [1]],
  ])('answers 422 for %s', async (_l, excl, payload) => {
    const id = await question(excl);
    const r = await answer(id, payload);
    expect(r.statusCode).toBe(422);
    expect(r.json().message).toEqual(expect.any(String));
  });

  it('answers 409 for a notification without question', async () => {
    const id = await write()({
      usuarioId: await userId('productor'),
      titulo: 't',
      alerta: 'a',
      tipo: 'Clima',
      color: '#000',
      icono: 'rainy',
    });
    // The payload is a well-formed list, so the refusal concerns the notification, which offers
    // nothing to answer: 409 rather than 422.
    expect((await answer(id, ['Sí'])).statusCode).toBe(409);
  });
});

describe('servicios and public groups', () => {
  it('lists services with the user’s subscription and saves the whole list', async () => {
    const list = (await s.call('sinpin', { url: '/servicios' })).json() as {
      id: number;
      tip_nombre: string;
      suscripto: boolean;
    }[];
    expect(list.length).toBeGreaterThan(1);
    // Sinpin starts out subscribed to everything, so turning off the first service below is a
    // visible change.
    expect(list.every((x) => x.suscripto)).toBe(true);
    const changed = list.map((x, i) => ({ ...x, suscripto: i !== 0 }));
    const r = await s.call('sinpin', { method: 'POST', url: '/servicios', payload: changed });
    expect(r.statusCode).toBe(200);
    const again = (await s.call('sinpin', { url: '/servicios' })).json() as {
      suscripto: boolean;
    }[];
    // Compares by position, and so also relies on the services coming back in the same order.
    expect(again.map((x) => x.suscripto)).toEqual(changed.map((x) => x.suscripto));
    // A second user still has all the subscriptions: the saved list belongs to the one who sent
    // it.
    const other = (await s.call('avisos', { url: '/servicios' })).json() as {
      suscripto: boolean;
    }[];
    expect(other.every((x) => x.suscripto)).toBe(true);
  });

  // The text 'si' would count as true in a loose check; the flag has to be a real boolean.
  it.each([
    ['not a list', { id: 1, suscripto: true }],
    ['an unknown service', [{ id: 999, suscripto: true }]],
    ['suscripto not a flag', [{ id: 1, suscripto: 'si' }]],
  ])('answers 422 for %s', async (_l, payload) => {
    expect(
      (await s.call('sinpin', { method: 'POST', url: '/servicios', payload })).statusCode,
    ).toBe(422);
  });

  it('lists only public groups, without credentials', async () => {
    // Goes through inject instead of s.call, which takes a user, so that no authorization is sent.
    const r = await s.app.inject({ url: '/api/Grupos/publicos' });
    expect(r.statusCode).toBe(200);
    const groups = r.json() as { id: number; gru_nombre: string }[];
    // An empty list would pass the next check without proving anything.
    expect(groups.length).toBeGreaterThan(0);
    expect(groups.map((g) => g.gru_nombre)).not.toContain('Personal de la firma');
  });
});
