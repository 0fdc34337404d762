/*
 * Serves one common set of endpoints for whichever Kind it is given: the Kind supplies names,
 * relations, validation and record shape, and the store supplies the rows. Rows leave through
 * render, which attaches the requested relations. Creation and cancellation read the row again and
 * answer it with all relations, while list and detail attach those that the filter names.
 */
import type { FastifyInstance } from 'fastify';
import { me, type Ctx } from '../../context.js';
import { iso } from '../../db/database.js';
import type { Usuario } from '../../http/auth.js';
import { conflict, notFound } from '../../http/errors.js';
import { parseFilter, type Filter, type FilterRules } from '../../http/filter.js';
import { pathId, queryValue } from '../../http/validate.js';
import type { Kind, Rec, Row } from './tipo.js';

/** Create, list, parameters, detail and cancellation of one kind of operation. */
export function kindRoutes(app: FastifyInstance, { store, pin }: Ctx, kind: Kind): void {
  const ops = store.operaciones;
  const relationNames = Object.keys(kind.relations);
  // The states relation offers one nested relation, the state type; the other relations offer
  // none. The detail route reuses the include part alone, since ordering and conditions mean
  // nothing for a single row.
  const listRules: FilterRules = {
    order: { fechaCreacion: 'fechaCreacion', id: 'id' },
    where: kind.where,
    include: {
      [kind.statesRelation]: [kind.stateTypeRelation],
      ...Object.fromEntries(relationNames.map((n) => [n, []])),
    },
  };
  const detailRules: FilterRules = { include: listRules.include };

  /** Records with the relations that the filter asks for, in the rows' order. */
  const render = async (rows: Row[], include: Filter['include']): Promise<Rec[]> => {
    // The arrays ids, rows and out run in parallel: index i means the same operation in all three.
    const ids = rows.map((r) => r.id);
    const out = rows.map((r) => kind.toRecord(r));
    for (const [name, subs] of include) {
      if (name === kind.statesRelation) {
        // One call fetches the states of all the rows, which are then grouped by owner. With
        // states owned by 7, 7 and 9, the map holds a list of two for 7 and a list of one for 9,
        // in the store's order.
        const byOp = new Map<number, Rec[]>();
        for (const s of await ops.states(kind.store, ids)) {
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
        // An operation without states gets an empty list, unlike a missing related record, which
        // leaves no member at all.
        out.forEach((rec, i) => (rec[name] = byOp.get(ids[i]!) ?? []));
        continue;
      }
      // The assertion relies on include naming relations of this kind, so the filter rules and
      // `everything` must both be built from kind.relations.
      const rel = kind.relations[name]!;
      // Null ids, such as the cheque bank of a cash request, are dropped before loading.
      const related = await rel.load(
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

  // Has the shape of a parsed filter's include, so that answers without a filter can go through
  // render too.
  const everything = new Map<string, Set<string>>([
    [kind.statesRelation, new Set([kind.stateTypeRelation])],
    ...relationNames.map((n) => [n, new Set<string>()] as [string, Set<string>]),
  ]);

  // An operation of another user gets the same 404 as one that does not exist.
  const own = async (idText: string, user: Usuario): Promise<Row> => {
    const row = await ops.own(kind.store, pathId(idText, kind.label), user.id);
    if (!row) throw notFound(`No existe ${kind.label} entre las del usuario.`);
    return row;
  };

  app.post(`/api/${kind.path}`, async (request, reply) => {
    const user = me(request);
    // The body is validated before the PIN is checked, so a malformed request is refused without a
    // PIN try.
    const row = await kind.validate(request.body, user);
    await pin.check(user, request.headers.pin);
    const id = await ops.create(kind.store, row, 'pendiente');
    const created = (await ops.own(kind.store, id, user.id))!;
    return reply.code(201).send((await render([created], everything))[0]);
  });

  app.get(`/api/Usuarios/me/${kind.propiasPath}`, async (request) => {
    const user = me(request);
    const filter = parseFilter(queryValue(request.query, 'filter'), listRules);
    const rows = await ops.list(kind.store, user.id, {
      where: filter.where.map((w) => ({ field: w.column, value: w.value })),
      order: filter.order.map((o) => ({ field: o.column, direction: o.direction })),
    });
    return render(rows, filter.include);
  });

  // A static segment: the router prefers it to `/:id`.
  app.get(`/api/${kind.path}/parametros`, async (request) => {
    me(request);
    return kind.parametros();
  });

  app.get<{ Params: { id: string } }>(`/api/${kind.path}/:id`, async (request) => {
    const filter = parseFilter(queryValue(request.query, 'filter'), detailRules);
    return (await render([await own(request.params.id, me(request))], filter.include))[0];
  });

  // A GET that changes state (as the app calls it): no automatic HEAD twin.
  app.get<{ Params: { id: string } }>(
    `/api/${kind.path}/:id/anular`,
    { exposeHeadRoute: false },
    async (request) => {
      const user = me(request);
      // Ownership is settled here because the cancel call below receives the kind and the id but
      // no user.
      const row = await own(request.params.id, user);
      const result = await ops.cancel(kind.store, row.id, Date.now());
      if (!result.cancelled)
        throw conflict(`No se puede anular: la solicitud está en estado "${result.state}".`);
      // The row is read again after the cancellation, so that the answer is built from what the
      // store holds now.
      return (await render([(await ops.own(kind.store, row.id, user.id))!], everything))[0];
    },
  );
}
