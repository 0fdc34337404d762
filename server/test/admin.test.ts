/*
 * Runs the admin script as a child process and checks what each command left by reading the same
 * database through a store opened in the test process. The set-up makes a temporary folder, runs
 * reset-db on it and only then opens that store. The tests share this one database and none cleans
 * up its rows, so a new test has to allow for the demo data and for what earlier ones added.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERVER_DIR } from '../src/config.js';
import { openDatabase, type Storage } from '../src/db/database.js';
import { engineEnv } from './motor.js';

// The admin commands as an operator runs them, on the engine under test.

let dir: string;
let env: Record<string, string>;
let store: Storage;

/**
 * Blocks until the command has exited, so its writes are finished when the next line reads the
 * store. The test's own settings are spread last and win over those inherited from the shell.
 */
const admin = (...args: string[]) => {
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'src/admin.ts', ...args], {
    cwd: SERVER_DIR,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  // Both streams are joined, so a refusal is found whichever one it was printed to, and a failed
  // exit code can show the whole output as its message.
  return { code: r.status, out: `${r.stdout}${r.stderr}` };
};

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'pleko-admin-'));
  env = {
    DATABASE: join(dir, 'pleko.db'),
    PUBLIC_URL: 'http://servidor.test',
    ...(await engineEnv()),
  };
  expect(admin('reset-db').code).toBe(0);
  // DATABASE_URL is present only when engineEnv gives one; otherwise undefined is passed along
  // with the file path.
  store = await openDatabase({ database: env.DATABASE!, databaseUrl: env.DATABASE_URL });
}, 60_000);
afterAll(async () => {
  // Closed before the folder goes, because the database file lies inside it.
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('admin commands', () => {
  it('reset-db seeds the demo data', async () => {
    expect((await store.usuarios.byName('productor'))?.email).toBe('productor@demo.local');
  });

  it('create-user makes a confirmed user who may log in, and refuses a taken name', async () => {
    const made = admin(
      'create-user',
      '--username',
      'ana',
      '--email',
      'ana@campo.test',
      '--password',
      'clave-ana',
      '--apps',
      'nuvel,tarvo',
      '--pin',
      '4321',
    );
    expect(made.code, made.out).toBe(0);
    // Looks the user up by e-mail and in another case, so byName has to match both columns and
    // ignore case.
    const ana = await store.usuarios.byName('ANA@campo.test');
    expect(ana).toMatchObject({
      username: 'ana',
      email_verificado: 1,
      aplicaciones: '["nuvel","tarvo"]',
    });
    expect(ana?.pin_hash).not.toBeNull();
    const again = admin(
      'create-user',
      '--username',
      'ana',
      '--email',
      'otra@campo.test',
      '--password',
      'clave-ana',
    );
    // Only the name repeats here, the e-mail is new, so the refusal comes from the name.
    expect(again.code).toBe(1);
    expect(again.out).toMatch(/Ya existe un usuario/);
  });

  it('send-notification gives the user one, under the service of its type', async () => {
    const sent = admin(
      'send-notification',
      '--user',
      'avisos',
      '--title',
      'Lluvias',
      '--alert',
      'Llegan lluvias',
      '--tipo',
      'Clima',
    );
    expect(sent.code, sent.out).toBe(0);
    // The command must print the id and nothing else: one stray warning on either stream would
    // turn this into NaN.
    const id = Number(sent.out.trim());
    const user = (await store.usuarios.byName('avisos'))!;
    expect(await store.bandeja.detail(id, user.id)).toMatchObject({
      titulo: 'Lluvias',
      texto: '<p>Llegan lluvias</p>',
    });
    const [row] = await store.sql.all<{ servicio_id: number | null }>(
      'SELECT servicio_id FROM notificaciones WHERE id = ?',
      [id],
    );
    expect(row?.servicio_id).toBe(await store.bandeja.servicioId('Clima'));
  });

  it('quotes replaces every quote', async () => {
    expect(admin('quotes', '--count', '7').code).toBe(0);
    expect(await store.catalogos.cotizaciones()).toHaveLength(7);
  });

  it('seed-operations gives the user that many of each, with their states', async () => {
    // Counted first because the table may already hold rows; the last check expects exactly four
    // more, so none went to another user.
    const before = (await store.sql.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM solicitudes_fondo',
    ))!.n;
    const r = admin('seed-operations', '--user', 'novato', '--solicitudes', '4', '--ventas', '3');
    expect(r.code, r.out).toBe(0);
    const novato = (await store.usuarios.byName('novato'))!;
    const fondos = await store.operaciones.list('fondos', novato.id, { where: [], order: [] });
    expect(fondos).toHaveLength(4);
    const states = await store.operaciones.states(
      'fondos',
      fondos.map((f) => f.id),
    );
    // An operation may have several states; the set of their `op` proves that each of the four has
    // at least one.
    expect(new Set(states.map((e) => e.op)).size).toBe(4);
    expect(
      await store.operaciones.list('ventas', novato.id, { where: [], order: [] }),
    ).toHaveLength(3);
    expect(
      (await store.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM solicitudes_fondo'))!.n,
    ).toBe(before + 4);
  });

  it('outbox lists the mails the server would have sent', async () => {
    // Queued from this process and listed by the child, so the mail has to travel through the
    // database.
    await store.correos.queue('ana@campo.test', 'Asunto de prueba', 'Cuerpo', Date.now());
    const r = admin('outbox');
    expect(r.code).toBe(0);
    expect(r.out).toMatch(/para: ana@campo\.test\nAsunto: Asunto de prueba/);
  });
});
