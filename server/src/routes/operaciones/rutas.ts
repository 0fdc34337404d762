import type { FastifyInstance } from 'fastify';
import { me, type Ctx } from '../../context.js';
import { iso, statementCache } from '../../db/database.js';
import type { Usuario } from '../../http/auth.js';
import { conflict, notFound } from '../../http/errors.js';
import { parseFilter, type Filter, type FilterRules } from '../../http/filter.js';
import { pathId, queryValue } from '../../http/validate.js';
import type { Kind, Rec, Row } from './tipo.js';

/** Create, list, parameters, detail and cancellation of one kind of operation. */
export function kindRoutes(app: FastifyInstance, { db, pin }: Ctx, kind: Kind): void {
  const prepare = statementCache(db);
  const relationNames = Object.keys(kind.relations);
  const listRules: FilterRules = {
    order: { fechaCreacion: 'o.fecha_creacion', id: 'o.id' },
    where: kind.where,
    include: {
      [kind.statesRelation]: [kind.stateTypeRelation],
      ...Object.fromEntries(relationNames.map((n) => [n, []])),
    },
  };
  const detailRules: FilterRules = { include: listRules.include };

  // Oldest first; at equal times the current one (highest id, as `currentState` reads it)
  // comes first, since the app keeps the first of equal times as the current state.
  const states = db.prepare<
    [string],
    Row & {
      op: number;
      tipo_estado_id: number;
      fecha_creacion: number;
      nombre: string;
      color: string;
      numero_estado: number | null;
    }
  >(
    `SELECT e.id, e.${kind.stateFk} AS op, e.tipo_estado_id, e.fecha_creacion, t.nombre, t.color, t.numero_estado
     FROM ${kind.statesTable} e JOIN ${kind.typesTable} t ON t.id = e.tipo_estado_id
     WHERE e.${kind.stateFk} IN (SELECT value FROM json_each(?))
     ORDER BY e.fecha_creacion, e.id DESC`,
  );
  const ownRow = db.prepare<[number, number], Row>(
    `SELECT * FROM ${kind.table} WHERE id = ? AND usuario_id = ?`,
  );
  const stateType = db.prepare<[string], { id: number }>(
    `SELECT id FROM ${kind.typesTable} WHERE clave = ?`,
  );
  const currentState = db.prepare<
    [number],
    { fecha_creacion: number; nombre: string; numero_estado: number | null }
  >(
    `SELECT e.fecha_creacion, t.nombre, t.numero_estado
     FROM ${kind.statesTable} e JOIN ${kind.typesTable} t ON t.id = e.tipo_estado_id
     WHERE e.${kind.stateFk} = ? ORDER BY e.fecha_creacion DESC, e.id DESC LIMIT 1`,
  );
  const addState = db.prepare(
    `INSERT INTO ${kind.statesTable} (${kind.stateFk}, tipo_estado_id, fecha_creacion) VALUES (?, ?, ?)`,
  );

  /** Records with the relations that the filter asks for, in the rows' order. */
  const render = (rows: Row[], include: Filter['include']): Rec[] => {
    const ids = rows.map((r) => r.id);
    const out = rows.map((r) => kind.toRecord(r));
    for (const [name, subs] of include) {
      if (name === kind.statesRelation) {
        const byOp = new Map<number, Rec[]>();
        for (const s of states.all(JSON.stringify(ids))) {
          const state: Rec = {
            id: s.id,
            fechaCreacion: iso(s.fecha_creacion),
            [kind.stateOwnerField]: s.op,
            [kind.stateTypeField]: s.tipo_estado_id,
          };
          if (subs.has(kind.stateTypeRelation)) {
            state[kind.stateTypeRelation] = {
              id: s.tipo_estado_id,
              nombre: s.nombre,
              color: s.color,
              numeroEstado: s.numero_estado,
            };
          }
          const list = byOp.get(s.op) ?? [];
          list.push(state);
          byOp.set(s.op, list);
        }
        out.forEach((rec, i) => (rec[name] = byOp.get(ids[i]!) ?? []));
        continue;
      }
      const rel = kind.relations[name]!;
      const related = rel.load(
        rows.map((r) => r[rel.column]).filter((v): v is number => typeof v === 'number'),
      );
      out.forEach((rec, i) => {
        const v = related.get(rows[i]![rel.column] as number);
        // A relation without a record (no cheque bank, say) is left out.
        if (v) rec[name] = v;
      });
    }
    return out;
  };

  const everything = new Map<string, Set<string>>([
    [kind.statesRelation, new Set([kind.stateTypeRelation])],
    ...relationNames.map((n) => [n, new Set<string>()] as [string, Set<string>]),
  ]);

  const own = (idText: string, user: Usuario): Row => {
    const row = ownRow.get(pathId(idText, kind.label), user.id);
    if (!row) throw notFound(`No existe ${kind.label} entre las del usuario.`);
    return row;
  };

  app.post(`/api/${kind.path}`, async (request, reply) => {
    const user = me(request);
    const row = kind.validate(request.body, user);
    await pin.check(user, request.headers.pin);
    const pendiente = stateType.get('pendiente')!;
    const id = db.transaction(() => {
      const newId = kind.insert(row);
      addState.run(newId, pendiente.id, row.fecha_creacion);
      return newId;
    })();
    return reply.code(201).send(render([ownRow.get(id, user.id)!], everything)[0]);
  });

  app.get(`/api/Usuarios/me/${kind.propiasPath}`, async (request) => {
    const user = me(request);
    const filter = parseFilter(queryValue(request.query, 'filter'), listRules);
    const where = filter.where.map((w) => `AND ${w.column} = ?`).join(' ');
    const order = filter.order.length
      ? filter.order.map((o) => `${o.column} ${o.direction}`).join(', ')
      : 'o.fecha_creacion DESC';
    const rows = prepare<Row>(
      `SELECT o.* FROM ${kind.table} o WHERE o.usuario_id = ? ${where} ORDER BY ${order}, o.id DESC`,
    ).all(user.id, ...filter.where.map((w) => w.value));
    return render(rows, filter.include);
  });

  // A static segment: the router prefers it to `/:id`.
  app.get(`/api/${kind.path}/parametros`, async (request) => {
    me(request);
    return kind.parametros();
  });

  app.get<{ Params: { id: string } }>(`/api/${kind.path}/:id`, async (request) => {
    const filter = parseFilter(queryValue(request.query, 'filter'), detailRules);
    return render([own(request.params.id, me(request))], filter.include)[0];
  });

  // A GET that changes state (as the app calls it): no automatic HEAD twin.
  app.get<{ Params: { id: string } }>(
    `/api/${kind.path}/:id/anular`,
    { exposeHeadRoute: false },
    async (request) => {
      const user = me(request);
      const row = own(request.params.id, user);
      const anulada = stateType.get('anulada')!;
      db.transaction(() => {
        const current = currentState.get(row.id);
        if (current && current.numero_estado !== null && current.numero_estado !== 0) {
          throw conflict(`No se puede anular: la solicitud está en estado "${current.nombre}".`);
        }
        // Strictly after the current state, so that it becomes the latest.
        addState.run(row.id, anulada.id, Math.max(Date.now(), (current?.fecha_creacion ?? 0) + 1));
        // Immediate: the state is read under the write lock, so workers sharing the file
        // cannot both find it pending and record two cancellations.
      }).immediate();
      return render([ownRow.get(row.id, user.id)!], everything)[0];
    },
  );
}
