import { setTimeout as sleep } from 'node:timers/promises';
import type { PinReservation, UsuariosStore } from './db/usuarios.js';
import { HttpError, forbidden } from './http/errors.js';
import type { Authenticator, Usuario } from './http/auth.js';
import { hashSecret, verifySecret } from './security/secrets.js';

export const PIN_PATTERN = /^\d{4}$/;
export const PIN_MAX_FAILURES = 5;
export const PIN_WINDOW_MS = 15 * 60_000;
/** A check still marked as running after this long belonged to a process that died: a failure. */
const STALE_MS = 60_000;
/** How long a try waits for the checks in flight to settle before it gives up. */
const WAIT_MS = 10_000;
const POLL_MS = 20;

/**
 * Checks the `Pin` header. Five wrong PINs within fifteen minutes lock the
 * user's PIN until the oldest of them leaves the window (429 with
 * Retry-After); a right PIN clears the count. Failures are kept in the
 * database, so a restart does not reset the lock.
 *
 * Each try is written before its slow hash check starts, in a transaction
 * that locks the user in the database, so parallel requests, in this
 * process, other workers or other machines, can never check more than five
 * wrong PINs per lock period. A try in flight holds a place without being a failure:
 * when the five places are taken by checks still running, the next try
 * waits for them to settle instead of being refused, so a burst of right
 * PINs all go through; only wrong ones count.
 */
export class PinGuard {
  constructor(
    private readonly users: UsuariosStore,
    private readonly auth: Authenticator,
  ) {}

  /** Failures and checks in flight of the window; a check in flight too long counts as a failure. */
  private read(userId: number, now: number): Promise<PinReservation | null> {
    return this.users.pinRoom(userId, now, now - STALE_MS, now - PIN_WINDOW_MS, PIN_MAX_FAILURES);
  }

  /** A place for one check, waiting while the places are held by checks in flight. */
  private async place(userId: number, start: number): Promise<number> {
    for (;;) {
      const now = Date.now();
      // A read first: a waiting try takes the write lock only when there seems to be room.
      const seen =
        (await this.read(userId, now)) ??
        (await this.users.reservePinTry(
          userId,
          now,
          now - STALE_MS,
          now - PIN_WINDOW_MS,
          PIN_MAX_FAILURES,
        ));
      if (seen.kind === 'reserved') return seen.id;
      if (seen.kind === 'locked' || now - start >= WAIT_MS) {
        const until = seen.kind === 'locked' ? seen.oldest + PIN_WINDOW_MS : now + POLL_MS;
        const seconds = Math.max(1, Math.ceil((until - now) / 1000));
        throw new HttpError(
          429,
          `Demasiados intentos con un PIN incorrecto. Vuelva a intentar en ${Math.ceil(seconds / 60)} minutos.`,
          { 'retry-after': String(seconds) },
        );
      }
      await sleep(POLL_MS);
    }
  }

  async check(user: Usuario, header: unknown): Promise<void> {
    const stored = await this.auth.pinHash(user.id);
    if (stored === null) throw forbidden('Su usuario no posee un PIN habilitado para operar.');
    const id = await this.place(user.id, Date.now());
    const pin = typeof header === 'string' ? header.trim() : '';
    const ok = PIN_PATTERN.test(pin) && (await verifySecret(pin, stored));
    if (!ok) {
      const now = Date.now();
      // A right PIN checked meanwhile cleared the rows: the wrong one still counts.
      await this.users.settleWrongPin(id, user.id, now);
      const counts = await this.users.pinCounts(user.id, now - STALE_MS, now - PIN_WINDOW_MS);
      const left = PIN_MAX_FAILURES - counts.failures;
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
