/*
 * Stores outgoing mails as rows of `correos` and the links they carry as rows of `enlaces`. A link
 * goes through addLink, then linkUser to find its owner, then spendLink to date its use. linkUser
 * only reads, so spending the link is a separate call left to the caller. Nothing here sends a
 * mail or deletes a row.
 */
import type { Sql } from './sql.js';

export interface OutboxRow {
  id: number;
  para: string;
  asunto: string;
  cuerpo: string;
  creado: number;
}

/** The outbox and the single-use links of the mails; a link is kept by the SHA-256 of its token. */
export interface CorreosStore {
  queue(to: string, subject: string, body: string, now: number): Promise<void>;
  addLink(hash: string, userId: number, kind: string, expires: number): Promise<void>;
  /** The user of a valid, unused link of that kind. */
  linkUser(hash: string, kind: string, now: number): Promise<number | undefined>;
  spendLink(hash: string, now: number): Promise<void>;
  outbox(): Promise<OutboxRow[]>;
}

export function correosStore(sql: Sql): CorreosStore {
  return {
    async queue(to, subject, body, now) {
      await sql.run('INSERT INTO correos (para, asunto, cuerpo, creado) VALUES (?, ?, ?, ?)', [
        to,
        subject,
        body,
        now,
      ]);
    },
    async addLink(hash, userId, kind, expires) {
      await sql.run('INSERT INTO enlaces (hash, usuario_id, tipo, vence) VALUES (?, ?, ?, ?)', [
        hash,
        userId,
        kind,
        expires,
      ]);
    },
    // The expiry is exclusive: a link with `vence` 1000 is found at `now` 999 but not at 1000. A
    // wrong kind, a used or expired link and an unknown hash all end as undefined.
    async linkUser(hash, kind, now) {
      const row = await sql.get<{ usuario_id: number }>(
        'SELECT usuario_id FROM enlaces WHERE hash = ? AND tipo = ? AND usado IS NULL AND vence > ?',
        [hash, kind, now],
      );
      return row?.usuario_id;
    },
    async spendLink(hash, now) {
      await sql.run('UPDATE enlaces SET usado = ? WHERE hash = ?', [now, hash]);
    },
    outbox: () => sql.all('SELECT id, para, asunto, cuerpo, creado FROM correos ORDER BY id'),
  };
}
