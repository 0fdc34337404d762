/*
 * Registers the HTTP routes of fund requests and grain sales. Both kinds are built on one shared
 * set of loaders and checks, then handed to the same route builder.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { kindRoutes } from './operaciones/rutas.js';
import { solicitudesDeFondo } from './operaciones/solicitudes-fondo.js';
import { comun } from './operaciones/tipo.js';
import { ventasDeGrano } from './operaciones/ventas-grano.js';

export function operacionesRoutes(app: FastifyInstance, ctx: Ctx): void {
  const shared = comun(ctx.store);
  for (const kind of [solicitudesDeFondo(ctx.store, shared), ventasDeGrano(ctx.store, shared)])
    kindRoutes(app, ctx, kind);
}
