import { hashSecret } from '../../security/secrets.js';
import type { Db } from '../database.js';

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
export interface NewUser {
  username: string;
  email: string;
  nombre: string;
  password: string;
  apps: readonly string[];
  pin?: string | null;
  grupoId?: number | null;
}

export async function insertUser(db: Db, u: NewUser): Promise<number> {
  const clash = db
    .prepare('SELECT id FROM usuarios WHERE username IN (?, ?) OR email IN (?, ?)')
    .get(u.username, u.email, u.username, u.email);
  if (clash)
    throw new Error(`Ya existe un usuario con el nombre ${u.username} o el email ${u.email}.`);
  const passwordHash = await hashSecret(u.password);
  const pinHash = u.pin ? await hashSecret(u.pin) : null;
  return Number(
    db
      .prepare(
        `INSERT INTO usuarios (username, email, usu_nombre, password_hash, pin_hash, aplicaciones, grupo_id, email_verificado, creado)
         VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)`,
      )
      .run(
        u.username,
        u.email,
        u.nombre,
        passwordHash,
        pinHash,
        JSON.stringify(u.apps),
        u.grupoId ?? null,
        Date.now(),
      ).lastInsertRowid,
  );
}
