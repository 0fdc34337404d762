/*
 * Links the server's parts per request: `buildApp` makes one `Ctx` for the routes, its hook reads
 * `auth` and fills `usuario`, and `me` reads that user.
 */
import type { FastifyRequest } from 'fastify';
import type { Settings } from './config.js';
import type { Storage } from './db/database.js';
import type { Authenticator, Usuario } from './http/auth.js';
import { unauthorized } from './http/errors.js';
import type { PinGuard } from './pin.js';

export interface Ctx {
  store: Storage;
  settings: Settings;
  auth: Authenticator;
  pin: PinGuard;
}

export type AuthMode = 'required' | 'optional' | 'none';

declare module 'fastify' {
  interface FastifyRequest {
    usuario: Usuario | null;
  }
  interface FastifyContextConfig {
    auth?: AuthMode;
  }
}

/** The authenticated user of a route that requires one. */
export function me(request: FastifyRequest): Usuario {
  // Null on `none` routes, and on `optional` ones called without credentials.
  if (!request.usuario) throw unauthorized('Se requieren credenciales.');
  return request.usuario;
}

export const ok = { estado: 'ok' } as const;
