import { bandejaStore, type BandejaStore } from './bandeja.js';
import { catalogosStore, type CatalogosStore } from './catalogos.js';
import { correosStore, type CorreosStore } from './correos.js';
import { cuentasStore, type CuentasStore } from './cuentas.js';
import { dispositivosStore, type DispositivosStore } from './dispositivos.js';
import { MIGRATIONS } from './migrations.js';
import { operacionesStore, type OperacionesStore } from './operaciones.js';
import { isPostgresUrl, openPostgres } from './postgres.js';
import type { Sql } from './sql.js';
import { openSqlite } from './sqlite.js';
import { usuariosStore, type UsuariosStore } from './usuarios.js';

/** Everything the server keeps, by concern; no SQL lives outside `src/db/`. */
export interface Storage {
  readonly sql: Sql;
  usuarios: UsuariosStore;
  correos: CorreosStore;
  dispositivos: DispositivosStore;
  bandeja: BandejaStore;
  cuentas: CuentasStore;
  operaciones: OperacionesStore;
  catalogos: CatalogosStore;
  close(): Promise<void>;
}

export function storageOn(sql: Sql): Storage {
  return {
    sql,
    usuarios: usuariosStore(sql),
    correos: correosStore(sql),
    dispositivos: dispositivosStore(sql),
    bandeja: bandejaStore(sql),
    cuentas: cuentasStore(sql),
    operaciones: operacionesStore(sql),
    catalogos: catalogosStore(sql),
    close: () => sql.close(),
  };
}

export interface DatabaseSettings {
  /** SQLite file, or ":memory:"; used when `databaseUrl` is not a PostgreSQL address. */
  database: string;
  databaseUrl?: string | undefined;
  poolSize?: number | undefined;
}

/** Opens the engine the settings name and brings its schema up to date. */
export async function openDatabase(s: DatabaseSettings | string): Promise<Storage> {
  const settings = typeof s === 'string' ? { database: s } : s;
  const sql = isPostgresUrl(settings.databaseUrl)
    ? openPostgres(settings.databaseUrl, settings.poolSize ?? 10)
    : openSqlite(settings.database);
  try {
    await migrate(sql);
  } catch (err) {
    await sql.close().catch(() => undefined);
    throw err;
  }
  return storageOn(sql);
}

/**
 * Applies the steps newer than the recorded version, in one transaction. On
 * PostgreSQL an advisory lock makes machines that start together wait for the
 * first one instead of applying a step twice.
 */
export async function migrate(sql: Sql): Promise<number> {
  return sql.transaction(async (tx) => {
    await tx.lock('pleko:migraciones');
    await tx.exec(`CREATE TABLE IF NOT EXISTS schema_version (
      version INTEGER PRIMARY KEY,
      aplicada ${tx.engine === 'sqlite' ? 'INTEGER' : 'bigint'} NOT NULL
    )`);
    const row = await tx.get<{ v: number | null }>('SELECT MAX(version) AS v FROM schema_version');
    let current = row?.v ?? 0;
    for (const step of MIGRATIONS) {
      if (step.version <= current) continue;
      await tx.exec(step[tx.engine]);
      await tx.run('INSERT INTO schema_version (version, aplicada) VALUES (?, ?)', [
        step.version,
        Date.now(),
      ]);
      current = step.version;
    }
    return current;
  });
}

export async function isEmpty(sql: Sql): Promise<boolean> {
  const row = await sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM usuarios');
  return (row?.n ?? 0) === 0;
}

/** Drops every table, so that the next migration starts from nothing. */
export async function dropAll(sql: Sql): Promise<void> {
  if (sql.engine === 'postgres') {
    await sql.exec('DROP SCHEMA public CASCADE; CREATE SCHEMA public;');
    return;
  }
  const tables = await sql.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  );
  await sql.exec('PRAGMA foreign_keys = OFF');
  try {
    await sql.transaction(async (tx) => {
      for (const t of tables)
        await tx.exec(`DROP TABLE IF EXISTS "${t.name.replaceAll('"', '""')}"`);
    });
  } finally {
    await sql.exec('PRAGMA foreign_keys = ON');
  }
}

export const iso = (ms: number | null | undefined): string | null =>
  ms === null || ms === undefined ? null : new Date(ms).toISOString();
