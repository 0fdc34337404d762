import type { Db } from './db/database.js';
import { HttpError, forbidden } from './http/errors.js';
import type { Authenticator, Usuario } from './http/auth.js';
import { hashSecret, verifySecret } from './security/secrets.js';

export const PIN_PATTERN = /^\d{4}$/;
export const PIN_MAX_FAILURES = 5;
export const PIN_WINDOW_MS = 15 * 60_000;

/**
 * Checks the `Pin` header. Five wrong PINs within fifteen minutes lock the
 * user's PIN until the oldest of them leaves the window (429 with
 * Retry-After); a right PIN clears the count. Failures are kept in the
 * database, so a restart does not reset the lock.
 *
 * Each try is written as a failure before its slow hash check starts, in a
 * transaction that takes the database's write lock, so parallel requests,
 * in this process or in other workers, can never check more than five
 * wrong PINs per lock period; a right PIN then removes the failures.
 */
export class PinGuard {
  private readonly reserve;
  private readonly clearFailures;
  private readonly setHash;

  constructor(
    db: Db,
    private readonly auth: Authenticator,
  ) {
    const countSince = db.prepare<[number, number], { n: number; oldest: number | null }>(
      'SELECT COUNT(*) AS n, MIN(fecha) AS oldest FROM pin_fallos WHERE usuario_id = ? AND fecha > ?',
    );
    const addFailure = db.prepare('INSERT INTO pin_fallos (usuario_id, fecha) VALUES (?, ?)');
    const forgetOld = db.prepare('DELETE FROM pin_fallos WHERE usuario_id = ? AND fecha <= ?');
    // IMMEDIATE: the count and the new row happen under the write lock that every worker shares.
    this.reserve = db.transaction(
      (userId: number, now: number): { failures: number; oldest: number | null } => {
        const since = now - PIN_WINDOW_MS;
        forgetOld.run(userId, since);
        const { n, oldest } = countSince.get(userId, since) ?? { n: 0, oldest: null };
        if (n < PIN_MAX_FAILURES) addFailure.run(userId, now);
        return { failures: n, oldest };
      },
    ).immediate;
    this.clearFailures = db.prepare('DELETE FROM pin_fallos WHERE usuario_id = ?');
    this.setHash = db.prepare('UPDATE usuarios SET pin_hash = ? WHERE id = ?');
  }

  async check(user: Usuario, header: unknown, now = Date.now()): Promise<void> {
    const stored = this.auth.pinHash(user.id);
    if (stored === null) throw forbidden('Su usuario no posee un PIN habilitado para operar.');
    const { failures, oldest } = this.reserve(user.id, now);
    if (failures >= PIN_MAX_FAILURES) {
      const seconds = Math.max(1, Math.ceil(((oldest ?? now) + PIN_WINDOW_MS - now) / 1000));
      throw new HttpError(
        429,
        `Demasiados intentos con un PIN incorrecto. Vuelva a intentar en ${Math.ceil(seconds / 60)} minutos.`,
        { 'retry-after': String(seconds) },
      );
    }
    const pin = typeof header === 'string' ? header.trim() : '';
    const ok = PIN_PATTERN.test(pin) && (await verifySecret(pin, stored));
    if (!ok) {
      const left = PIN_MAX_FAILURES - failures - 1;
      throw forbidden(
        pin === ''
          ? 'Debe ingresar su PIN para confirmar la operación.'
          : left > 0
            ? `PIN incorrecto. Le quedan ${left} intentos.`
            : 'PIN incorrecto. Su PIN quedó bloqueado por 15 minutos.',
      );
    }
    this.clearFailures.run(user.id);
  }

  async change(userId: number, pin: string): Promise<void> {
    this.setHash.run(await hashSecret(pin), userId);
    this.clearFailures.run(userId);
  }
}
