import type { UsuariosStore } from './db/usuarios.js';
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
 * transaction that locks the user in the database, so parallel requests, in
 * this process, other workers or other machines, can never check more than
 * five wrong PINs per lock period; a right PIN then removes the failures.
 */
export class PinGuard {
  constructor(
    private readonly users: UsuariosStore,
    private readonly auth: Authenticator,
  ) {}

  async check(user: Usuario, header: unknown, now = Date.now()): Promise<void> {
    const stored = await this.auth.pinHash(user.id);
    if (stored === null) throw forbidden('Su usuario no posee un PIN habilitado para operar.');
    const { failures, oldest } = await this.users.reservePinTry(
      user.id,
      now,
      now - PIN_WINDOW_MS,
      PIN_MAX_FAILURES,
    );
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
    await this.users.clearPinFailures(user.id);
  }

  async change(userId: number, pin: string): Promise<void> {
    await this.users.setPin(userId, await hashSecret(pin));
    await this.users.clearPinFailures(userId);
  }
}
