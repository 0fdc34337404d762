import type { Storage } from './db/database.js';
import { randomToken, sha256 } from './security/secrets.js';

export type LinkKind = 'verificacion' | 'password' | 'pin';

const LINK_LIFETIME_MS: Record<LinkKind, number> = {
  verificacion: 7 * 24 * 3600_000,
  password: 3600_000,
  pin: 24 * 3600_000,
};

/** No mail leaves this machine: messages wait in the outbox table. */
export async function queueMail(
  store: Storage,
  to: string,
  subject: string,
  body: string,
): Promise<void> {
  await store.correos.queue(to, subject, body, Date.now());
}

/** A single-use token; only its SHA-256 is stored. */
export async function createLink(
  store: Storage,
  userId: number,
  kind: LinkKind,
  now = Date.now(),
): Promise<string> {
  const token = randomToken();
  await store.correos.addLink(sha256(token), userId, kind, now + LINK_LIFETIME_MS[kind]);
  return token;
}

/** The user of a valid, unused token of that kind; the token is not spent. */
export function peekLink(
  store: Storage,
  token: string,
  kind: LinkKind,
  now = Date.now(),
): Promise<number | undefined> {
  return store.correos.linkUser(sha256(token), kind, now);
}

export async function spendLink(store: Storage, token: string, now = Date.now()): Promise<void> {
  await store.correos.spendLink(sha256(token), now);
}

export interface OutboxMail {
  id: number;
  para: string;
  asunto: string;
  cuerpo: string;
  creado: string;
}

export async function listOutbox(store: Storage): Promise<OutboxMail[]> {
  return (await store.correos.outbox()).map((m) => ({
    ...m,
    creado: new Date(m.creado).toISOString(),
  }));
}
