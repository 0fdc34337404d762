import type { Db } from '../db/database.js';
import { HttpError } from '../http/errors.js';
import { sha256 } from './secrets.js';

export const LOGIN_MAX_PER_USER = 10;
export const LOGIN_MAX_PER_ADDRESS = 50;
export const LOGIN_WINDOW_MS = 15 * 60_000;

/** The rows one password check wrote; it settles them once the hash is known. */
export interface LoginTry {
  user: string;
  ids: number[];
}

/**
 * Limits password guessing per user and per client address. Each check is
 * written as a failure before its slow hash starts, under the database's
 * write lock, so parallel guesses in any worker count at once; a right
 * password removes the user's failures and its own row of the address.
 */
export class LoginThrottle {
  private readonly reserveTx;
  private readonly removeKey;
  private readonly removeRow;
  private readonly sweepOld;
  private reservations = 0;

  constructor(db: Db) {
    const count = db.prepare<[string, number], { n: number; oldest: number | null }>(
      'SELECT COUNT(*) AS n, MIN(fecha) AS oldest FROM ingreso_fallos WHERE clave = ? AND fecha > ?',
    );
    const add = db.prepare<[string, number]>(
      'INSERT INTO ingreso_fallos (clave, fecha) VALUES (?, ?)',
    );
    this.reserveTx = db.transaction((keys: [string, number][], now: number) => {
      const since = now - LOGIN_WINDOW_MS;
      let waitUntil = 0;
      for (const [key, max] of keys) {
        const { n, oldest } = count.get(key, since) ?? { n: 0, oldest: null };
        if (n >= max) waitUntil = Math.max(waitUntil, (oldest ?? now) + LOGIN_WINDOW_MS);
      }
      if (waitUntil > 0) return { waitUntil, ids: [] };
      return { waitUntil, ids: keys.map(([key]) => Number(add.run(key, now).lastInsertRowid)) };
    }).immediate;
    this.removeKey = db.prepare<[string]>('DELETE FROM ingreso_fallos WHERE clave = ?');
    this.removeRow = db.prepare<[number]>('DELETE FROM ingreso_fallos WHERE rowid = ?');
    this.sweepOld = db.prepare<[number]>('DELETE FROM ingreso_fallos WHERE fecha <= ?');
  }

  /** `userId` when the name matched a user, so that its name and its e-mail share one count. */
  reserve(name: string, userId: number | undefined, address: string, now = Date.now()): LoginTry {
    const user = userId !== undefined ? `u:${userId}` : `n:${sha256(name.toLowerCase())}`;
    if (++this.reservations % 500 === 0) this.sweepOld.run(now - LOGIN_WINDOW_MS);
    const { waitUntil, ids } = this.reserveTx(
      [
        [user, LOGIN_MAX_PER_USER],
        [`a:${address}`, LOGIN_MAX_PER_ADDRESS],
      ],
      now,
    );
    if (waitUntil > 0) {
      const seconds = Math.max(1, Math.ceil((waitUntil - now) / 1000));
      throw new HttpError(
        429,
        `Demasiados intentos de ingreso fallidos. Vuelva a intentar en ${Math.ceil(seconds / 60)} minutos.`,
        { 'retry-after': String(seconds) },
      );
    }
    return { user, ids };
  }

  /** The password was right: the user's count starts again; other tries of the address stay. */
  succeeded(t: LoginTry): void {
    this.removeKey.run(t.user);
    for (const id of t.ids) this.removeRow.run(id);
  }
}
