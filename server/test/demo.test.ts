/*
 * Checks that the demo data follows the day it is seeded on: forward quotes name coming months,
 * harvests end at the newest one begun, and dates stay near that day. The seeding days are given
 * as UTC instants, and each test passes its instant to `seeded`, which fills a new store and
 * returns the SQL interface to query. The stores gather in a shared list and are closed together
 * after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase, type Storage } from '../src/db/database.js';
import type { Sql } from '../src/db/sql.js';
import { seed } from '../src/db/seed.js';
import { freshDatabaseUrl } from './motor.js';

const MESES = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];
const DAY = 86_400_000;

const opened: Storage[] = [];
afterAll(() => Promise.all(opened.map((s) => s.close())));

async function seeded(now: number): Promise<Sql> {
  const store = await openDatabase({ database: ':memory:', databaseUrl: await freshDatabaseUrl() });
  opened.push(store);
  await seed(store.sql, 'http://servidor.test', now);
  return store.sql;
}

/** Every date column of the demo, as milliseconds. */
const DATES: Array<[string, string]> = [
  ['movimientos', 'fecha_origen'],
  ['movimientos', 'fecha_vencimiento'],
  ['cotizaciones', 'fecha'],
  ['notificaciones', 'fecha'],
  ['solicitudes_fondo', 'fecha_pago'],
  ['solicitudes_fondo', 'fecha_creacion'],
  ['estados_solicitud', 'fecha_creacion'],
  ['ventas_grano', 'fecha_creacion'],
  ['ventas_grano', 'fecha_desde_forward'],
  ['ventas_grano', 'fecha_hasta_forward'],
  ['estados_venta_grano', 'fecha_creacion'],
];

// Seeding days in Argentine time: a common one, the last evening of March (UTC is already
// April), the first day of the harvest, and a December, when May and July of this year passed.
describe.each([
  ['15 May 2026', Date.UTC(2026, 4, 15, 15), 'Mayo 2026', 'Julio 2026', '2025/26'],
  ['31 March 2027, 22:00', Date.UTC(2027, 3, 1, 1), 'Mayo 2027', 'Julio 2027', '2025/26'],
  ['1 April 2027', Date.UTC(2027, 3, 1, 12), 'Mayo 2027', 'Julio 2027', '2026/27'],
  ['26 December 2026', Date.UTC(2026, 11, 26, 12), 'Mayo 2027', 'Julio 2027', '2025/26'],
  ['10 August 2031', Date.UTC(2031, 7, 10, 12), 'Mayo 2032', 'Julio 2032', '2030/31'],
])('demo data seeded on %s', (_l, now, soja, maiz, newest) => {
  it('names forward quotes after months to come', async () => {
    const db = await seeded(now);
    // A forward quote is recognised by a `detalle` that starts with a month name; other quotes
    // drop out here, so the exact comparison below covers forwards alone.
    const named = (await db.all<{ detalle: string }>('SELECT detalle FROM cotizaciones'))
      .map((r) => r.detalle)
      .filter((d) => MESES.some((m) => d.startsWith(m)));
    // Sorting makes the row order irrelevant. "Julio" sorts before "Mayo", which is why the maize
    // text comes first in the expected list.
    expect(named.sort()).toEqual([`${maiz} Rosario`, `${soja} Rosario`]);
  });

  it('names the harvests up to the newest one begun, and uses them', async () => {
    const db = await seeded(now);
    const harvests = (
      await db.all<{ nombre: string }>('SELECT nombre FROM cosechas ORDER BY orden')
    ).map((r) => r.nombre);
    expect(harvests.at(-1)).toBe(newest);
    expect(harvests).toHaveLength(3);
    // A harvest counts as used when stock or a grain sale refers to it, so a newest harvest that
    // is merely listed would fail.
    const used = await db.all<{ nombre: string }>(
      `SELECT DISTINCT c.nombre FROM cosechas c
       WHERE c.id IN (SELECT cosecha_id FROM existencias UNION SELECT cosecha_id FROM ventas_grano)`,
    );
    expect(used.map((r) => r.nombre)).toContain(newest);
  });

  it('dates everything within about a year of that day', async () => {
    const db = await seeded(now);
    for (const [table, column] of DATES) {
      // Names cannot be bound as parameters, so they are interpolated from the constant list. An
      // empty column would yield NULL and fail the numeric checks.
      const { lo, hi } = (await db.get<{ lo: number; hi: number }>(
        `SELECT MIN(${column}) AS lo, MAX(${column}) AS hi FROM ${table}`,
      ))!;
      expect(lo, `${table}.${column}`).toBeGreaterThanOrEqual(now - 400 * DAY);
      expect(hi, `${table}.${column}`).toBeLessThan(now + 70 * DAY);
    }
  });
});
