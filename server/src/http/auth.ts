import type { Db } from '../db/database.js';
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

/**
 * Checks Basic credentials: the name part may be the user name or the
 * e-mail address. A verified header is remembered for a minute (see
 * VerifiedCredentials); a password change forgets the user's entries.
 */
export class Authenticator {
  readonly cache = new VerifiedCredentials();
  private readonly byName;
  private readonly byId;

  constructor(db: Db) {
    this.byName = db.prepare<[string, string, string], UserRow>(
      `SELECT * FROM usuarios WHERE username = ? OR email = ?
       ORDER BY (username = ? COLLATE NOCASE) DESC LIMIT 1`,
    );
    this.byId = db.prepare<[number], UserRow>('SELECT * FROM usuarios WHERE id = ?');
  }

  async authenticate(header: string | undefined): Promise<Usuario> {
    if (!header) throw unauthorized('Se requieren credenciales.');
    const cached = this.cache.get(header);
    if (cached !== undefined) {
      const row = this.byId.get(cached);
      if (row) return toUsuario(row);
    }
    const creds = parseBasic(header);
    if (!creds) throw unauthorized('Las credenciales no tienen el formato esperado.');
    const row = this.byName.get(creds.name, creds.name, creds.name);
    const ok = await verifySecret(creds.password, row?.password_hash);
    if (!row || !ok) throw unauthorized();
    if (!row.email_verificado) {
      throw unauthorized(
        'Debe confirmar su dirección de correo con el enlace que le enviamos antes de ingresar.',
      );
    }
    this.cache.set(header, row.id);
    return toUsuario(row);
  }

  /** Basic credentials sent as a link's `token` parameter: Base64 of "name:password". */
  async fromToken(token: string): Promise<Usuario | undefined> {
    try {
      // The link appends the Base64 text without URL-encoding, so a "+" arrives decoded as a space.
      return await this.authenticate(`Basic ${token.replace(/ /g, '+')}`);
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
