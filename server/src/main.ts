/*
 * Starts the server in one of three roles, picked by the branches at the end from the cluster role
 * and `settings.workers`. With several workers, the primary prepares the database, forks them,
 * replaces those that die after listening and stops everything when one fails to start. With a
 * single process, the primary prepares, listens and prints the banner itself. A worker opens its
 * own database, listens, and reports a failure to the primary as a message. Both listening roles
 * go through `listen`, whose `stop` is handed to `onSignals`.
 */
import cluster from 'node:cluster';
import { buildApp } from './app.js';
import { addressToOpen, loadSettings, staticDirExists, type Settings } from './config.js';
import { openDatabase, type Storage } from './db/database.js';
import { DEMO_USERS, seedIfEmpty } from './db/seed.js';
import { verifySecret } from './security/secrets.js';

const settings = loadSettings();

/** Migrations and the seed run once, in the first process, before anyone listens. */
async function prepare(): Promise<Storage> {
  const db = await openDatabase(settings);
  if (settings.seed && (await seedIfEmpty(db.sql, settings.publicUrl))) {
    console.log('Base de datos vacía: se cargaron los datos de demostración.');
  }
  return db;
}

/** Where the database is, without the password of the address. */
function postgresHost(url: string): string {
  // `host` and `pathname` leave out the user and password. An address that cannot be parsed makes
  // `new URL` throw, and the fixed text is used so the raw address is not printed.
  try {
    const u = new URL(url);
    return `${u.host}${u.pathname}`;
  } catch {
    return 'la dirección de DATABASE_URL';
  }
}

/** A listen failure in plain words: the port in use is the common one. */
function listenError(err: unknown): string {
  const code = (err as NodeJS.ErrnoException | undefined)?.code;
  const where = `${settings.host}:${settings.port}`;
  if (code === 'EADDRINUSE')
    return `No se pudo escuchar en ${where}: el puerto ya está en uso (EADDRINUSE).`;
  if (code === 'EACCES') return `No se pudo escuchar en ${where}: permiso denegado (EACCES).`;
  return `No se pudo escuchar en ${where}: ${err instanceof Error ? err.message : String(err)}`;
}

async function listen(db: Storage): Promise<{ port: number; stop: () => Promise<void> }> {
  const app = await buildApp({ store: db, settings });
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (err) {
    // Errors while closing are swallowed so that the caller gets the listen error, which
    // `listenError` needs for its code.
    await app.close().catch(() => undefined);
    await db.close().catch(() => undefined);
    throw err;
  }
  // `address()` gives an object for a TCP port, but a string for a pipe and null when not
  // listening. The object holds the port really bound, which differs from the setting when that is
  // 0.
  const address = app.server.address();
  return {
    port: typeof address === 'object' && address ? address.port : settings.port,
    // The app closes before the database, so requests still finishing can use it.
    stop: async () => {
      await app.close();
      await db.close();
    },
  };
}

/** Plain lines, so that `npm start` ends with the one address to open. */
async function banner(db: Storage, s: Settings, port: number): Promise<void> {
  const url = addressToOpen(s, port);
  const app = staticDirExists(s);
  console.log('');
  console.log(
    `Servidor de pleko listo en ${s.host}:${port}${s.workers > 1 ? ` (${s.workers} procesos)` : ''}`,
  );
  console.log(
    `  base de datos: ${s.databaseUrl ? `PostgreSQL en ${postgresHost(s.databaseUrl)}` : s.database}`,
  );
  console.log(app ? `  app: ${s.staticDir}` : `  app: no se encontró ${s.staticDir}; solo la API`);
  // Only demo users that still have their public demo password are listed.
  const demo = [];
  for (const u of DEMO_USERS) {
    const row = await db.usuarios.byName(u.username);
    if (row && (await verifySecret(u.password, row.password_hash))) demo.push(u);
  }
  if (demo.length > 0) {
    console.log('Usuarios de demostración (usuario / contraseña):');
    for (const u of demo)
      console.log(`  ${u.username.padEnd(10)} ${u.password.padEnd(14)} ${u.note}`);
  }
  console.log('');
  console.log(app ? `Abra la app en ${url}/` : `API en ${url}/`);
  console.log('');
}

function onSignals(stop: () => Promise<void>): void {
  // Ctrl+C may reach a worker directly as SIGINT while the primary also sends it SIGTERM; the flag
  // makes the second signal a no-op.
  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    // Workers stay silent, otherwise the line would appear once per process.
    if (cluster.isPrimary) console.log(`${signal}: cerrando el servidor`);
    stop()
      .then(() => process.exit(0))
      .catch(() => process.exit(1));
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

/** A worker that fails to listen tells the primary why, so that it stops instead of respawning. */
interface StartFailure {
  pleko: 'no-escucha';
  message: string;
}
const isStartFailure = (m: unknown): m is StartFailure =>
  typeof m === 'object' && m !== null && (m as StartFailure).pleko === 'no-escucha';

if (cluster.isPrimary && settings.workers > 1) {
  const db = await prepare();
  const listened = new Set<number>();
  let stopping = false;
  // The first call decides the exit code and message; later ones return at once. Setting
  // `stopping` before the kills matters, because the exit handler would otherwise fork
  // replacements for the workers being stopped.
  const stopAll = (code: number, message?: string) => {
    if (stopping) return;
    stopping = true;
    if (message) console.error(message);
    for (const w of Object.values(cluster.workers ?? {})) w?.kill('SIGTERM');
    void db.close().catch(() => undefined);
    process.exitCode = code;
  };
  cluster.on('message', (_w, message: unknown) => {
    if (isStartFailure(message)) stopAll(1, message.message);
  });
  cluster.on('listening', (w, addr) => {
    listened.add(w.id);
    // With four workers, the fourth distinct id triggers the banner, so it is not shown while some
    // are still starting.
    if (listened.size === settings.workers) void banner(db, settings, addr.port);
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    // A worker that never listened would fail the same way again: stop instead of looping.
    if (!listened.has(worker.id)) {
      stopAll(
        1,
        `El proceso ${worker.process.pid} terminó al arrancar (código ${code ?? signal}); se detiene el servidor.`,
      );
      return;
    }
    // The replacement gets a new id, so the dead one must go or the size would no longer equal the
    // number of live listeners.
    listened.delete(worker.id);
    console.error(
      `El proceso ${worker.process.pid} terminó (código ${code ?? signal}); se inicia otro.`,
    );
    cluster.fork();
  });
  for (let i = 0; i < settings.workers; i++) cluster.fork();
  onSignals(async () => stopAll(0));
} else if (cluster.isPrimary) {
  const db = await prepare();
  try {
    const { port, stop } = await listen(db);
    await banner(db, settings, port);
    onSignals(stop);
  } catch (err) {
    console.error(listenError(err));
    process.exit(1);
  }
} else {
  try {
    onSignals((await listen(await openDatabase(settings))).stop);
  } catch (err) {
    const failure: StartFailure = { pleko: 'no-escucha', message: listenError(err) };
    // Exiting inside the callback gives the message time to leave; exiting right after `send`
    // could lose it, and the primary would report only an exit code.
    process.send?.(failure, () => process.exit(1));
  }
}
