/*
 * Reads the form catalogues and the market quotes through one `Sql`, and replaces the quotes as a
 * whole. The plain lists share `list`, which looks up a fixed query by name; those with further
 * typed columns have their own methods. Rows come back as the database gives them, with flags such
 * as `es_grano` as numbers.
 */
import type { Sql } from './sql.js';

/** The plain `{ id, nombre }` lists, by the path that answers each. */
const LISTS = {
  tiposSolicitud: 'SELECT id, nombre FROM tipos_solicitud ORDER BY id',
  bancosCheque: 'SELECT id, nombre FROM bancos WHERE cheque = 1 ORDER BY nombre',
  bancosTransferencia: 'SELECT id, nombre FROM bancos WHERE transferencia = 1 ORDER BY nombre',
  bancos: 'SELECT id, nombre FROM bancos ORDER BY nombre',
  cosechas: 'SELECT id, nombre, orden FROM cosechas ORDER BY orden',
  granos: 'SELECT id, nombre FROM productos WHERE es_grano = 1 ORDER BY orden, nombre',
  aplicandos: 'SELECT id, nombre FROM aplicandos ORDER BY id',
} as const;

/**
 * Derived from `LISTS`, so a query added there becomes a valid name without another edit.
 */
export type ListName = keyof typeof LISTS;

export interface CotizacionRow {
  id: number;
  tipo: string;
  producto: string;
  fecha: number;
  detalle: string;
  importe: number;
  moneda: string;
  orientativo: number;
}

/**
 * The insert names no `id`, leaving it to the database.
 */
export type NewCotizacion = Omit<CotizacionRow, 'id'>;

/** The catalogues the forms choose from, and the market quotes. */
export interface CatalogosStore {
  list(name: ListName): Promise<Array<{ id: number; nombre: string }>>;
  productos(): Promise<Array<{ id: number; nombre: string; es_grano: number }>>;
  tiposVenta(): Promise<
    Array<{ id: number; nombre: string; moneda: string; requiere_periodo: number }>
  >;
  cotizaciones(): Promise<CotizacionRow[]>;
  /** Every quote replaced by these, at once. */
  replaceQuotes(quotes: readonly NewCotizacion[]): Promise<void>;
}

export function catalogosStore(sql: Sql): CatalogosStore {
  return {
    list: (name) => sql.all(LISTS[name]),
    productos: () => sql.all('SELECT id, nombre, es_grano FROM productos ORDER BY orden, nombre'),
    tiposVenta: () =>
      sql.all('SELECT id, nombre, moneda, requiere_periodo FROM tipos_venta_grano ORDER BY id'),
    cotizaciones: () => sql.all('SELECT * FROM cotizaciones ORDER BY id'),
    replaceQuotes: (quotes) =>
      sql.transaction(async (tx) => {
        // The delete and the inserts share `tx`, so a row that fails undoes the delete too and the
        // former quotes remain. An empty `quotes` just empties the table.
        await tx.run('DELETE FROM cotizaciones');
        for (const q of quotes)
          await tx.run(
            'INSERT INTO cotizaciones (tipo, producto, fecha, detalle, importe, moneda, orientativo) VALUES (?, ?, ?, ?, ?, ?, ?)',
            [q.tipo, q.producto, q.fecha, q.detalle, q.importe, q.moneda, q.orientativo],
          );
      }),
  };
}
