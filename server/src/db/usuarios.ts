import type { Sql } from './sql.js';
import { SqliteSql } from './sqlite.js';
import { credentialsVersion } from './version.js';

export interface UserRow {
  id: number;
  username: string;
  email: string;
  usu_nombre: string;
  aplicaciones: string;
  pin_hash: string | null;
  password_hash: string;
  email_verificado: number;
}

export interface NewUserRow {
  username: string;
  email: string;
  usu_nombre: string;
  password_hash: string;
  pin_hash: string | null;
  aplicaciones: string;
  grupo_id: number | null;
  email_verificado: boolean;
}

/** Failures inside the window and the oldest of them, as a throttle found them. */
export interface FailureCount {
  failures: number;
  oldest: number | null;
}

/** Users, their secrets, and the wrong-PIN and wrong-password counts. */
export interface UsuariosStore {
  byId(id: number): Promise<UserRow | undefined>;
  /**
   * The credentials version and the user's row, read together in one statement: all a
   * request with a remembered header costs.
   */
  withVersion(id: number): Promise<{ version: number; user: UserRow | undefined }>;
  /** The user whose name or e-mail is `name` (without case); a user name wins over an e-mail. */
  byName(name: string): Promise<UserRow | undefined>;
  /** The user whose e-mail or user name is one of the texts. */
  contact(
    ...names: string[]
  ): Promise<{ id: number; email: string; usu_nombre: string } | undefined>;
  insert(u: NewUserRow, now?: number): Promise<number>;
  setPassword(id: number, hash: string): Promise<void>;
  setPin(id: number, hash: string): Promise<void>;
  verifyEmail(id: number): Promise<void>;
  publicGroups(): Promise<Array<{ id: number; gru_nombre: string }>>;
  isPublicGroup(id: number): Promise<boolean>;
  /** Failures (confirmed, or checks in flight since before `stale`) and checks in flight, since `since`. */
  pinCounts(userId: number, stale: number, since: number): Promise<PinCounts>;
  /** Locked, or full of checks in flight, or null when there is room for one more try. */
  pinRoom(
    userId: number,
    now: number,
    stale: number,
    since: number,
    max: number,
  ): Promise<PinReservation | null>;
  /**
   * Drops the user's tries older than `since` and, when there is room, writes one
   * as in flight: under a lock of the user, so that concurrent tries on any process
   * or machine count at once.
   */
  reservePinTry(
    userId: number,
    now: number,
    stale: number,
    since: number,
    max: number,
  ): Promise<PinReservation>;
  /** The try was wrong: it becomes a failure (written again if a right PIN cleared it meanwhile). */
  settleWrongPin(id: number, userId: number, now: number): Promise<void>;
  clearPinFailures(userId: number): Promise<void>;
  /**
   * For each key with its limit: counts its failures since `since`; when none is
   * at its limit, writes a failure for each and answers their ids, else the time
   * the first lock ends. A count that reaches its limit logs the lock as it
   * begins. One lock per key, taken in order, across processes.
   */
  reserveLoginTry(
    keys: ReadonlyArray<readonly [string, number]>,
    now: number,
    since: number,
    window: number,
  ): Promise<{ waitUntil: number; ids: number[] }>;
  loginFailures(key: string, since: number): Promise<FailureCount>;
  /** Log-in locks logged after `id`, oldest first. */
  loginLocksSince(id: number): Promise<Array<{ id: number; clave: string; hasta: number }>>;
  /** A right password: the key's failures and the given rows go. */
  loginSucceeded(key: string, ids: readonly number[]): Promise<void>;
  /** Failures and locks that ended before `before`. */
  forgetLoginFailures(before: number): Promise<void>;
  /** One number that moves with every change a remembered log-in depends on. */
  credentialsVersion(): Promise<number | undefined>;
  /**
   * The credentials version when it can be known without waiting (SQLite: a look at the
   * WAL index, the row only after a commit), else undefined (PostgreSQL: it is read with
   * the user's row, `withVersion`).
   */
  versionNow(): number | undefined;
}

export interface PinCounts {
  failures: number;
  running: number;
  oldest: number | null;
}

export type PinReservation =
  { kind: 'locked'; oldest: number } | { kind: 'full' } | { kind: 'reserved'; id: number };

async function pinCounts(q: Sql, userId: number, stale: number, since: number): Promise<PinCounts> {
  const row = await q.get<PinCounts>(
    `SELECT COALESCE(SUM(CASE WHEN en_curso = 0 OR fecha <= ? THEN 1 ELSE 0 END), 0) AS failures,
            COALESCE(SUM(CASE WHEN en_curso = 1 AND fecha > ? THEN 1 ELSE 0 END), 0) AS running,
            MIN(CASE WHEN en_curso = 0 OR fecha <= ? THEN fecha END) AS oldest
     FROM pin_fallos WHERE usuario_id = ? AND fecha > ?`,
    [stale, stale, stale, userId, since],
  );
  return row ?? { failures: 0, running: 0, oldest: null };
}

function room(c: PinCounts, max: number, now: number): PinReservation | null {
  if (c.failures >= max) return { kind: 'locked', oldest: c.oldest ?? now };
  if (c.failures + c.running >= max) return { kind: 'full' };
  return null;
}

async function loginFailures(q: Sql, key: string, since: number): Promise<FailureCount> {
  const c = await q.get<{ n: number; oldest: number | null }>(
    'SELECT COUNT(*) AS n, MIN(fecha) AS oldest FROM ingreso_fallos WHERE clave = ? AND fecha > ?',
    [key, since],
  );
  return { failures: c?.n ?? 0, oldest: c?.oldest ?? null };
}

export function usuariosStore(sql: Sql): UsuariosStore {
  let peek: (() => number) | undefined;
  const sqlite = sql.engine === 'sqlite';
  // The failure tables have no id column on SQLite: its rowid is one.
  const rowId = sqlite ? 'rowid' : 'id';
  const withVersion = `SELECT u.*, v.valor AS version_credenciales
    FROM versiones v LEFT JOIN usuarios u ON u.id = ? WHERE v.clave = 'credenciales'`;
  const byName = sqlite
    ? `SELECT * FROM usuarios WHERE username = ? OR email = ?
       ORDER BY (username = ? COLLATE NOCASE) DESC LIMIT 1`
    : `SELECT * FROM usuarios WHERE username = ? OR email = ?
       ORDER BY (username = ?::citext) DESC LIMIT 1`;
  return {
    byId: (id) => sql.get<UserRow>('SELECT * FROM usuarios WHERE id = ?', [id]),
    async withVersion(id) {
      const row = await sql.get<UserRow & { version_credenciales: number }>(withVersion, [id]);
      if (!row) return { version: 0, user: undefined };
      const { version_credenciales: version, ...user } = row;
      return { version, user: user.id === null ? undefined : user };
    },
    byName: (name) => sql.get<UserRow>(byName, [name, name, name]),
    contact: (...names) =>
      sql.get(
        `SELECT id, email, usu_nombre FROM usuarios
         WHERE email IN (${names.map(() => '?').join(', ')}) OR username IN (${names.map(() => '?').join(', ')})
         ORDER BY id LIMIT 1`,
        [...names, ...names],
      ),
    async insert(u, now = Date.now()) {
      const row = await sql.get<{ id: number }>(
        `INSERT INTO usuarios (username, email, usu_nombre, password_hash, pin_hash, aplicaciones, grupo_id, email_verificado, creado)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        [
          u.username,
          u.email,
          u.usu_nombre,
          u.password_hash,
          u.pin_hash,
          u.aplicaciones,
          u.grupo_id,
          u.email_verificado ? 1 : 0,
          now,
        ],
      );
      return row!.id;
    },
    async setPassword(id, hash) {
      await sql.run('UPDATE usuarios SET password_hash = ? WHERE id = ?', [hash, id]);
    },
    async setPin(id, hash) {
      await sql.run('UPDATE usuarios SET pin_hash = ? WHERE id = ?', [hash, id]);
    },
    async verifyEmail(id) {
      await sql.run('UPDATE usuarios SET email_verificado = 1 WHERE id = ?', [id]);
    },
    publicGroups: () =>
      sql.all('SELECT id, gru_nombre FROM grupos WHERE publico = 1 ORDER BY gru_nombre'),
    async isPublicGroup(id) {
      return (
        (await sql.get('SELECT id FROM grupos WHERE id = ? AND publico = 1', [id])) !== undefined
      );
    },
    pinCounts: (userId, stale, since) => pinCounts(sql, userId, stale, since),
    async pinRoom(userId, now, stale, since, max) {
      return room(await pinCounts(sql, userId, stale, since), max, now);
    },
    reservePinTry: (userId, now, stale, since, max) =>
      sql.transaction(async (tx) => {
        // SQLite: BEGIN IMMEDIATE already holds the file's write lock; PostgreSQL: the user's row.
        if (!sqlite) await tx.get('SELECT id FROM usuarios WHERE id = ? FOR UPDATE', [userId]);
        await tx.run('DELETE FROM pin_fallos WHERE usuario_id = ? AND fecha <= ?', [userId, since]);
        const full = room(await pinCounts(tx, userId, stale, since), max, now);
        if (full) return full;
        const row = await tx.get<{ id: number }>(
          `INSERT INTO pin_fallos (usuario_id, fecha, en_curso) VALUES (?, ?, 1) RETURNING ${rowId} AS id`,
          [userId, now],
        );
        return { kind: 'reserved', id: row!.id };
      }),
    settleWrongPin: (id, userId, now) =>
      sql.transaction(async (tx) => {
        const changed = await tx.run(`UPDATE pin_fallos SET en_curso = 0 WHERE ${rowId} = ?`, [id]);
        if (changed === 0)
          await tx.run('INSERT INTO pin_fallos (usuario_id, fecha, en_curso) VALUES (?, ?, 0)', [
            userId,
            now,
          ]);
      }),
    async clearPinFailures(userId) {
      await sql.run('DELETE FROM pin_fallos WHERE usuario_id = ?', [userId]);
    },
    reserveLoginTry: (keys, now, since, window) =>
      sql.transaction(async (tx) => {
        for (const [key] of [...keys].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
          await tx.lock(`ingreso:${key}`);
        const addLock = (key: string, until: number) =>
          tx.run('INSERT INTO ingreso_bloqueos (clave, hasta) VALUES (?, ?)', [key, until]);
        let waitUntil = 0;
        const counts: FailureCount[] = [];
        for (const [key, max] of keys) {
          const c = await loginFailures(tx, key, since);
          counts.push(c);
          if (c.failures >= max) {
            const until = (c.oldest ?? now) + window;
            waitUntil = Math.max(waitUntil, until);
            // Counts from before the lock log existed, or a log swept meanwhile.
            const last = await tx.get<{ hasta: number }>(
              'SELECT hasta FROM ingreso_bloqueos WHERE clave = ? ORDER BY id DESC LIMIT 1',
              [key],
            );
            if ((last?.hasta ?? 0) < until) await addLock(key, until);
          }
        }
        if (waitUntil > 0) return { waitUntil, ids: [] };
        const ids: number[] = [];
        for (const [i, [key, max]] of keys.entries()) {
          const { failures, oldest } = counts[i]!;
          // This try fills the count: the lock begins now, for remembered headers as well.
          if (failures + 1 >= max) await addLock(key, Math.min(oldest ?? now, now) + window);
          const row = await tx.get<{ id: number }>(
            `INSERT INTO ingreso_fallos (clave, fecha) VALUES (?, ?) RETURNING ${rowId} AS id`,
            [key, now],
          );
          ids.push(row!.id);
        }
        return { waitUntil, ids };
      }),
    loginFailures: (key, since) => loginFailures(sql, key, since),
    loginLocksSince: (id) =>
      sql.all('SELECT id, clave, hasta FROM ingreso_bloqueos WHERE id > ? ORDER BY id', [id]),
    async loginSucceeded(key, ids) {
      await sql.run('DELETE FROM ingreso_fallos WHERE clave = ?', [key]);
      for (const id of ids) await sql.run(`DELETE FROM ingreso_fallos WHERE ${rowId} = ?`, [id]);
    },
    async forgetLoginFailures(before) {
      await sql.run('DELETE FROM ingreso_fallos WHERE fecha <= ?', [before]);
      await sql.run('DELETE FROM ingreso_bloqueos WHERE hasta <= ?', [before]);
    },
    versionNow() {
      if (!(sql instanceof SqliteSql)) return undefined;
      peek ??= credentialsVersion(sql.db);
      return peek();
    },
    credentialsVersion: () =>
      sql.value<number>("SELECT valor FROM versiones WHERE clave = 'credenciales'"),
  };
}
