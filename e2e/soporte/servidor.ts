import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import {
  ADMIN_CONSTRUIDO,
  APP_CONSTRUIDA,
  RAIZ,
  SERVIDOR_CONSTRUIDO,
  comprobarConstrucciones,
} from './rutas.ts';

const ejecutar = promisify(execFile);
const ESPERA_ARRANQUE_MS = 20_000;

/** A reference server of its own for one test file: fresh seeded database, free port. */
export interface ServidorPrueba {
  /** Address without trailing slash, e.g. http://127.0.0.1:41234. */
  readonly url: string;
  /** The same address without scheme, as a user types it on the configuration screen. */
  readonly direccion: string;
  readonly puerto: number;
  /** Runs an admin command against this server's database; gives its output. */
  admin(...argumentos: string[]): Promise<string>;
  /** Changes a user's password through the reset e-mail link, as a user would. */
  cambiarContrasena(email: string, nueva: string): Promise<void>;
  detener(): Promise<void>;
}

/** A loopback port that was free a moment ago; also serves as a closed port. */
export function puertoLibre(): Promise<number> {
  return new Promise((resolver, rechazar) => {
    const sondeo = createServer();
    sondeo.unref();
    sondeo.on('error', rechazar);
    sondeo.listen(0, '127.0.0.1', () => {
      const direccion = sondeo.address();
      const puerto = typeof direccion === 'object' && direccion ? direccion.port : 0;
      sondeo.close(() => resolver(puerto));
    });
  });
}

/**
 * `publicUrl: false` leaves `PUBLIC_URL` unset, as a plain `npm start` does; `carpetaApp`
 * serves another copy of the built app (one that a test changes, say).
 */
export async function iniciarServidor({
  publicUrl = true,
  carpetaApp = APP_CONSTRUIDA,
} = {}): Promise<ServidorPrueba> {
  comprobarConstrucciones();
  const carpeta = await mkdtemp(path.join(os.tmpdir(), 'pleko-e2e-'));
  const baseDatos = path.join(carpeta, 'pleko.db');
  const puerto = await puertoLibre();
  const url = `http://127.0.0.1:${puerto}`;
  const entorno: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(puerto),
    HOST: '127.0.0.1',
    DATABASE: baseDatos,
    STATIC_DIR: carpetaApp,
    PUBLIC_URL: url,
    SEED: '1',
    LOG_REQUESTS: '0',
    WORKERS: '1',
  };
  if (!publicUrl) delete entorno['PUBLIC_URL'];
  const proceso = spawn(process.execPath, [SERVIDOR_CONSTRUIDO], {
    cwd: RAIZ,
    env: entorno,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let salida = '';
  proceso.stdout?.on('data', (d: Buffer) => (salida += d.toString()));
  proceso.stderr?.on('data', (d: Buffer) => (salida += d.toString()));

  try {
    await esperarRespuesta(url, carpetaApp, proceso, () => salida);
  } catch (error) {
    await terminar(proceso);
    await rm(carpeta, { recursive: true, force: true });
    throw error;
  }

  const admin = async (...argumentos: string[]): Promise<string> => {
    const { stdout } = await ejecutar(process.execPath, [ADMIN_CONSTRUIDO, ...argumentos], {
      cwd: RAIZ,
      env: entorno,
    });
    return stdout;
  };

  return {
    url,
    direccion: `127.0.0.1:${puerto}`,
    puerto,
    admin,
    async cambiarContrasena(email, nueva) {
      const pedido = await fetch(`${url}/api/Usuarios/reset`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email }),
      });
      if (!pedido.ok) throw new Error(`El pedido de blanqueo para ${email} dio ${pedido.status}`);
      const correos = (await admin('outbox')).split(/^-{20,}$/m);
      const suyo = correos.filter((c) => c.includes(`para: ${email}`)).at(-1) ?? '';
      const ficha = /\/restablecer\?token=([^\s&]+)/.exec(suyo)?.[1];
      if (!ficha) throw new Error(`No llegó el correo de blanqueo para ${email}`);
      const cambio = await fetch(`${url}/restablecer`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token: ficha, nuevo: nueva, repetido: nueva }).toString(),
      });
      if (!cambio.ok) throw new Error(`El cambio de contraseña de ${email} dio ${cambio.status}`);
    },
    async detener() {
      await terminar(proceso);
      await rm(carpeta, { recursive: true, force: true });
    },
  };
}

async function esperarRespuesta(
  url: string,
  carpetaApp: string,
  proceso: ChildProcess,
  salida: () => string,
): Promise<void> {
  const limite = Date.now() + ESPERA_ARRANQUE_MS;
  while (Date.now() < limite) {
    if (proceso.exitCode !== null) {
      throw new Error(`El servidor terminó al arrancar (código ${proceso.exitCode}):\n${salida()}`);
    }
    try {
      // The app's own info file: proves that the API and the built app are both served.
      const respuesta = await fetch(`${url}/text/info.json`, { signal: AbortSignal.timeout(1000) });
      if (respuesta.ok) return;
      if (respuesta.status === 404) {
        throw new Error(`El servidor no sirve la app desde ${carpetaApp}:\n${salida()}`);
      }
    } catch (error) {
      if (error instanceof Error && error.message.startsWith('El servidor')) throw error;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`El servidor no respondió en ${url} en ${ESPERA_ARRANQUE_MS} ms:\n${salida()}`);
}

async function terminar(proceso: ChildProcess): Promise<void> {
  if (proceso.exitCode !== null || proceso.signalCode !== null) return;
  const fin = new Promise<void>((r) => proceso.once('exit', () => r()));
  proceso.kill('SIGTERM');
  const forzar = setTimeout(() => proceso.kill('SIGKILL'), 5000);
  await fin;
  clearTimeout(forzar);
}
