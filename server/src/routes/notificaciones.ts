import type { FastifyInstance } from 'fastify';
import { me, type Ctx } from '../context.js';
import { iso } from '../db/database.js';
import { badRequest, conflict, invalid, notFound } from '../http/errors.js';
import { parseIsoDate, pathId, queryValue } from '../http/validate.js';
import type { Reacciones } from '../notifications.js';

/** Newest first; a first fetch of a busy inbox gets the newest ones only. */
export const MAX_NUEVAS = 1000;

interface ListRow {
  id: number;
  titulo: string;
  alerta: string;
  prioridad: number;
  fecha: number;
  tipo: string;
  color: string;
  icono: string;
  leida: number | null;
}

interface DetailRow {
  id: number;
  titulo: string;
  texto: string;
  imagen: string | null;
  textolink: string | null;
  link: string | null;
  lat: number | null;
  lng: number | null;
  zoom: number | null;
  titulomapa: string | null;
  reacciones: string | null;
  respuestas: string | null;
}

export function notificacionesRoutes(app: FastifyInstance, { db }: Ctx): void {
  const nuevas = db.prepare<[number, number, number], ListRow>(
    `SELECT n.id, n.titulo, n.alerta, n.prioridad, n.fecha, n.tipo, n.color, n.icono, n.leida
     FROM notificaciones n
     WHERE n.usuario_id = ? AND n.fecha > ?
       AND (n.servicio_id IS NULL OR NOT EXISTS (
         SELECT 1 FROM suscripciones s
         WHERE s.usuario_id = n.usuario_id AND s.servicio_id = n.servicio_id AND s.suscripto = 0))
     ORDER BY n.fecha DESC, n.id DESC
     LIMIT ?`,
  );
  const detail = db.prepare<[number, number], DetailRow>(
    `SELECT id, titulo, texto, imagen, textolink, link, lat, lng, zoom, titulomapa, reacciones, respuestas
     FROM notificaciones WHERE id = ? AND usuario_id = ?`,
  );
  const saveAnswers = db.prepare('UPDATE notificaciones SET respuestas = ? WHERE id = ?');

  app.get('/notificaciones/nuevas', async (request) => {
    const user = me(request);
    const desdeText = queryValue(request.query, 'desde');
    if (!desdeText) throw badRequest('Falta el parámetro desde (fecha ISO 8601).');
    const desde = parseIsoDate(desdeText);
    if (desde === undefined) throw badRequest('El parámetro desde no es una fecha ISO 8601 válida.');
    return nuevas.all(user.id, desde, MAX_NUEVAS).map((r) => {
      const item: Record<string, unknown> = {
        id: r.id,
        not_title: r.titulo,
        not_alert: r.alerta,
        not_prioridad: r.prioridad === 1,
        not_fecha: iso(r.fecha),
        not_tipo: r.tipo,
        not_color: r.color,
        not_icono: r.icono,
      };
      if (r.leida !== null) item.not_leida = r.leida === 1;
      return item;
    });
  });

  const own = (idText: string, userId: number): DetailRow => {
    const row = detail.get(pathId(idText, 'la notificación'), userId);
    if (!row) throw notFound('No existe la notificación.');
    return row;
  };

  app.get<{ Params: { id: string } }>('/notificaciones/:id', async (request) => {
    const row = own(request.params.id, me(request).id);
    const out: Record<string, unknown> = { id: row.id, not_title: row.titulo, not_texto: row.texto };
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
    const row = own(request.params.id, me(request).id);
    if (!row.reacciones) throw conflict('La notificación no tiene una pregunta para responder.');
    const q = JSON.parse(row.reacciones) as Reacciones;
    const body = request.body;
    if (!Array.isArray(body) || body.some((v) => typeof v !== 'string')) {
      throw invalid('La respuesta debe ser una lista de textos.');
    }
    const values = body as string[];
    if (new Set(values).size !== values.length) throw invalid('La respuesta repite un valor.');
    const unknown = values.find((v) => !q.valores.includes(v));
    if (unknown !== undefined) throw invalid(`"${unknown.slice(0, 60)}" no es una de las opciones de la pregunta.`);
    if (q.sonExcluyentes && values.length > 1) throw invalid('La pregunta admite una sola opción.');
    // Kept in the order of the offered values, whatever order they came in.
    const ordered = q.valores.filter((v) => values.includes(v));
    saveAnswers.run(JSON.stringify(ordered), row.id);
    return { id: row.id, respuestas: ordered };
  });
}
