// Operations screen benchmark in Chromium: a user with 1,000 fund requests and 1,000 grain
// sales on the reference server. Measures the entry from the side menu to the first rows
// drawn (and how long after the last of the three answers), the time to build the merged
// list, a pull-to-refresh, and scrolling to the end of the list with the longest main-thread
// task meanwhile. Prints the figures; it is not a test and asserts nothing.
//
//   npm run build && npm run build -w server
//   node e2e/bench/tarvo-operaciones.mjs
//
// It starts its own reference server with fresh demo data and gives the demo user "novato"
// the long history with the admin command `seed-operations`. Settings from the environment:
// CHROMIUM (default /usr/bin/chromium), REPETICIONES (default 9), SOLICITUDES and VENTAS
// (default 1000 each).
//
// Also a scenario of e2e/bench/tarvo.mjs: `escenario(entorno)` uses the browser and the
// repetitions of `entorno` and gives back `[{ titulo, valores, objetivo? }]` in ms.
import { execFile, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { chromium } from 'playwright-core';

const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const SERVIDOR = path.join(RAIZ, 'server', 'dist', 'main.js');
const ADMIN = path.join(RAIZ, 'server', 'dist', 'admin.js');
const APP = path.join(RAIZ, 'dist', 'pleko', 'browser');
const USUARIO = 'novato';
const CLAVE = 'novato2026';
const SOLICITUDES = Number(process.env.SOLICITUDES ?? 1000);
const VENTAS = Number(process.env.VENTAS ?? 1000);

const OBJETIVO_ARMADO_MS = 16;
const OBJETIVO_TRAS_RESPUESTAS_MS = 300;
const TAREA_LARGA_MS = 50;

const PANTALLA = 'app-operaciones:not(.ion-page-hidden)';
const FILA = `${PANTALLA} ul.operaciones > li`;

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

/** A reference server of its own, with the demo data and the long history of USUARIO. */
async function servidorConHistorial() {
  for (const archivo of [SERVIDOR, ADMIN, path.join(APP, 'index.html')]) {
    if (!existsSync(archivo)) {
      throw new Error(
        `Falta ${path.relative(RAIZ, archivo)}: npm run build && npm run build -w server`,
      );
    }
  }
  const carpeta = await mkdtemp(path.join(os.tmpdir(), 'pleko-bench-operaciones-'));
  const puerto = await puertoLibre();
  const base = `http://127.0.0.1:${puerto}`;
  const entorno = {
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
  const proceso = spawn(process.execPath, [SERVIDOR], { cwd: RAIZ, stdio: 'ignore', env: entorno });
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
  await promisify(execFile)(
    process.execPath,
    [
      ADMIN,
      'seed-operations',
      '--user',
      USUARIO,
      '--solicitudes',
      String(SOLICITUDES),
      '--ventas',
      String(VENTAS),
    ],
    { cwd: RAIZ, env: entorno },
  );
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

function mediana(valores) {
  const orden = [...valores].sort((a, b) => a - b);
  const medio = Math.floor(orden.length / 2);
  return orden.length % 2 ? orden[medio] : (orden[medio - 1] + orden[medio]) / 2;
}

/** Phone-size page, logged in on the account screen, with long tasks recorded. */
async function paginaConSesion(navegador, base) {
  const contexto = await navegador.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-AR',
  });
  await contexto.addInitScript((b) => {
    localStorage.setItem('pleko.url-servidor', b);
    const w = /** @type {any} */ (window);
    w.__tareasLargas = [];
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries()) w.__tareasLargas.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  }, base);
  const pagina = await contexto.newPage();
  await pagina.goto(`${base}/`);
  const campos = pagina.locator('app-login ion-input input');
  await campos.first().waitFor({ timeout: 20_000 });
  await campos.nth(0).fill(USUARIO);
  await campos.nth(1).fill(CLAVE);
  await pagina.getByText('Ingresar', { exact: true }).click();
  await pagina.waitForURL(/\/app\/tarvo\//, { timeout: 20_000 });
  await pagina.waitForTimeout(1500);
  return { contexto, pagina };
}

function tareasLargas(pagina) {
  return pagina.evaluate(() => {
    const w = /** @type {any} */ (window);
    const tareas = w.__tareasLargas;
    w.__tareasLargas = [];
    return tareas;
  });
}

/** Durations of the merged-list builds recorded by the screen since the last call. */
function armados(pagina) {
  return pagina.evaluate(() => {
    const medidas = performance.getEntriesByName('asignarOperaciones', 'measure');
    const duraciones = medidas.map((m) => m.duration);
    performance.clearMeasures('asignarOperaciones');
    return duraciones;
  });
}

async function abrirMenu(pagina) {
  await pagina
    .getByRole('button', { name: 'Abrir menú de navegación' })
    .filter({ visible: true })
    .first()
    .click();
  const menu = pagina.locator('ion-menu[side="start"]');
  await menu.getByText('Operaciones', { exact: true }).waitFor({ state: 'visible' });
  // A menu ignores taps while it slides.
  await pagina.waitForTimeout(400);
  return menu;
}

/**
 * Tap on the menu's "Operaciones" to the first row drawn, and that moment less the end of
 * the last of the three answers the route waits for.
 */
async function entrar(pagina) {
  await abrirMenu(pagina);
  return pagina.evaluate(
    ({ fila }) =>
      new Promise((resolver) => {
        performance.clearResourceTimings();
        const item = [...document.querySelectorAll('ion-menu[side="start"] ion-item')].find(
          (x) => x.textContent?.trim() === 'Operaciones',
        );
        const t0 = performance.now();
        const limite = t0 + 30_000;
        const mirar = () => {
          if (document.querySelector(fila)) {
            const dibujo = performance.now();
            const respuestas = performance
              .getEntriesByType('resource')
              .filter((r) => /solicitudesDeFondo|ventasDeGrano|pin-enabled/.test(r.name))
              .map((r) => r.responseEnd);
            resolver({
              ms: dibujo - t0,
              tras: respuestas.length === 3 ? dibujo - Math.max(...respuestas) : null,
            });
          } else if (performance.now() > limite) resolver({ ms: null, tras: null });
          else requestAnimationFrame(mirar);
        };
        item?.click();
        requestAnimationFrame(mirar);
      }),
    { fila: FILA },
  );
}

/** A finger pulls the list down and lets go: until the list is built again and drawn. */
async function tirarParaActualizar(pagina) {
  const caja = await pagina.locator(`${PANTALLA} ion-content`).boundingBox();
  const x = Math.round(caja.x + caja.width / 2);
  const y0 = Math.round(caja.y + 40);
  await pagina.evaluate(() => performance.clearMeasures('asignarOperaciones'));
  const cdp = await pagina.context().newCDPSession(pagina);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
    for (let paso = 1; paso <= 20; paso++) {
      const y = y0 + paso * 15;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await new Promise((r) => setTimeout(r, 16));
    }
    const t0 = await pagina.evaluate(() => performance.now());
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    return await pagina.evaluate(
      (inicio) =>
        new Promise((resolver) => {
          const limite = performance.now() + 20_000;
          const mirar = () => {
            if (performance.getEntriesByName('asignarOperaciones', 'measure').length > 0)
              requestAnimationFrame(() => resolver(performance.now() - inicio));
            else if (performance.now() > limite) resolver(null);
            else requestAnimationFrame(mirar);
          };
          requestAnimationFrame(mirar);
        }),
      t0,
    );
  } finally {
    await cdp.detach();
  }
}

/** Scrolls step by step to the end of the list, as a thumb does; until every row is drawn. */
async function desplazarAlFinal(pagina, total) {
  return pagina.evaluate(
    ({ pantalla, fila, total }) =>
      new Promise((resolver) => {
        const contenido = document.querySelector(`${pantalla} ion-content`);
        const t0 = performance.now();
        const limite = t0 + 120_000;
        void contenido.getScrollElement().then((desplazable) => {
          const paso = () => {
            const dibujadas = document.querySelectorAll(fila).length;
            if (dibujadas >= total) return resolver({ ms: performance.now() - t0, dibujadas });
            if (performance.now() > limite) return resolver({ ms: null, dibujadas });
            // About a screen per frame: a quick flick.
            desplazable.scrollTop += 800;
            requestAnimationFrame(paso);
          };
          requestAnimationFrame(paso);
        });
      }),
    { pantalla: PANTALLA, fila: FILA, total },
  );
}

async function salir(pagina) {
  const menu = await abrirMenu(pagina);
  await menu.getByText('Información de la cuenta', { exact: true }).click();
  await pagina.waitForURL(/informacion-cuenta/);
  await pagina.waitForTimeout(800);
}

/** The operations screen with a long history; uses `entorno.navegador` and `repeticiones`. */
export async function escenario(entorno) {
  const servidor = await servidorConHistorial();
  const total = SOLICITUDES + VENTAS;
  const entradas = [];
  const trasRespuestas = [];
  const armadoLista = [];
  const actualizaciones = [];
  const tareasEntrada = [];
  const tareasActualizar = [];
  const desplazamientos = [];
  const tareasDesplazar = [];
  try {
    const { contexto, pagina } = await paginaConSesion(entorno.navegador, servidor.base);
    for (let i = 0; i < entorno.repeticiones; i++) {
      await tareasLargas(pagina);
      await armados(pagina);
      const { ms, tras } = await entrar(pagina);
      if (ms !== null) entradas.push(ms);
      if (tras !== null) trasRespuestas.push(tras);
      await pagina.waitForTimeout(600);
      // The no-PIN dialog never shows: this user has a PIN.
      armadoLista.push(...(await armados(pagina)));
      tareasEntrada.push(Math.max(0, ...(await tareasLargas(pagina))));

      const refresco = await tirarParaActualizar(pagina);
      if (refresco !== null) actualizaciones.push(refresco);
      await pagina.waitForTimeout(800);
      armadoLista.push(...(await armados(pagina)));
      tareasActualizar.push(Math.max(0, ...(await tareasLargas(pagina))));

      // Scrolling to the end once in three rounds: it takes a while with 2,000 rows.
      if (i % 3 === 0) {
        const { ms: fin, dibujadas } = await desplazarAlFinal(pagina, total);
        if (fin !== null) desplazamientos.push(fin);
        else console.log(`Desplazamiento incompleto: ${dibujadas} de ${total} filas`);
        tareasDesplazar.push(Math.max(0, ...(await tareasLargas(pagina))));
      }
      await salir(pagina);
    }
    await contexto.close();
  } finally {
    await servidor.detener();
  }
  return [
    {
      titulo: `Operaciones (${SOLICITUDES} + ${VENTAS}): menú → primeras filas dibujadas`,
      valores: entradas,
    },
    {
      titulo: 'Primeras filas dibujadas tras la última de las tres respuestas',
      valores: trasRespuestas,
      objetivo: OBJETIVO_TRAS_RESPUESTAS_MS,
    },
    {
      titulo: 'Armado de la lista unida (asignarOperaciones)',
      valores: armadoLista,
      objetivo: OBJETIVO_ARMADO_MS,
    },
    { titulo: 'Tirar para actualizar → lista armada y dibujada', valores: actualizaciones },
    { titulo: `Desplazarse hasta el final (${total} filas dibujadas)`, valores: desplazamientos },
    {
      titulo: `Tarea más larga al entrar (0 = ninguna de más de ${TAREA_LARGA_MS} ms)`,
      valores: tareasEntrada,
    },
    {
      titulo: `Tarea más larga al actualizar (0 = ninguna de más de ${TAREA_LARGA_MS} ms)`,
      valores: tareasActualizar,
    },
    {
      titulo: `Tarea más larga al desplazarse (0 = ninguna de más de ${TAREA_LARGA_MS} ms)`,
      valores: tareasDesplazar,
      objetivo: TAREA_LARGA_MS,
    },
  ];
}

function imprimir(resultados) {
  for (const { titulo, valores, objetivo } of resultados) {
    if (valores.length === 0) {
      console.log(`${titulo}: sin mediciones`);
      continue;
    }
    const m = mediana(valores);
    const rango = `min ${Math.min(...valores).toFixed(1)}, max ${Math.max(...valores).toFixed(1)}`;
    const meta =
      objetivo === undefined
        ? ''
        : ` — ${m <= objetivo ? 'dentro del' : 'FUERA del'} objetivo de ${objetivo} ms`;
    console.log(`${titulo}: mediana ${m.toFixed(1)} ms (${rango}, n=${valores.length})${meta}`);
  }
}

// Run on its own: its own browser.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const navegador = await chromium.launch({
    executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
    args: ['--no-sandbox', '--disable-gpu'],
  });
  try {
    const repeticiones = Number(process.env.REPETICIONES ?? 9);
    console.log(`Pantalla de operaciones, ${repeticiones} repeticiones`);
    imprimir(await escenario({ navegador, repeticiones }));
  } finally {
    await navegador.close();
  }
}
