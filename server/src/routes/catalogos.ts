/*
 * Registers the read-only catalogue routes: each handler calls `me`, reads from `store.catalogos`
 * and returns the rows, reshaped where stored values differ from the JSON ones.
 */
import type { FastifyInstance } from 'fastify';
import { me, type Ctx } from '../context.js';
import type { ListName } from '../db/catalogos.js';
import { iso } from '../db/database.js';

export function catalogosRoutes(app: FastifyInstance, { store }: Ctx): void {
  // These paths return the store's list unchanged, so another plain list needs only an entry here
  // and a matching `ListName`.
  const lists: Record<string, ListName> = {
    '/api/TiposSolicitud': 'tiposSolicitud',
    '/api/BancosCheque': 'bancosCheque',
    '/api/BancosTransferencia': 'bancosTransferencia',
    '/api/Bancos': 'bancos',
    '/api/Cosechas': 'cosechas',
    '/api/Productos/granos': 'granos',
    '/api/Aplicandos': 'aplicandos',
  };
  for (const [path, name] of Object.entries(lists)) {
    app.get(path, async (request) => {
      me(request);
      return store.catalogos.list(name);
    });
  }

  app.get('/api/Productos', async (request) => {
    me(request);
    // Flags are stored as numbers; only 1 becomes true.
    return (await store.catalogos.productos()).map((p) => ({
      id: p.id,
      nombre: p.nombre,
      esGrano: p.es_grano === 1,
    }));
  });

  app.get('/api/TiposVentaGrano', async (request) => {
    me(request);
    return (await store.catalogos.tiposVenta()).map((t) => ({
      id: t.id,
      nombre: t.nombre,
      moneda: t.moneda,
      requierePeriodo: t.requiere_periodo === 1,
    }));
  });

  app.get('/cotizaciones', async (request) => {
    me(request);
    // The keys after the spread override the stored date and flag, so their order matters.
    return (await store.catalogos.cotizaciones()).map((c) => ({
      ...c,
      fecha: iso(c.fecha),
      orientativo: c.orientativo === 1,
    }));
  });
}
