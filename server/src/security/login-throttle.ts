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

export const userKey = (userId: number) => `u:${userId}`;
export const addressKey = (address: string) => `a:${address}`;
const maxFor = (key: string) => (key.startsWith('a:') ? LOGIN_MAX_PER_ADDRESS : LOGIN_MAX_PER_USER);

function locked(waitUntil: number, now: number): HttpError {
  const seconds = Math.max(1, Math.ceil((waitUntil - now) / 1000));
  return new HttpError(
    429,
    `Demasiados intentos de ingreso fallidos. Vuelva a intentar en ${Math.ceil(seconds / 60)} minutos.`,
    { 'retry-after': String(seconds) },
  );
}

/**
 * Limits password guessing per user and per client address. Each check is
 * written as a failure before its slow hash starts, under the database's
 * write lock, so parallel guesses in any worker count at once; a right
 * password removes the user's failures and its own row of the address.
 *
 * A lock holds remembered headers too (`refuseLocked`): the moment a count
 * reaches its limit a row goes to `ingreso_bloqueos`, which every process
 * follows when the credentials version moves, so the check of a header that
 * is not locked stays in memory.
 */
export class LoginThrottle {
  private readonly reserveTx;
  private readonly removeKey;
  private readonly removeRow;
  private readonly sweepOld;
  private readonly count;
  private readonly locksSince;
  private reservations = 0;
  /** Key → end of its lock, as far as this process has read them. */
  private readonly locks = new Map<string, number>();
  private lastLock = 0;
  private seenVersion: number | undefined;

  constructor(db: Db) {
    const count = db.prepare<[string, number], { n: number; oldest: number | null }>(
      'SELECT COUNT(*) AS n, MIN(fecha) AS oldest FROM ingreso_fallos WHERE clave = ? AND fecha > ?',
    );
    this.count = count;
    const add = db.prepare<[string, number]>(
      'INSERT INTO ingreso_fallos (clave, fecha) VALUES (?, ?)',
    );
    const lastLockOf = db.prepare<[string], { hasta: number }>(
      'SELECT hasta FROM ingreso_bloqueos WHERE clave = ? ORDER BY id DESC LIMIT 1',
    );
    const addLock = db.prepare<[string, number]>(
      'INSERT INTO ingreso_bloqueos (clave, hasta) VALUES (?, ?)',
    );
    this.reserveTx = db.transaction((keys: string[], now: number) => {
      const since = now - LOGIN_WINDOW_MS;
      let waitUntil = 0;
      const counts = keys.map((key) => {
        const c = count.get(key, since) ?? { n: 0, oldest: null };
        if (c.n >= maxFor(key)) {
          const until = (c.oldest ?? now) + LOGIN_WINDOW_MS;
          waitUntil = Math.max(waitUntil, until);
          // Counts from before the lock log existed, or a log swept meanwhile.
          if ((lastLockOf.get(key)?.hasta ?? 0) < until) addLock.run(key, until);
        }
        return c;
      });
      if (waitUntil > 0) return { waitUntil, ids: [] };
      const ids = keys.map((key, i) => {
        const { n, oldest } = counts[i]!;
        // This try fills the count: the lock begins now, for remembered headers as well.
        if (n + 1 >= maxFor(key)) addLock.run(key, Math.min(oldest ?? now, now) + LOGIN_WINDOW_MS);
        return Number(add.run(key, now).lastInsertRowid);
      });
      return { waitUntil, ids };
    }).immediate;
    this.removeKey = db.prepare<[string]>('DELETE FROM ingreso_fallos WHERE clave = ?');
    this.removeRow = db.prepare<[number]>('DELETE FROM ingreso_fallos WHERE rowid = ?');
    const sweepFailures = db.prepare<[number]>('DELETE FROM ingreso_fallos WHERE fecha <= ?');
    const sweepLocks = db.prepare<[number]>('DELETE FROM ingreso_bloqueos WHERE hasta <= ?');
    this.sweepOld = (before: number) => {
      sweepFailures.run(before);
      sweepLocks.run(before);
    };
    this.locksSince = db.prepare<[number], { id: number; clave: string; hasta: number }>(
      'SELECT id, clave, hasta FROM ingreso_bloqueos WHERE id > ? ORDER BY id',
    );
  }

  /** `userId` when the name matched a user, so that its name and its e-mail share one count. */
  reserve(name: string, userId: number | undefined, address: string, now = Date.now()): LoginTry {
    const user = userId !== undefined ? userKey(userId) : `n:${sha256(name.toLowerCase())}`;
    if (++this.reservations % 500 === 0) this.sweepOld(now - LOGIN_WINDOW_MS);
    const { waitUntil, ids } = this.reserveTx([user, addressKey(address)], now);
    if (waitUntil > 0) throw locked(waitUntil, now);
    return { user, ids };
  }

  /** The password was right: the user's count starts again; other tries of the address stay. */
  succeeded(t: LoginTry): void {
    this.removeKey.run(t.user);
    for (const id of t.ids) this.removeRow.run(id);
  }

  /**
   * 429 when the user or the address is locked: for a header that was verified before.
   * `version` is the credentials version just read; new locks are read only when it moved.
   */
  refuseLocked(userId: number, address: string, version: number, now = Date.now()): void {
    if (version !== this.seenVersion) {
      this.seenVersion = version;
      for (const l of this.locksSince.all(this.lastLock)) {
        this.lastLock = l.id;
        if (l.hasta > (this.locks.get(l.clave) ?? 0)) this.locks.set(l.clave, l.hasta);
      }
    }
    if (this.locks.size === 0) return;
    for (const key of [userKey(userId), addressKey(address)]) {
      const until = this.locks.get(key);
      if (until === undefined) continue;
      if (until <= now) {
        this.locks.delete(key);
        continue;
      }
      // A right password may have lifted it since: the count decides.
      const { n, oldest } = this.count.get(key, now - LOGIN_WINDOW_MS) ?? { n: 0, oldest: null };
      if (n >= maxFor(key)) throw locked((oldest ?? now) + LOGIN_WINDOW_MS, now);
      this.locks.delete(key);
    }
  }
}
