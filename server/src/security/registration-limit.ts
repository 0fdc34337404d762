import type { DispositivosStore } from '../db/dispositivos.js';
import { HttpError } from '../http/errors.js';

export const DEVICES_MAX_PER_ADDRESS = 100;
export const DEVICES_WINDOW_MS = 15 * 60_000;

/**
 * Limits device registrations without credentials per client address: a
 * phone sends two per start, so a hundred in fifteen minutes leave room for
 * many phones behind one address, and none for a flood of rows. The count
 * lives in the database, written under a lock of the address, so it holds
 * across workers and machines.
 */
export class RegistrationLimit {
  private takes = 0;

  constructor(private readonly devices: DispositivosStore) {}

  /** Counts one registration of `address`, or 429 with Retry-After when it has had its share. */
  async take(address: string, now = Date.now()): Promise<void> {
    const since = now - DEVICES_WINDOW_MS;
    if (++this.takes % 500 === 0) await this.devices.forgetAnonymous(since);
    const waitUntil = await this.devices.takeAnonymous(
      address,
      now,
      since,
      DEVICES_MAX_PER_ADDRESS,
      DEVICES_WINDOW_MS,
    );
    if (waitUntil === 0) return;
    const seconds = Math.max(1, Math.ceil((waitUntil - now) / 1000));
    throw new HttpError(
      429,
      `Demasiados registros de dispositivos desde esta dirección. Vuelva a intentar en ${Math.ceil(seconds / 60)} minutos.`,
      { 'retry-after': String(seconds) },
    );
  }
}
