import type { UsuariosStore } from '../db/usuarios.js';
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
 * written as a failure before its slow hash starts, under a lock of its keys
 * in the database, so parallel guesses in any process or machine count at once; a right
 * password removes the user's failures and its own row of the address.
 *
 * A lock holds remembered headers too (`refuseLocked`): the moment a count
 * reaches its limit a row goes to `ingreso_bloqueos`, which every process
 * follows when the credentials version moves, so the check of a header that
 * is not locked stays in memory.
 */
export class LoginThrottle {
  private reservations = 0;
  /** Key → end of its lock, as far as this process has read them. */
  private readonly locks = new Map<string, number>();
  private lastLock = 0;
  private seenVersion: number | undefined;
  /** The read of new locks in flight, if any. */
  private reading: Promise<void> | undefined;

  constructor(private readonly users: UsuariosStore) {}

  private async readLocks(): Promise<void> {
    try {
      for (const l of await this.users.loginLocksSince(this.lastLock)) {
        this.lastLock = l.id;
        if (l.hasta > (this.locks.get(l.clave) ?? 0)) this.locks.set(l.clave, l.hasta);
      }
    } catch (err) {
      // Read again with the next request.
      this.seenVersion = undefined;
      throw err;
    }
  }

  /** `userId` when the name matched a user, so that its name and its e-mail share one count. */
  async reserve(
    name: string,
    userId: number | undefined,
    address: string,
    now = Date.now(),
  ): Promise<LoginTry> {
    const user = userId !== undefined ? userKey(userId) : `n:${sha256(name.toLowerCase())}`;
    if (++this.reservations % 500 === 0)
      await this.users.forgetLoginFailures(now - LOGIN_WINDOW_MS);
    const keys = [user, addressKey(address)].map((k) => [k, maxFor(k)] as const);
    const { waitUntil, ids } = await this.users.reserveLoginTry(
      keys,
      now,
      now - LOGIN_WINDOW_MS,
      LOGIN_WINDOW_MS,
    );
    if (waitUntil > 0) throw locked(waitUntil, now);
    return { user, ids };
  }

  /** The password was right: the user's count starts again; other tries of the address stay. */
  async succeeded(t: LoginTry): Promise<void> {
    await this.users.loginSucceeded(t.user, t.ids);
  }

  /**
   * 429 when the user or the address is locked: for a header that was verified before.
   * `version` is the credentials version just read; new locks are read only when it moved.
   */
  refuseLocked(
    userId: number,
    address: string,
    version: number,
    now = Date.now(),
  ): Promise<void> | undefined {
    if (version !== this.seenVersion) {
      this.seenVersion = version;
      // Requests that see the same version meanwhile wait for this read, not for none.
      const read = (this.reading ?? Promise.resolve()).then(() => this.readLocks());
      const settled: Promise<void> = read.then(
        () => {
          if (this.reading === settled) this.reading = undefined;
        },
        () => {
          if (this.reading === settled) this.reading = undefined;
        },
      );
      this.reading = settled;
      return read.then(() => this.checkLocks(userId, address, now));
    }
    if (this.reading) return this.reading.then(() => this.checkLocks(userId, address, now));
    // The common case, nobody locked: no promise at all.
    if (this.locks.size === 0) return undefined;
    return this.checkLocks(userId, address, now);
  }

  private async checkLocks(userId: number, address: string, now: number): Promise<void> {
    if (this.locks.size === 0) return;
    for (const key of [userKey(userId), addressKey(address)]) {
      const until = this.locks.get(key);
      if (until === undefined) continue;
      if (until <= now) {
        this.locks.delete(key);
        continue;
      }
      // A right password may have lifted it since: the count decides.
      const { failures, oldest } = await this.users.loginFailures(key, now - LOGIN_WINDOW_MS);
      if (failures >= maxFor(key)) throw locked((oldest ?? now) + LOGIN_WINDOW_MS, now);
      this.locks.delete(key);
    }
  }
}
