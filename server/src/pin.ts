import { setTimeout as sleep } from 'node:timers/promises';
import type { Db } from './db/database.js';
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

type Reservation =
  { kind: 'locked'; oldest: number } | { kind: 'full' } | { kind: 'reserved'; id: number };

/**
 * Checks the `Pin` header. Five wrong PINs within fifteen minutes lock the
 * user's PIN until the oldest of them leaves the window (429 with
 * Retry-After); a right PIN clears the count. Failures are kept in the
 * database, so a restart does not reset the lock.
 *
 * Each try is written before its slow hash check starts, in a transaction
 * that takes the database's write lock, so parallel requests, in this
 * process or in other workers, can never check more than five wrong PINs
 * per lock period. A try in flight holds a place without being a failure:
 * when the five places are taken by checks still running, the next try
 * waits for them to settle instead of being refused, so a burst of right
 * PINs all go through; only wrong ones count.
 */
export class PinGuard {
  private readonly peek;
  private readonly reserve;
  private readonly settleWrong;
  private readonly clearFailures;
  private readonly failuresNow;
  private readonly setHash;

  constructor(
    db: Db,
    private readonly auth: Authenticator,
  ) {
    // Failures, and checks in flight, of the window; a stale check counts as a failure.
    const countsOf = db.prepare<
      [{ stale: number; user: number; since: number }],
      { failures: number; running: number; oldest: number | null }
    >(
      `SELECT COALESCE(SUM(en_curso = 0 OR fecha <= @stale), 0) AS failures,
              COALESCE(SUM(en_curso = 1 AND fecha > @stale), 0) AS running,
              MIN(CASE WHEN en_curso = 0 OR fecha <= @stale THEN fecha END) AS oldest
       FROM pin_fallos WHERE usuario_id = @user AND fecha > @since`,
    );
    const counts = (user: number, now: number) =>
      countsOf.get({ stale: now - STALE_MS, user, since: now - PIN_WINDOW_MS })!;
    const read = (userId: number, now: number): Reservation | null => {
      const c = counts(userId, now);
      if (c.failures >= PIN_MAX_FAILURES) return { kind: 'locked', oldest: c.oldest ?? now };
      if (c.failures + c.running >= PIN_MAX_FAILURES) return { kind: 'full' };
      return null;
    };
    const addTry = db.prepare(
      'INSERT INTO pin_fallos (usuario_id, fecha, en_curso) VALUES (?, ?, 1)',
    );
    const forgetOld = db.prepare('DELETE FROM pin_fallos WHERE usuario_id = ? AND fecha <= ?');
    this.peek = read;
    // IMMEDIATE: the count and the new row happen under the write lock that every worker shares.
    this.reserve = db.transaction((userId: number, now: number): Reservation => {
      forgetOld.run(userId, now - PIN_WINDOW_MS);
      return (
        read(userId, now) ?? {
          kind: 'reserved',
          id: Number(addTry.run(userId, now).lastInsertRowid),
        }
      );
    }).immediate;
    const confirm = db.prepare('UPDATE pin_fallos SET en_curso = 0 WHERE rowid = ?');
    const addFailure = db.prepare(
      'INSERT INTO pin_fallos (usuario_id, fecha, en_curso) VALUES (?, ?, 0)',
    );
    // A right PIN checked meanwhile cleared the rows: the wrong one still counts.
    this.settleWrong = db.transaction((id: number, userId: number, now: number) => {
      if (confirm.run(id).changes === 0) addFailure.run(userId, now);
    });
    this.failuresNow = (userId: number, now: number) => counts(userId, now).failures;
    this.clearFailures = db.prepare('DELETE FROM pin_fallos WHERE usuario_id = ?');
    this.setHash = db.prepare('UPDATE usuarios SET pin_hash = ? WHERE id = ?');
  }

  /** A place for one check, waiting while the places are held by checks in flight. */
  private async place(userId: number, start: number): Promise<number> {
    for (;;) {
      const now = Date.now();
      // A read first: a waiting try takes the write lock only when there seems to be room.
      const seen = this.peek(userId, now) ?? this.reserve(userId, now);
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
    const stored = this.auth.pinHash(user.id);
    if (stored === null) throw forbidden('Su usuario no posee un PIN habilitado para operar.');
    const id = await this.place(user.id, Date.now());
    const pin = typeof header === 'string' ? header.trim() : '';
    const ok = PIN_PATTERN.test(pin) && (await verifySecret(pin, stored));
    if (!ok) {
      const now = Date.now();
      this.settleWrong(id, user.id, now);
      const left = PIN_MAX_FAILURES - this.failuresNow(user.id, now);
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
