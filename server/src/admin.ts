/*
 * Runs one maintenance command per process against the configured database. The first argument
 * picks a case in `main`; the cases that take options parse and check them before they call
 * `open`, so a mistyped option never touches the data. Bad input goes to `fail`, which prints the
 * message and exits with 1. The store is kept in `opened`, so the closing lines can release it
 * without knowing which command ran.
 */
import { parseArgs } from 'node:util';
import { loadSettings } from './config.js';
import { dropAll, migrate, openDatabase, type Storage } from './db/database.js';
import { crearOperacionesMasivas } from './db/operaciones-masivas.js';
import { insertUser, seed } from './db/seed.js';
import { listOutbox } from './mail.js';
import { notificationWriter } from './notifications.js';
import { replaceQuotes } from './quotes.js';

/**
 * The amounts of 1000 and the type Mercado repeat the `parseArgs` defaults below; change both
 * together.
 */
const USAGE = `Uso: npm run admin -w server -- <comando> [opciones]

  create-user --username U --email E --password P [--nombre N] [--apps nuvel,tarvo] [--pin 1234]
  send-notification --user U --title T --alert A [--tipo Mercado] [--color #2e7d32] [--icono leaf]
                    [--texto HTML] [--prioridad]
  quotes --count N       reemplaza las cotizaciones por N generadas (Grano y Hacienda, 1 de
                         cada 5 orientativa); para la medición de la pantalla de cotizaciones
  seed-operations --user U [--solicitudes 1000] [--ventas 1000]
                         da al usuario muchas operaciones (pruebas de carga)
  outbox                 lista los correos que el servidor habría enviado
  reset-db               borra la base y vuelve a cargar los datos de demostración

La base es la del ajuste DATABASE_URL (PostgreSQL) o DATABASE (SQLite; por defecto
server/data/pleko.db).`;

/**
 * The `never` return type lets TypeScript narrow after a check: past `if (!user) fail(...)`,
 * `user` is known to exist.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/**
 * The first two entries of `argv` are the Node binary and the script, so the command is the third.
 */
const [command, ...rest] = process.argv.slice(2);
const settings = loadSettings();
/**
 * Names the database in the `reset-db` message; with PostgreSQL the URL itself stays out of the
 * output.
 */
const where = settings.databaseUrl ? 'PostgreSQL' : settings.database;

let opened: Storage | undefined;
async function open(): Promise<Storage> {
  // Opens on the first call and returns the same store afterwards; a command that only prints the
  // usage opens nothing.
  opened ??= await openDatabase(settings);
  return opened;
}

async function main(): Promise<void> {
  switch (command) {
    case 'create-user': {
      const { values } = parseArgs({
        args: rest,
        options: {
          username: { type: 'string' },
          email: { type: 'string' },
          password: { type: 'string' },
          nombre: { type: 'string' },
          apps: { type: 'string', default: 'nuvel' },
          pin: { type: 'string' },
        },
      });
      // The negations reject an empty string as well as a missing option.
      if (!values.username || !values.email || !values.password)
        fail('Faltan --username, --email o --password.');
      if (values.password.length < 6 || values.password.includes(':'))
        fail('La contraseña debe tener 6 caracteres o más y no contener ":".');
      // The PIN stays text, so leading zeros count: "0042" passes, "42" does not.
      if (values.pin !== undefined && !/^\d{4}$/.test(values.pin))
        fail('El PIN debe tener cuatro dígitos.');
      // "nuvel, tarvo," gives two names, since the blank after the last comma is filtered out. An
      // empty `--apps` gives an empty list, reported as "ninguna".
      const apps = values.apps
        .split(',')
        .map((a) => a.trim())
        .filter(Boolean);
      const store = await open();
      const id = await insertUser(store.sql, {
        username: values.username,
        email: values.email,
        nombre: values.nombre ?? values.username,
        password: values.password,
        apps,
        pin: values.pin ?? null,
      });
      console.log(
        `Usuario ${values.username} creado con id ${id} (aplicaciones: ${apps.join(', ') || 'ninguna'}).`,
      );
      break;
    }
    case 'send-notification': {
      // Without `--texto`, the body is the alert in a paragraph with its HTML characters escaped
      // in one pass, so "A & B" becomes "A &amp; B". A given `--texto` is passed on unchanged.
      const { values } = parseArgs({
        args: rest,
        options: {
          user: { type: 'string' },
          title: { type: 'string' },
          alert: { type: 'string' },
          tipo: { type: 'string', default: 'Mercado' },
          color: { type: 'string', default: '#2e7d32' },
          icono: { type: 'string', default: 'megaphone' },
          texto: { type: 'string' },
          prioridad: { type: 'boolean', default: false },
        },
      });
      if (!values.user || !values.title || !values.alert) fail('Faltan --user, --title o --alert.');
      const store = await open();
      const user = await store.usuarios.contact(values.user);
      if (!user) fail(`No existe el usuario ${values.user}.`);
      // A type named like a service belongs to it, so the user's subscription applies.
      const id = await notificationWriter(store)({
        usuarioId: user.id,
        servicioId: (await store.bandeja.servicioId(values.tipo)) ?? null,
        titulo: values.title,
        alerta: values.alert,
        tipo: values.tipo,
        color: values.color,
        icono: values.icono,
        prioridad: values.prioridad,
        texto:
          values.texto ??
          `<p>${values.alert.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]!)}</p>`,
      });
      console.log(id);
      break;
    }
    case 'quotes': {
      const { values } = parseArgs({ args: rest, options: { count: { type: 'string' } } });
      // A missing `--count` becomes NaN, which `isInteger` refuses, so the range check also covers
      // absence. "2.5" fails too, while "1e3" is accepted as 1000.
      const count = Number(values.count);
      if (!Number.isInteger(count) || count < 0 || count > 100_000)
        fail('--count debe ser un entero entre 0 y 100000.');
      await replaceQuotes(await open(), count);
      console.log(`${count} cotizaciones cargadas.`);
      break;
    }
    case 'seed-operations': {
      const { values } = parseArgs({
        args: rest,
        options: {
          user: { type: 'string' },
          solicitudes: { type: 'string', default: '1000' },
          ventas: { type: 'string', default: '1000' },
        },
      });
      if (!values.user) fail('Falta --user.');
      // The defaults are strings because `parseArgs` has only string and boolean options, so
      // defaults and typed values pass through the same conversion.
      const cantidad = (texto: string) => {
        const n = Number(texto);
        if (!Number.isSafeInteger(n) || n < 0 || n > 1_000_000)
          fail('Las cantidades deben ser números enteros entre 0 y 1.000.000.');
        return n;
      };
      // Both amounts are converted before the store opens, so a wrong `--ventas` stops the command
      // before any operation is added.
      const solicitudes = cantidad(values.solicitudes);
      const ventas = cantidad(values.ventas);
      const store = await open();
      const user = await store.usuarios.contact(values.user);
      if (!user) fail(`No existe el usuario ${values.user}.`);
      await crearOperacionesMasivas(store.sql, user.id, { solicitudes, ventas });
      console.log(
        `${values.user}: ${solicitudes} solicitudes de fondos y ${ventas} ventas de granos agregadas.`,
      );
      break;
    }
    case 'outbox': {
      const mails = await listOutbox(await open());
      if (mails.length === 0) console.log('No hay correos.');
      for (const m of mails) {
        console.log(
          `#${m.id}  ${m.creado}  para: ${m.para}\nAsunto: ${m.asunto}\n\n${m.cuerpo}\n${'-'.repeat(60)}`,
        );
      }
      break;
    }
    case 'reset-db': {
      const { sql } = await open();
      // The order matters: the seed needs the tables that `migrate` makes again after the drop.
      // `settings.seed` is not consulted here, so the demo data is loaded even when SEED is off.
      await dropAll(sql);
      await migrate(sql);
      await seed(sql, settings.publicUrl);
      console.log(`Base ${where} borrada y cargada con los datos de demostración.`);
      break;
    }
    default:
      console.log(USAGE);
      // Asking for help, or giving no command, ends normally; an unknown command prints the same
      // text but exits with 1, so scripts notice it.
      if (command && command !== 'help' && command !== '--help') process.exit(1);
  }
}

// `main` is async, so whatever it throws, such as the `parseArgs` error for an unknown option,
// arrives here as a rejection and is printed as a plain message. A failing close ends the same
// way.
main()
  .then(() => opened?.close())
  .catch((err: unknown) => fail(err instanceof Error ? err.message : String(err)));
