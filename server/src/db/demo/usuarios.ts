/*
 * Holds the fixed demo accounts and turns a plain description of a user into a stored row. The
 * entries of the list carry the fields `insertUser` needs, plus a `note` it does not read.
 * `insertUser` first looks for a clash of name or email, then hashes the secrets and hands the row
 * to the users store, whose answer it returns. Both steps go through the `Sql` it is given, so a
 * caller that passes a transaction keeps them inside it.
 */
import { hashSecret } from '../../security/secrets.js';
import type { Sql } from '../sql.js';
import { usuariosStore } from '../usuarios.js';

/** Public demo log-ins: the app's browser tests rely on them. */
export const DEMO_USERS = [
  {
    username: 'productor',
    email: 'productor@demo.local',
    password: 'cosecha2026',
    nombre: 'Juan Pérez',
    apps: ['nuvel', 'tarvo'],
    pin: '1234',
    note: 'dos cuentas (una opera; otra no, sin CBU), PIN 1234',
  },
  {
    username: 'avisos',
    email: 'avisos@demo.local',
    password: 'avisos2026',
    nombre: 'María Gómez',
    apps: ['nuvel'],
    pin: null,
    note: 'solo notificaciones',
  },
  {
    username: 'sincuenta',
    email: 'sincuenta@demo.local',
    password: 'sincuenta2026',
    nombre: 'Carlos Díaz',
    apps: ['tarvo', 'nuvel'],
    pin: null,
    note: 'cuentas habilitadas pero ninguna cuenta',
  },
  {
    username: 'sinpin',
    email: 'sinpin@demo.local',
    password: 'sinpin2026',
    nombre: 'Laura Fernández',
    apps: ['nuvel', 'tarvo'],
    pin: null,
    note: 'una cuenta, sin PIN',
  },
  {
    username: 'novato',
    email: 'novato@demo.local',
    password: 'novato2026',
    nombre: 'Roque Benítez',
    apps: ['nuvel', 'tarvo'],
    pin: '1234',
    note: 'una cuenta, PIN 1234, ninguna operación',
  },
] as const;
/**
 * Input of `insertUser` in plain form: the secrets are still readable here and are replaced by
 * hashes before the row reaches the store.
 */
export interface NewUser {
  /**
   * The column is unique without regard to case, so "Productor" and "productor" cannot both exist;
   * the same holds for the email.
   */
  username: string;
  email: string;
  nombre: string;
  password: string;
  /**
   * Stored as JSON text in the order given, for example `["tarvo","nuvel"]`. It is readonly so
   * that the constant tuples of `DEMO_USERS` fit.
   */
  apps: readonly string[];
  /**
   * Omitted, null and the empty string have the same effect: `pin_hash` is stored as null.
   */
  pin?: string | null;
  /**
   * Omitted and null both store no group; a number has to be the id of a row in `grupos`, which
   * the column references.
   */
  grupoId?: number | null;
}

/**
 * Rejects with an error when the name or the email is taken, before any hashing is done; otherwise
 * resolves to what the store's insert answers.
 */
export async function insertUser(db: Sql, u: NewUser): Promise<number> {
  const users = usuariosStore(db);
  // Asking first gives a readable message that names both values. The UNIQUE columns still refuse
  // a duplicate that another connection writes between this check and the insert.
  if (await users.contact(u.username, u.email))
    throw new Error(`Ya existe un usuario con el nombre ${u.username} o el email ${u.email}.`);
  // The password and the PIN are hashed one after the other while the row is being built, so the
  // insert starts only once both hashes are ready. The email counts as verified from the start.
  return users.insert({
    username: u.username,
    email: u.email,
    usu_nombre: u.nombre,
    password_hash: await hashSecret(u.password),
    pin_hash: u.pin ? await hashSecret(u.pin) : null,
    aplicaciones: JSON.stringify(u.apps),
    grupo_id: u.grupoId ?? null,
    email_verificado: true,
  });
}
