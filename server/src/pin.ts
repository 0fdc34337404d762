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
 */
export class PinGuard {
  private readonly countSince;
  private readonly oldestSince;
  private readonly addFailure;
  private readonly clearFailures;
  private readonly setHash;

  constructor(
    db: Db,
    private readonly auth: Authenticator,
  ) {
    this.countSince = db.prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM pin_fallos WHERE usuario_id = ? AND fecha > ?',
    );
    this.oldestSince = db.prepare<[number, number], { f: number | null }>(
      'SELECT MIN(fecha) AS f FROM pin_fallos WHERE usuario_id = ? AND fecha > ?',
    );
    this.addFailure = db.prepare('INSERT INTO pin_fallos (usuario_id, fecha) VALUES (?, ?)');
    this.clearFailures = db.prepare('DELETE FROM pin_fallos WHERE usuario_id = ?');
    this.setHash = db.prepare('UPDATE usuarios SET pin_hash = ? WHERE id = ?');
  }

  async check(user: Usuario, header: unknown, now = Date.now()): Promise<void> {
    const stored = this.auth.pinHash(user.id);
    if (stored === null) throw forbidden('Su usuario no posee un PIN habilitado para operar.');
    const since = now - PIN_WINDOW_MS;
    const failures = this.countSince.get(user.id, since)?.n ?? 0;
    if (failures >= PIN_MAX_FAILURES) {
      const oldest = this.oldestSince.get(user.id, since)?.f ?? now;
      const seconds = Math.max(1, Math.ceil((oldest + PIN_WINDOW_MS - now) / 1000));
      throw new HttpError(
        429,
        `Demasiados intentos con un PIN incorrecto. Vuelva a intentar en ${Math.ceil(seconds / 60)} minutos.`,
        { 'retry-after': String(seconds) },
      );
    }
    const pin = typeof header === 'string' ? header.trim() : '';
    const ok = PIN_PATTERN.test(pin) && (await verifySecret(pin, stored));
    if (!ok) {
      this.addFailure.run(user.id, now);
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
