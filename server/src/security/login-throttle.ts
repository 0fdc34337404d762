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

/**
 * Limits password guessing per user and per client address. Each check is
 * written as a failure before its slow hash starts, under a lock of its keys
 * in the database, so parallel guesses in any process or machine count at once; a right
 * password removes the user's failures and its own row of the address.
 */
export class LoginThrottle {
  private reservations = 0;

  constructor(private readonly users: UsuariosStore) {}

  /** `userId` when the name matched a user, so that its name and its e-mail share one count. */
  async reserve(
    name: string,
    userId: number | undefined,
    address: string,
    now = Date.now(),
  ): Promise<LoginTry> {
    const user = userId !== undefined ? `u:${userId}` : `n:${sha256(name.toLowerCase())}`;
    if (++this.reservations % 500 === 0)
      await this.users.forgetLoginFailures(now - LOGIN_WINDOW_MS);
    const { waitUntil, ids } = await this.users.reserveLoginTry(
      [
        [user, LOGIN_MAX_PER_USER],
        [`a:${address}`, LOGIN_MAX_PER_ADDRESS],
      ],
      now,
      now - LOGIN_WINDOW_MS,
      LOGIN_WINDOW_MS,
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
  async succeeded(t: LoginTry): Promise<void> {
    await this.users.loginSucceeded(t.user, t.ids);
  }
}
