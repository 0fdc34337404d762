import { isEmpty } from './database.js';
import type { Sql } from './sql.js';
import { seedBandeja } from './demo/bandeja.js';
import { seedCatalogues } from './demo/catalogos.js';
import { seedCuentas } from './demo/cuentas.js';
import { seedOperaciones } from './demo/operaciones.js';
import { DEMO_USERS, insertUser } from './demo/usuarios.js';

export { seedCatalogues } from './demo/catalogos.js';
export { DEMO_USERS, insertUser, type NewUser } from './demo/usuarios.js';

/** Demo data: users, accounts, notifications and operations. */
export async function seed(db: Sql, publicUrl: string, now = Date.now()): Promise<void> {
  const users: Record<string, number> = {};
  await seedCatalogues(db, now);
  // Hashing is asynchronous, so the users are written before the one transaction of the rest.
  for (const u of DEMO_USERS) {
    users[u.username] = await insertUser(db, { ...u, grupoId: 1 });
  }
  await db.transaction(async (tx) => {
    const cuentas = await seedCuentas(tx, users, now);
    await seedBandeja(tx, users, publicUrl, now);
    await seedOperaciones(tx, users, cuentas, now);
  });
}

/**
 * Seeds an empty database, under a lock: machines that start together on one
 * PostgreSQL database seed it once. Answers whether it seeded.
 */
export async function seedIfEmpty(db: Sql, publicUrl: string): Promise<boolean> {
  return db.transaction(async (tx) => {
    await tx.lock('pleko:datos');
    if (!(await isEmpty(tx))) return false;
    await seed(tx, publicUrl);
    return true;
  });
}
