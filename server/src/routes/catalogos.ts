import type { FastifyInstance } from 'fastify';
import { me, type Ctx } from '../context.js';
import { iso } from '../db/database.js';

export function catalogosRoutes(app: FastifyInstance, { db }: Ctx): void {
  const lists: Record<string, string> = {
    '/api/TiposSolicitud': 'SELECT id, nombre FROM tipos_solicitud ORDER BY id',
    '/api/BancosCheque': 'SELECT id, nombre FROM bancos WHERE cheque = 1 ORDER BY nombre',
    '/api/BancosTransferencia':
      'SELECT id, nombre FROM bancos WHERE transferencia = 1 ORDER BY nombre',
    '/api/Bancos': 'SELECT id, nombre FROM bancos ORDER BY nombre',
    '/api/Cosechas': 'SELECT id, nombre, orden FROM cosechas ORDER BY orden',
    '/api/Productos/granos':
      'SELECT id, nombre FROM productos WHERE es_grano = 1 ORDER BY orden, nombre',
    '/api/Aplicandos': 'SELECT id, nombre FROM aplicandos ORDER BY id',
  };
  for (const [path, sql] of Object.entries(lists)) {
    const stmt = db.prepare(sql);
    app.get(path, async (request) => {
      me(request);
      return stmt.all();
    });
  }

  const productos = db.prepare<[], { id: number; nombre: string; es_grano: number }>(
    'SELECT id, nombre, es_grano FROM productos ORDER BY orden, nombre',
  );
  app.get('/api/Productos', async (request) => {
    me(request);
    return productos.all().map((p) => ({ id: p.id, nombre: p.nombre, esGrano: p.es_grano === 1 }));
  });

  const tiposVenta = db.prepare<
    [],
    { id: number; nombre: string; moneda: string; requiere_periodo: number }
  >('SELECT id, nombre, moneda, requiere_periodo FROM tipos_venta_grano ORDER BY id');
  app.get('/api/TiposVentaGrano', async (request) => {
    me(request);
    return tiposVenta.all().map((t) => ({
      id: t.id,
      nombre: t.nombre,
      moneda: t.moneda,
      requierePeriodo: t.requiere_periodo === 1,
    }));
  });

  const cotizaciones = db.prepare<
    [],
    {
      id: number;
      tipo: string;
      producto: string;
      fecha: number;
      detalle: string;
      importe: number;
      moneda: string;
      orientativo: number;
    }
  >('SELECT * FROM cotizaciones ORDER BY id');
  app.get('/cotizaciones', async (request) => {
    me(request);
    return cotizaciones
      .all()
      .map((c) => ({ ...c, fecha: iso(c.fecha), orientativo: c.orientativo === 1 }));
  });
}
