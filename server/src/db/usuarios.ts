import type { Sql } from './sql.js';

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
  /**
   * Drops the user's failures older than `since`, counts the rest and, while
   * fewer than `max`, writes one more for `now`: all under one lock, so that
   * concurrent tries on any process count at once.
   */
  reservePinTry(userId: number, now: number, since: number, max: number): Promise<FailureCount>;
  clearPinFailures(userId: number): Promise<void>;
  /**
   * For each key with its limit: counts its failures since `since`; when none is
   * at its limit, writes a failure for each and answers their ids, else the time
   * the first lock ends. One lock per key, taken in order, across processes.
   */
  reserveLoginTry(
    keys: ReadonlyArray<readonly [string, number]>,
    now: number,
    since: number,
    window: number,
  ): Promise<{ waitUntil: number; ids: number[] }>;
  /** A right password: the key's failures and the given rows go. */
  loginSucceeded(key: string, ids: readonly number[]): Promise<void>;
  forgetLoginFailures(before: number): Promise<void>;
}

export function usuariosStore(sql: Sql): UsuariosStore {
  const sqlite = sql.engine === 'sqlite';
  const failureId = sqlite ? 'rowid' : 'id';
  return {
    byId: (id) => sql.get<UserRow>('SELECT * FROM usuarios WHERE id = ?', [id]),
    byName: (name) =>
      sql.get<UserRow>(
        sqlite
          ? `SELECT * FROM usuarios WHERE username = ? OR email = ?
             ORDER BY (username = ? COLLATE NOCASE) DESC LIMIT 1`
          : `SELECT * FROM usuarios WHERE username = ? OR email = ?
             ORDER BY (username = ?::citext) DESC LIMIT 1`,
        [name, name, name],
      ),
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
    reservePinTry: (userId, now, since, max) =>
      sql.transaction(async (tx) => {
        // SQLite: BEGIN IMMEDIATE already holds the file's write lock; PostgreSQL: the user's row.
        if (!sqlite) await tx.get('SELECT id FROM usuarios WHERE id = ? FOR UPDATE', [userId]);
        await tx.run('DELETE FROM pin_fallos WHERE usuario_id = ? AND fecha <= ?', [userId, since]);
        const c = await tx.get<{ n: number; oldest: number | null }>(
          'SELECT COUNT(*) AS n, MIN(fecha) AS oldest FROM pin_fallos WHERE usuario_id = ? AND fecha > ?',
          [userId, since],
        );
        const failures = c?.n ?? 0;
        if (failures < max)
          await tx.run('INSERT INTO pin_fallos (usuario_id, fecha) VALUES (?, ?)', [userId, now]);
        return { failures, oldest: c?.oldest ?? null };
      }),
    async clearPinFailures(userId) {
      await sql.run('DELETE FROM pin_fallos WHERE usuario_id = ?', [userId]);
    },
    reserveLoginTry: (keys, now, since, window) =>
      sql.transaction(async (tx) => {
        for (const [key] of [...keys].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
          await tx.lock(`ingreso:${key}`);
        let waitUntil = 0;
        for (const [key, max] of keys) {
          const c = await tx.get<{ n: number; oldest: number | null }>(
            'SELECT COUNT(*) AS n, MIN(fecha) AS oldest FROM ingreso_fallos WHERE clave = ? AND fecha > ?',
            [key, since],
          );
          if ((c?.n ?? 0) >= max) waitUntil = Math.max(waitUntil, (c?.oldest ?? now) + window);
        }
        if (waitUntil > 0) return { waitUntil, ids: [] };
        const ids: number[] = [];
        for (const [key] of keys) {
          const row = await tx.get<{ id: number }>(
            `INSERT INTO ingreso_fallos (clave, fecha) VALUES (?, ?) RETURNING ${failureId} AS id`,
            [key, now],
          );
          ids.push(row!.id);
        }
        return { waitUntil, ids };
      }),
    async loginSucceeded(key, ids) {
      await sql.run('DELETE FROM ingreso_fallos WHERE clave = ?', [key]);
      for (const id of ids)
        await sql.run(`DELETE FROM ingreso_fallos WHERE ${failureId} = ?`, [id]);
    },
    async forgetLoginFailures(before) {
      await sql.run('DELETE FROM ingreso_fallos WHERE fecha <= ?', [before]);
    },
  };
}
