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

  constructor(private readonly users: UsuariosStore) {
    this.throttle = new LoginThrottle(users);
  }

  /** `address`: the client's, for the limit per address. */
  async authenticate(header: string | undefined, address = ''): Promise<Usuario> {
    if (!header) throw unauthorized('Se requieren credenciales.');
    const known = this.cache.get(header);
    if (known !== undefined) {
      const { version, user: row } = await this.users.withVersion(known.userId);
      const refused = this.throttle.refuseLocked(known.userId, address, version);
      if (refused) await refused;
      if (row && row.password_hash === known.passwordHash && row.email_verificado)
        return toUsuario(row);
      this.cache.forget(header);
    }
    const key = this.cache.digest(header);
    const running = this.checking.get(key);
    if (running) return running;
    const check = this.check(header, address).finally(() => this.checking.delete(key));
    this.checking.set(key, check);
    return check;
  }

  private async check(header: string, address: string): Promise<Usuario> {
    const creds = parseBasic(header);
    if (!creds) throw unauthorized('Las credenciales no tienen el formato esperado.');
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
    return toUsuario(row);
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
