import type { FastifyInstance } from 'fastify';
import { me, type Ctx } from '../context.js';
import { invalid } from '../http/errors.js';

interface ServicioRow {
  id: number;
  tip_nombre: string;
  tip_descripcion: string | null;
  suscripto: number;
}

export function serviciosRoutes(app: FastifyInstance, { db }: Ctx): void {
  const list = db.prepare<[number], ServicioRow>(
    `SELECT s.id, s.tip_nombre, s.tip_descripcion, COALESCE(u.suscripto, 1) AS suscripto
     FROM servicios s LEFT JOIN suscripciones u ON u.servicio_id = s.id AND u.usuario_id = ?
     ORDER BY s.tip_nombre COLLATE NOCASE`,
  );
  const exists = db.prepare<[number], { id: number }>('SELECT id FROM servicios WHERE id = ?');
  const upsert = db.prepare(
    `INSERT INTO suscripciones (usuario_id, servicio_id, suscripto) VALUES (?, ?, ?)
     ON CONFLICT(usuario_id, servicio_id) DO UPDATE SET suscripto = excluded.suscripto`,
  );
  const groups = db.prepare(
    'SELECT id, gru_nombre FROM grupos WHERE publico = 1 ORDER BY gru_nombre',
  );

  const shape = (r: ServicioRow) => ({
    id: r.id,
    tip_nombre: r.tip_nombre,
    tip_descripcion: r.tip_descripcion,
    suscripto: r.suscripto === 1,
  });

  app.get('/servicios', async (request) => list.all(me(request).id).map(shape));

  // The app sends back the whole list; only `id` and `suscripto` are read.
  app.post('/servicios', async (request) => {
    const user = me(request);
    const body = request.body;
    if (!Array.isArray(body)) throw invalid('Se esperaba la lista de servicios.');
    if (body.length > 500) throw invalid('La lista de servicios es demasiado larga.');
    const changes = body.map((item: unknown, i) => {
      const r = item as { id?: unknown; suscripto?: unknown } | null;
      if (!r || typeof r !== 'object' || typeof r.id !== 'number' || !Number.isSafeInteger(r.id)) {
        throw invalid(`El servicio ${i + 1} de la lista no tiene un id válido.`);
      }
      if (typeof r.suscripto !== 'boolean') {
        throw invalid(`El servicio ${i + 1} de la lista debe indicar suscripto como true o false.`);
      }
      if (!exists.get(r.id)) throw invalid(`No existe el servicio ${r.id}.`);
      return [r.id, r.suscripto ? 1 : 0] as const;
    });
    db.transaction(() => {
      for (const [id, s] of changes) upsert.run(user.id, id, s);
    })();
    return list.all(user.id).map(shape);
  });

  app.get('/api/Grupos/publicos', { config: { auth: 'none' } }, async () => groups.all());
}
