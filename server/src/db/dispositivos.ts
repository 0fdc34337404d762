import type { Sql } from './sql.js';

export interface DeviceRecord {
  uuid: string;
  appVersion: string | null;
  plataforma: string | null;
  tokenId: string | null;
}

/** The phones the pushes go to, and the user each is linked to. */
export interface DispositivosStore {
  /** Links the device to the user; logging in again from the same phone writes nothing. */
  link(uuid: string, userId: number, now: number): Promise<void>;
  /** Unlinks the device only while it is linked to that user. */
  unlink(uuid: string, userId: number, now: number): Promise<void>;
  /**
   * Stores the record. Without a user it keeps its owner only while the token
   * stays the same ("NO-ENCONTRADO" and no token mean the same: none), so that
   * nobody who knows a uuid can redirect a user's pushes.
   */
  save(device: DeviceRecord, userId: number | null, now: number): Promise<void>;
  /**
   * Counts one registration without credentials of the address since `since`, under a
   * lock of the address; answers 0, or when the address may register again once at `max`.
   */
  takeAnonymous(
    address: string,
    now: number,
    since: number,
    max: number,
    window: number,
  ): Promise<number>;
  forgetAnonymous(before: number): Promise<void>;
}

export function dispositivosStore(sql: Sql): DispositivosStore {
  const same = sql.engine === 'sqlite' ? 'IS' : 'IS NOT DISTINCT FROM';
  return {
    async link(uuid, userId, now) {
      const row = await sql.get<{ usuario_id: number | null }>(
        'SELECT usuario_id FROM dispositivos WHERE uuid = ?',
        [uuid],
      );
      if (row?.usuario_id === userId) return;
      await sql.run(
        `INSERT INTO dispositivos (uuid, usuario_id, actualizado) VALUES (?, ?, ?)
         ON CONFLICT(uuid) DO UPDATE SET usuario_id = excluded.usuario_id, actualizado = excluded.actualizado`,
        [uuid, userId, now],
      );
    },
    async unlink(uuid, userId, now) {
      await sql.run(
        'UPDATE dispositivos SET usuario_id = NULL, actualizado = ? WHERE uuid = ? AND usuario_id = ?',
        [now, uuid, userId],
      );
    },
    takeAnonymous: (address, now, since, max, window) =>
      sql.transaction(async (tx) => {
        await tx.lock(`registro:${address}`);
        const c = await tx.get<{ n: number; oldest: number | null }>(
          'SELECT COUNT(*) AS n, MIN(fecha) AS oldest FROM registros_anonimos WHERE direccion = ? AND fecha > ?',
          [address, since],
        );
        if ((c?.n ?? 0) >= max) return (c?.oldest ?? now) + window;
        await tx.run('INSERT INTO registros_anonimos (direccion, fecha) VALUES (?, ?)', [
          address,
          now,
        ]);
        return 0;
      }),
    async forgetAnonymous(before) {
      await sql.run('DELETE FROM registros_anonimos WHERE fecha <= ?', [before]);
    },
    async save(d, userId, now) {
      await sql.run(
        `INSERT INTO dispositivos (uuid, app_version, plataforma, token_id, usuario_id, actualizado)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT(uuid) DO UPDATE SET
           app_version = excluded.app_version,
           plataforma = excluded.plataforma,
           token_id = excluded.token_id,
           usuario_id = CASE
             WHEN excluded.usuario_id IS NOT NULL THEN excluded.usuario_id
             WHEN NULLIF(excluded.token_id, 'NO-ENCONTRADO') ${same} NULLIF(dispositivos.token_id, 'NO-ENCONTRADO')
               THEN dispositivos.usuario_id
             ELSE NULL
           END,
           actualizado = excluded.actualizado`,
        [d.uuid, d.appVersion, d.plataforma, d.tokenId, userId, now],
      );
    },
  };
}
