/*
 * Lists the services with the user's subscriptions, stores changes to them, and publishes the
 * public groups without sign-in. An update is checked in full before anything is written, then the
 * list is read again for the answer.
 */
import type { FastifyInstance } from 'fastify';
import { me, type Ctx } from '../context.js';
import type { ServicioRow } from '../db/bandeja.js';
import { invalid } from '../http/errors.js';

export function serviciosRoutes(app: FastifyInstance, { store }: Ctx): void {
  // The subscription flag is kept as a number and leaves as a boolean, the same form that the
  // update expects back.
  const shape = (r: ServicioRow) => ({
    id: r.id,
    tip_nombre: r.tip_nombre,
    tip_descripcion: r.tip_descripcion,
    suscripto: r.suscripto === 1,
  });

  app.get('/servicios', async (request) =>
    (await store.bandeja.servicios(me(request).id)).map(shape),
  );

  // The app sends back the whole list; only `id` and `suscripto` are read.
  app.post('/servicios', async (request) => {
    const user = me(request);
    const body = request.body;
    if (!Array.isArray(body)) throw invalid('Se esperaba la lista de servicios.');
    if (body.length > 500) throw invalid('La lista de servicios es demasiado larga.');
    // Fetched once, so that checking the items needs no query for each.
    const known = await store.bandeja.servicioIds();
    // Any bad item throws out of the map before subscribe runs, so a list with one error changes
    // nothing. Positions in the messages count from 1.
    const changes = body.map((item: unknown, i) => {
      const r = item as { id?: unknown; suscripto?: unknown } | null;
      if (!r || typeof r !== 'object' || typeof r.id !== 'number' || !Number.isSafeInteger(r.id)) {
        throw invalid(`El servicio ${i + 1} de la lista no tiene un id válido.`);
      }
      if (typeof r.suscripto !== 'boolean') {
        throw invalid(`El servicio ${i + 1} de la lista debe indicar suscripto como true o false.`);
      }
      if (!known.has(r.id)) throw invalid(`No existe el servicio ${r.id}.`);
      return [r.id, r.suscripto] as const;
    });
    await store.bandeja.subscribe(user.id, changes);
    return (await store.bandeja.servicios(user.id)).map(shape);
  });

  app.get('/api/Grupos/publicos', { config: { auth: 'none' } }, async () =>
    store.usuarios.publicGroups(),
  );
}
