import type { Db } from '../db/database.js';
import { credentialsVersion } from '../db/version.js';
import { LoginThrottle } from '../security/login-throttle.js';
import { VerifiedCredentials, verifySecret } from '../security/secrets.js';
import { unauthorized } from './errors.js';

export interface Usuario {
  id: number;
  username: string;
  email: string;
  usu_nombre: string;
  aplicaciones: string[];
  tienePin: boolean;
}

interface UserRow {
  id: number;
  username: string;
  email: string;
  usu_nombre: string;
  aplicaciones: string;
  pin_hash: string | null;
  password_hash: string;
  email_verificado: number;
}

export function parseBasic(header: string): { name: string; password: string } | undefined {
  const m = /^Basic\s+([A-Za-z0-9+/=_-]+)\s*$/i.exec(header);
  if (!m) return undefined;
  const decoded = Buffer.from(m[1]!, 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon <= 0) return undefined;
  return { name: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}

function toUsuario(row: UserRow): Usuario {
  let apps: string[] = [];
  try {
    const parsed: unknown = JSON.parse(row.aplicaciones);
    if (Array.isArray(parsed)) apps = parsed.filter((a): a is string => typeof a === 'string');
  } catch {
    apps = [];
  }
  return {
    id: row.id,
    username: row.username,
    email: row.email,
    usu_nombre: row.usu_nombre,
    aplicaciones: apps,
    tienePin: row.pin_hash !== null,
  };
}

/** Users and per-user values kept in memory, like the remembered headers. */
const MAX_REMEMBERED = 10_000;

/**
 * Checks Basic credentials: the name part may be the user name or the
 * e-mail address. A verified header is remembered (see VerifiedCredentials),
 * so users already logged in cost no scrypt and no write, however many
 * wrong log-ins others send, unless their user or address is locked: a lock
 * holds every request. Headers that are not remembered pass the guessing
 * limit (LoginThrottle) before their hash check; the same header arriving
 * several times at once is checked once.
 */
export class Authenticator {
  readonly cache = new VerifiedCredentials();
  private readonly throttle;
  private readonly checking = new Map<string, Promise<Usuario>>();
  private readonly byName;
  private readonly byId;
  private readonly readVersion;
  /** The credentials version as the latest request read it. */
  private version = 0;
  /** Each remembered user as read at `version`, with the password hash then stored. */
  private readonly users = new Map<number, { version: number; hash: string; user: Usuario }>();
  private readonly memos = new Map<string, { version: number; value: unknown }>();

  constructor(db: Db) {
    this.throttle = new LoginThrottle(db);
    this.readVersion = credentialsVersion(db);
    this.byName = db.prepare<[string, string, string], UserRow>(
      `SELECT * FROM usuarios WHERE username = ? OR email = ?
       ORDER BY (username = ? COLLATE NOCASE) DESC LIMIT 1`,
    );
    this.byId = db.prepare<[number], UserRow>('SELECT * FROM usuarios WHERE id = ?');
  }

  /**
   * `address`: the client's, for the limit per address. A remembered header costs one read
   * of the credentials version: while it stays, the user, his password hash and his locks
   * are as last read; when it moved (in any process), they are read again.
   */
  async authenticate(header: string | undefined, address = ''): Promise<Usuario> {
    if (!header) throw unauthorized('Se requieren credenciales.');
    const key = this.cache.digest(header);
    const known = this.remembered(header, address, key);
    if (known) return known;
    const running = this.checking.get(key);
    if (running) return running;
    const check = this.check(header, address).finally(() => this.checking.delete(key));
    this.checking.set(key, check);
    return check;
  }

  /**
   * The user of a remembered header, at once (429 when locked), or undefined when the
   * header must be checked (`authenticate`).
   */
  remembered(
    header: string,
    address: string,
    key = this.cache.digest(header),
  ): Usuario | undefined {
    const known = this.cache.byDigest(key);
    if (known === undefined) return undefined;
    const version = (this.version = this.readVersion());
    this.throttle.refuseLocked(known.userId, address, version);
    const seen = this.users.get(known.userId);
    if (seen && seen.version === version && seen.hash === known.passwordHash) return seen.user;
    const row = this.byId.get(known.userId);
    if (row && row.password_hash === known.passwordHash && row.email_verificado)
      return this.remember(row, version);
    this.cache.forget(header);
    return undefined;
  }

  private remember(row: UserRow, version: number): Usuario {
    const user = Object.freeze(toUsuario(row));
    this.users.delete(row.id);
    if (this.users.size >= MAX_REMEMBERED) this.users.delete(this.users.keys().next().value!);
    this.users.set(row.id, { version, hash: row.password_hash, user });
    return user;
  }

  /**
   * A value of the user's that `load` reads from tables the credentials version follows (his
   * accounts, say), kept while that version stays: read again at once after any change.
   */
  memo<T>(userId: number, name: string, load: () => T): T {
    const k = `${userId}:${name}`;
    const seen = this.memos.get(k);
    if (seen && seen.version === this.version) return seen.value as T;
    const version = this.version;
    const value = load();
    this.memos.delete(k);
    if (this.memos.size >= MAX_REMEMBERED) this.memos.delete(this.memos.keys().next().value!);
    this.memos.set(k, { version, value });
    return value;
  }

  private async check(header: string, address: string): Promise<Usuario> {
    const creds = parseBasic(header);
    if (!creds) throw unauthorized('Las credenciales no tienen el formato esperado.');
    // Read before the row: a change in between then shows as a newer version next time.
    const version = this.readVersion();
    const row = this.byName.get(creds.name, creds.name, creds.name);
    const attempt = this.throttle.reserve(creds.name, row?.id, address);
    const ok = await verifySecret(creds.password, row?.password_hash);
    if (!row || !ok) throw unauthorized();
    this.throttle.succeeded(attempt);
    if (!row.email_verificado) {
      throw unauthorized(
        'Debe confirmar su dirección de correo con el enlace que le enviamos antes de ingresar.',
      );
    }
    this.cache.set(header, { userId: row.id, passwordHash: row.password_hash });
    // Never back: a request served meanwhile may have read a newer one.
    this.version = Math.max(this.version, version);
    return this.remember(row, version);
  }

  /** Basic credentials sent as a link's `token` parameter: Base64 of "name:password". */
  async fromToken(token: string, address = ''): Promise<Usuario | undefined> {
    try {
      // The link appends the Base64 text without URL-encoding, so a "+" arrives decoded as a space.
      return await this.authenticate(`Basic ${token.replace(/ /g, '+')}`, address);
    } catch {
      return undefined;
    }
  }

  user(id: number): Usuario | undefined {
    const row = this.byId.get(id);
    return row ? toUsuario(row) : undefined;
  }

  pinHash(id: number): string | null {
    return this.byId.get(id)?.pin_hash ?? null;
  }
}
