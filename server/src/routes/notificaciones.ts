import type { FastifyInstance } from 'fastify';
import { me, type Ctx } from '../context.js';
import { badRequest, conflict, invalid, notFound } from '../http/errors.js';
import { parseIsoDate, pathId, queryValue } from '../http/validate.js';
import type { Reacciones } from '../notifications.js';
import type { DetailRow } from '../db/bandeja.js';

/**
 * Oldest first, at most this many per fetch: the app keeps the newest date it received
 * and asks again from there, so a busy inbox arrives over several fetches and nothing
 * is skipped.
 */
export const MAX_NUEVAS = 1000;

export function notificacionesRoutes(app: FastifyInstance, { store }: Ctx): void {
  app.get('/notificaciones/nuevas', async (request, reply) => {
    const user = me(request);
    const desdeText = queryValue(request.query, 'desde');
    if (!desdeText) throw badRequest('Falta el parámetro desde (fecha ISO 8601).');
    const desde = parseIsoDate(desdeText);
    if (desde === undefined)
      throw badRequest('El parámetro desde no es una fecha ISO 8601 válida.');
    // The date of the last one that fits in a fetch; rows sharing it all go in the same
    // answer, since the next fetch asks for dates strictly after it.
    const hasta =
      (await store.bandeja.corte(user.id, desde, MAX_NUEVAS - 1)) ?? Number.MAX_SAFE_INTEGER;
    const filas = await store.bandeja.nuevas(user.id, desde, hasta);
    return reply.type('application/json; charset=utf-8').send(`[${filas.join(',')}]`);
  });

  const own = async (idText: string, userId: number): Promise<DetailRow> => {
    const row = await store.bandeja.detail(pathId(idText, 'la notificación'), userId);
    if (!row) throw notFound('No existe la notificación.');
    return row;
  };

  app.get<{ Params: { id: string } }>('/notificaciones/:id', async (request) => {
    const row = await own(request.params.id, me(request).id);
    const out: Record<string, unknown> = {
      id: row.id,
      not_title: row.titulo,
      not_texto: row.texto,
    };
    const optional = {
      not_imagen: row.imagen,
      not_textolink: row.textolink,
      not_link: row.link,
      not_lat: row.lat,
      not_lng: row.lng,
      not_zoom: row.zoom,
      not_titulomapa: row.titulomapa,
    };
    for (const [k, v] of Object.entries(optional)) if (v !== null) out[k] = v;
    if (row.reacciones) out.reacciones = JSON.parse(row.reacciones) as Reacciones;
    if (row.respuestas) out.respuestas = JSON.parse(row.respuestas) as string[];
    return out;
  });

  app.post<{ Params: { id: string } }>('/notificaciones/:id/responder', async (request) => {
    const row = await own(request.params.id, me(request).id);
    if (!row.reacciones) throw conflict('La notificación no tiene una pregunta para responder.');
    const q = JSON.parse(row.reacciones) as Reacciones;
    const body = request.body;
    if (!Array.isArray(body) || body.some((v) => typeof v !== 'string')) {
      throw invalid('La respuesta debe ser una lista de textos.');
    }
    const values = body as string[];
    if (new Set(values).size !== values.length) throw invalid('La respuesta repite un valor.');
    const unknown = values.find((v) => !q.valores.includes(v));
    if (unknown !== undefined)
      throw invalid(`"${unknown.slice(0, 60)}" no es una de las opciones de la pregunta.`);
    if (q.sonExcluyentes && values.length > 1) throw invalid('La pregunta admite una sola opción.');
    // Kept in the order of the offered values, whatever order they came in.
    const ordered = q.valores.filter((v) => values.includes(v));
    await store.bandeja.saveAnswers(row.id, JSON.stringify(ordered));
    return { id: row.id, respuestas: ordered };
  });
}
