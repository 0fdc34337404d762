import type { FastifyInstance } from 'fastify';
import { me, type Ctx } from '../context.js';
import { notFound } from '../http/errors.js';

export function aplicacionRoutes(app: FastifyInstance, _ctx: Ctx): void {
  // 404 tells the app "inbox only", so a list with nothing beyond "nuvel" is answered that way.
  app.get('/Aplicacion', async (request) => {
    const apps = me(request).aplicaciones;
    if (apps.every((a) => a === 'nuvel'))
      throw notFound('El usuario solo tiene habilitada la bandeja de notificaciones.');
    return apps;
  });
}
