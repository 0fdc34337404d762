import type { Db } from './db/database.js';
import { randomToken, sha256 } from './security/secrets.js';

export type LinkKind = 'verificacion' | 'password' | 'pin';

const LINK_LIFETIME_MS: Record<LinkKind, number> = {
  verificacion: 7 * 24 * 3600_000,
  password: 3600_000,
  pin: 24 * 3600_000,
};

/** No mail leaves this machine: messages wait in the outbox table. */
export function queueMail(db: Db, to: string, subject: string, body: string): void {
  db.prepare('INSERT INTO correos (para, asunto, cuerpo, creado) VALUES (?, ?, ?, ?)').run(
    to,
    subject,
    body,
    Date.now(),
  );
}

/** A single-use token; only its SHA-256 is stored. */
export function createLink(db: Db, userId: number, kind: LinkKind, now = Date.now()): string {
  const token = randomToken();
  db.prepare('INSERT INTO enlaces (hash, usuario_id, tipo, vence) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    userId,
    kind,
    now + LINK_LIFETIME_MS[kind],
  );
  return token;
}

/** The user of a valid, unused token of that kind; the token is not spent. */
export function peekLink(
  db: Db,
  token: string,
  kind: LinkKind,
  now = Date.now(),
): number | undefined {
  const row = db
    .prepare<[string, string, number], { usuario_id: number }>(
      'SELECT usuario_id FROM enlaces WHERE hash = ? AND tipo = ? AND usado IS NULL AND vence > ?',
    )
    .get(sha256(token), kind, now);
  return row?.usuario_id;
}

export function spendLink(db: Db, token: string, now = Date.now()): void {
  db.prepare('UPDATE enlaces SET usado = ? WHERE hash = ?').run(now, sha256(token));
}

export interface OutboxMail {
  id: number;
  para: string;
  asunto: string;
  cuerpo: string;
  creado: string;
}

export function listOutbox(db: Db): OutboxMail[] {
  return (
    db.prepare('SELECT id, para, asunto, cuerpo, creado FROM correos ORDER BY id').all() as Array<
      Omit<OutboxMail, 'creado'> & { creado: number }
    >
  ).map((m) => ({ ...m, creado: new Date(m.creado).toISOString() }));
}
