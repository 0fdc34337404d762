import cluster from 'node:cluster';
import { buildApp } from './app.js';
import { loadSettings, staticDirExists, type Settings } from './config.js';
import { isEmpty, openDatabase, type Db } from './db/database.js';
import { DEMO_USERS, seed } from './db/seed.js';
import { verifySecret } from './security/secrets.js';

const settings = loadSettings();

/** Migrations and the seed run once, in the first process, before anyone listens. */
async function prepare(): Promise<Db> {
  const db = openDatabase(settings.database);
  if (settings.seed && isEmpty(db)) {
    await seed(db, settings.publicUrl);
    console.log('Base de datos vacía: se cargaron los datos de demostración.');
  }
  return db;
}

async function listen(db: Db): Promise<{ address: string; stop: () => Promise<void> }> {
  const app = await buildApp({ db, settings });
  const address = await app.listen({ port: settings.port, host: settings.host });
  return {
    address,
    stop: async () => {
      await app.close();
      db.close();
    },
  };
}

async function banner(db: Db, s: Settings, address: string): Promise<void> {
  console.log(
    `Servidor de pleko escuchando en ${address}${s.workers > 1 ? ` (${s.workers} procesos)` : ''}`,
  );
  console.log(`  base de datos: ${s.database}`);
  console.log(
    staticDirExists(s)
      ? `  app: ${s.staticDir} servida en ${s.publicUrl}/`
      : `  app: no se encontró ${s.staticDir}; solo la API`,
  );
  // Only demo users that still have their public demo password are listed.
  const hashOf = db.prepare<[string], { password_hash: string }>(
    'SELECT password_hash FROM usuarios WHERE username = ?',
  );
  const demo = [];
  for (const u of DEMO_USERS) {
    const row = hashOf.get(u.username);
    if (row && (await verifySecret(u.password, row.password_hash))) demo.push(u);
  }
  if (demo.length > 0) {
    console.log('Usuarios de demostración (usuario / contraseña):');
    for (const u of demo)
      console.log(`  ${u.username.padEnd(10)} ${u.password.padEnd(14)} ${u.note}`);
  }
}

function onSignals(stop: () => Promise<void>): void {
  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    if (cluster.isPrimary) console.log(`${signal}: cerrando el servidor`);
    stop()
      .then(() => process.exit(0))
      .catch(() => process.exit(1));
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

if (cluster.isPrimary && settings.workers > 1) {
  const db = await prepare();
  let listening = 0;
  let stopping = false;
  cluster.on('listening', (_w, addr) => {
    listening += 1;
    if (listening === settings.workers) {
      void banner(db, settings, `http://${settings.host}:${addr.port}`);
    }
  });
  cluster.on('exit', (worker, code) => {
    if (stopping) return;
    console.error(`El proceso ${worker.process.pid} terminó (código ${code}); se inicia otro.`);
    cluster.fork();
  });
  for (let i = 0; i < settings.workers; i++) cluster.fork();
  onSignals(async () => {
    stopping = true;
    for (const w of Object.values(cluster.workers ?? {})) w?.kill('SIGTERM');
    db.close();
  });
} else if (cluster.isPrimary) {
  const db = await prepare();
  const { address, stop } = await listen(db);
  await banner(db, settings, address);
  onSignals(stop);
} else {
  onSignals((await listen(openDatabase(settings.database))).stop);
}
