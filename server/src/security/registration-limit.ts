import type { Db } from '../db/database.js';
import { HttpError } from '../http/errors.js';

export const DEVICES_MAX_PER_ADDRESS = 100;
export const DEVICES_WINDOW_MS = 15 * 60_000;

/**
 * Limits device registrations without credentials per client address: a
 * phone sends two per start, so a hundred in fifteen minutes leave room for
 * many phones behind one address, and none for a flood of rows. The count
 * lives in the database, written under its write lock, so it holds across
 * workers.
 */
export class RegistrationLimit {
  private readonly takeTx;
  private takes = 0;

  constructor(db: Db) {
    const count = db.prepare<[string, number], { n: number; oldest: number | null }>(
      'SELECT COUNT(*) AS n, MIN(fecha) AS oldest FROM registros_anonimos WHERE direccion = ? AND fecha > ?',
    );
    const add = db.prepare<[string, number]>(
      'INSERT INTO registros_anonimos (direccion, fecha) VALUES (?, ?)',
    );
    const sweep = db.prepare<[number]>('DELETE FROM registros_anonimos WHERE fecha <= ?');
    this.takeTx = db.transaction((address: string, now: number): number => {
      const since = now - DEVICES_WINDOW_MS;
      if (++this.takes % 500 === 0) sweep.run(since);
      const { n, oldest } = count.get(address, since) ?? { n: 0, oldest: null };
      if (n >= DEVICES_MAX_PER_ADDRESS) return (oldest ?? now) + DEVICES_WINDOW_MS;
      add.run(address, now);
      return 0;
    }).immediate;
  }

  /** Counts one registration of `address`, or 429 with Retry-After when it has had its share. */
  take(address: string, now = Date.now()): void {
    const waitUntil = this.takeTx(address, now);
    if (waitUntil === 0) return;
    const seconds = Math.max(1, Math.ceil((waitUntil - now) / 1000));
    throw new HttpError(
      429,
      `Demasiados registros de dispositivos desde esta dirección. Vuelva a intentar en ${Math.ceil(seconds / 60)} minutos.`,
      { 'retry-after': String(seconds) },
    );
  }
}
