import type { UserRow, UsuariosStore } from '../db/usuarios.js';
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
 *
 * A remembered header costs the credentials version: while it stays, the user,
 * his password hash and his locks are as last read; when it moved (in any
 * process, on any machine), they are read again. On SQLite the version is known
 * at once (a look at the WAL index, the row only after a commit), so most
 * requests are settled without waiting; on PostgreSQL it is read with the
 * user's row, in one statement per request.
 */
export class Authenticator {
  readonly cache = new VerifiedCredentials();
  private readonly throttle;
  private readonly checking = new Map<string, Promise<Usuario>>();
  /** The credentials version as the latest request read it. */
  private version = 0;
  /** Each remembered user as read at `version`, with the password hash then stored. */
  private readonly seen = new Map<number, { version: number; hash: string; user: Usuario }>();
  private readonly memos = new Map<string, { version: number; value: unknown }>();

  constructor(private readonly users: UsuariosStore) {
    this.throttle = new LoginThrottle(users);
  }

  /** `address`: the client's, for the limit per address. */
  async authenticate(header: string | undefined, address = ''): Promise<Usuario> {
    if (!header) throw unauthorized('Se requieren credenciales.');
    const key = this.cache.digest(header);
    const known = this.remembered(header, address, key);
    if (known) return known;
    const verified = this.cache.byDigest(key);
    if (verified) {
      const user = await this.rememberedByReading(header, verified, address);
      if (user) return user;
    }
    const running = this.checking.get(key);
    if (running) return running;
    const check = this.check(header, address).finally(() => this.checking.delete(key));
    this.checking.set(key, check);
    return check;
  }

  /**
   * The user of a remembered header when that is known without waiting (429 when he or the
   * address is locked), or undefined: `authenticate` then settles it.
   */
  remembered(
    header: string,
    address: string,
    key = this.cache.digest(header),
  ): Usuario | undefined {
    const known = this.cache.byDigest(key);
    if (known === undefined) return undefined;
    const version = this.users.versionNow();
    if (version === undefined) return undefined;
    this.version = version;
    const refused = this.throttle.refuseLocked(known.userId, address, version);
    if (refused) {
      // Settled by `authenticate`, which asks again and waits for the answer.
      refused.catch(() => undefined);
      return undefined;
    }
    const seen = this.seen.get(known.userId);
    if (seen && seen.version === version && seen.hash === known.passwordHash) return seen.user;
    return undefined;
  }

  /** A remembered header whose user must be read: with the version, in one statement. */
  private async rememberedByReading(
    header: string,
    known: { userId: number; passwordHash: string },
    address: string,
  ): Promise<Usuario | undefined> {
    const { version, user: row } = await this.users.withVersion(known.userId);
    this.version = Math.max(this.version, version);
    const refused = this.throttle.refuseLocked(known.userId, address, version);
    if (refused) await refused;
    if (row && row.password_hash === known.passwordHash && row.email_verificado)
      return this.remember(row, version);
    this.cache.forget(header);
    return undefined;
  }

  private remember(row: UserRow, version: number): Usuario {
    const user = Object.freeze(toUsuario(row));
    this.seen.delete(row.id);
    if (this.seen.size >= MAX_REMEMBERED) this.seen.delete(this.seen.keys().next().value!);
    this.seen.set(row.id, { version, hash: row.password_hash, user });
    return user;
  }

  /**
   * A value of the user's that `load` reads from tables the credentials version follows (his
   * accounts, say), kept while that version stays: read again at once after any change.
   */
  memo<T>(userId: number, name: string, load: () => Promise<T>): T | Promise<T> {
    const k = `${userId}:${name}`;
    const seen = this.memos.get(k);
    if (seen && seen.version === this.version) return seen.value as T;
    const version = this.version;
    return load().then((value) => {
      this.memos.delete(k);
      if (this.memos.size >= MAX_REMEMBERED) this.memos.delete(this.memos.keys().next().value!);
      this.memos.set(k, { version, value });
      return value;
    });
  }

  private async check(header: string, address: string): Promise<Usuario> {
    const creds = parseBasic(header);
    if (!creds) throw unauthorized('Las credenciales no tienen el formato esperado.');
    // Read before the row: a change in between then shows as a newer version next time.
    const version = this.users.versionNow() ?? (await this.users.credentialsVersion()) ?? 0;
    const row = await this.users.byName(creds.name);
    const attempt = await this.throttle.reserve(creds.name, row?.id, address);
    const ok = await verifySecret(creds.password, row?.password_hash);
    if (!row || !ok) throw unauthorized();
    await this.throttle.succeeded(attempt);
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

  async user(id: number): Promise<Usuario | undefined> {
    const row = await this.users.byId(id);
    return row ? toUsuario(row) : undefined;
  }

  async pinHash(id: number): Promise<string | null> {
    return (await this.users.byId(id))?.pin_hash ?? null;
  }
}
