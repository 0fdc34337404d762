// Helpers shared by the Chromium benchmarks of the account screens (tarvo.mjs and the
// scenario files it runs). Plain node, no build step: `node e2e/bench/tarvo.mjs`.
//
// A scenario file exports `async function escenario(entorno)` and gives back a list of
// results `{ titulo, valores, objetivo? }` (values in ms); `entorno` is what `prepararEntorno`
// returns. tarvo.mjs prints every result with its median.
import { execFile, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { chromium } from 'playwright-core';

export const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const SERVIDOR = path.join(RAIZ, 'server', 'dist', 'main.js');
const ADMIN = path.join(RAIZ, 'server', 'dist', 'admin.js');
// APP serves another build, to compare two builds with the same script.
const APP = path.resolve(RAIZ, process.env.APP ?? path.join('dist', 'pleko', 'browser'));

/** Target for a single task on the main thread. */
export const TAREA_LARGA_MS = 50;

function puertoLibre() {
  return new Promise((resolver, rechazar) => {
    const sondeo = createServer();
    sondeo.on('error', rechazar);
    sondeo.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (sondeo.address());
      sondeo.close(() => resolver(port));
    });
  });
}

/**
 * The reference server with fresh demo data on a free loopback port, serving the built
 * app; or the server at BASE when that is set, unless `propio`. `admin`, when given, are the
 * arguments of an admin command run on the fresh data once the server listens (a long
 * history, say). Gives `{ base, detener }`.
 */
export async function iniciarServidor({ propio = false, admin } = {}) {
  if (process.env.BASE && !propio) {
    return { base: process.env.BASE.replace(/\/+$/, ''), detener: async () => undefined };
  }
  const archivos = [SERVIDOR, path.join(APP, 'index.html'), ...(admin ? [ADMIN] : [])];
  for (const archivo of archivos) {
    if (!existsSync(archivo)) {
      throw new Error(
        `Falta ${path.relative(RAIZ, archivo)}: npm run build && npm run build -w server`,
      );
    }
  }
  const carpeta = await mkdtemp(path.join(os.tmpdir(), 'pleko-bench-'));
  const puerto = await puertoLibre();
  const base = `http://127.0.0.1:${puerto}`;
  const env = {
    ...process.env,
    PORT: String(puerto),
    HOST: '127.0.0.1',
    DATABASE: path.join(carpeta, 'pleko.db'),
    STATIC_DIR: APP,
    PUBLIC_URL: base,
    SEED: '1',
    LOG_REQUESTS: '0',
    WORKERS: '1',
  };
  const proceso = spawn(process.execPath, [SERVIDOR], { cwd: RAIZ, stdio: 'ignore', env });
  const limite = Date.now() + 20_000;
  for (;;) {
    try {
      if ((await fetch(`${base}/text/info.json`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > limite || proceso.exitCode !== null) {
      proceso.kill();
      throw new Error(`El servidor no arrancó en ${base}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  if (admin) {
    try {
      await promisify(execFile)(process.execPath, [ADMIN, ...admin], { cwd: RAIZ, env });
    } catch (error) {
      proceso.kill();
      throw error;
    }
  }
  return {
    base,
    async detener() {
      const fin = new Promise((r) => proceso.once('exit', r));
      proceso.kill('SIGTERM');
      await fin;
      await rm(carpeta, { recursive: true, force: true });
    },
  };
}

/** Chromium for the benchmarks: CHROMIUM or Debian's. */
export function lanzarNavegador() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
    args: ['--no-sandbox', '--disable-gpu'],
  });
}

/** How many times each figure is measured: REPETICIONES, or `porDefecto`. */
export function repeticiones(porDefecto = 9) {
  return Number(process.env.REPETICIONES ?? porDefecto);
}

/** Server, browser and settings for every scenario; `cerrar()` ends both. */
export async function prepararEntorno() {
  const servidor = await iniciarServidor();
  const navegador = await lanzarNavegador();
  return {
    base: servidor.base,
    navegador,
    repeticiones: repeticiones(),
    async cerrar() {
      await navegador.close();
      await servidor.detener();
    },
  };
}

/**
 * A fresh phone-size page whose long tasks are recorded from its first script on, with
 * the server address known, so the app opens on the log-in screen.
 */
export async function nuevaPagina(entorno) {
  const contexto = await entorno.navegador.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-AR',
  });
  await contexto.addInitScript((base) => {
    localStorage.setItem('pleko.url-servidor', base);
    const w = /** @type {any} */ (window);
    w.__tareasLargas = [];
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries()) w.__tareasLargas.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
    // Time from a start mark until the condition holds at a frame.
    w.__medir = (accion, condicion, limiteMs = 10_000) =>
      new Promise((resolver) => {
        const t0 = performance.now();
        const fin = t0 + limiteMs;
        const mirar = () => {
          if (condicion()) resolver(performance.now() - t0);
          else if (performance.now() > fin) resolver(null);
          else requestAnimationFrame(mirar);
        };
        accion();
        requestAnimationFrame(mirar);
      });
  }, entorno.base);
  const pagina = await contexto.newPage();
  return { contexto, pagina };
}

/** CPU slow-down of the measured part: RALENTIZAR, 1 (none) by default; 4 is a modest phone. */
export function ralentizacion() {
  return Number(process.env.RALENTIZAR ?? 1);
}

/** Slows the page's CPU down by `ralentizacion()` from now on; gives the CDP session. */
export async function ralentizar(pagina, tasa = ralentizacion()) {
  const cdp = await pagina.context().newCDPSession(pagina);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: tasa });
  return cdp;
}

/** The long tasks recorded since the last call, in ms; the list starts again. */
export function tareasLargas(pagina) {
  return pagina.evaluate(() => {
    const w = /** @type {any} */ (window);
    const tareas = w.__tareasLargas;
    w.__tareasLargas = [];
    return tareas;
  });
}

/** Fills the log-in form; the caller taps "Ingresar" (so it can time the tap). */
export async function completarLogin(pagina, base, usuario, contrasena) {
  await pagina.goto(`${base}/`);
  const campos = pagina.locator('app-login ion-input input');
  await campos.first().waitFor({ timeout: 20_000 });
  await campos.nth(0).fill(usuario);
  await campos.nth(1).fill(contrasena);
}

/** Logs in and waits for the account screen's figures. */
export async function iniciarSesion(
  pagina,
  base,
  usuario = 'productor',
  contrasena = 'cosecha2026',
) {
  await completarLogin(pagina, base, usuario, contrasena);
  await pagina.getByText('Ingresar', { exact: true }).click();
  await pagina.getByText('DISPONIBLE GRANARIO', { exact: true }).waitFor({ timeout: 20_000 });
}

/** Taps the menu button of the screen that is shown; gives the left menu. */
export async function abrirMenuIzquierdo(pagina) {
  await pagina
    .getByRole('button', { name: 'Abrir menú de navegación' })
    .filter({ visible: true })
    .first()
    .click();
  return pagina.locator('ion-menu[side="start"]');
}

export function mediana(valores) {
  const orden = [...valores].sort((a, b) => a - b);
  const medio = Math.floor(orden.length / 2);
  return orden.length % 2 ? orden[medio] : (orden[medio - 1] + orden[medio]) / 2;
}

/** One line per result: median, range, count and the target when there is one (ms unless `unidad`). */
export function imprimir(resultados) {
  for (const { titulo, valores, objetivo, unidad = 'ms' } of resultados) {
    if (valores.length === 0) {
      console.log(`${titulo}: sin mediciones`);
      continue;
    }
    const m = mediana(valores);
    const rango = `min ${Math.min(...valores).toFixed(1)}, max ${Math.max(...valores).toFixed(1)}`;
    const meta =
      objetivo === undefined
        ? ''
        : ` — ${m <= objetivo ? 'dentro del' : 'FUERA del'} objetivo de ${objetivo} ${unidad}`;
    console.log(
      `${titulo}: mediana ${m.toFixed(1)} ${unidad} (${rango}, n=${valores.length})${meta}`,
    );
  }
}
