// Quotes screen benchmark: median time from a tap on "Cotizaciones" in the account menu to
// the quotes drawn, and the longest task while the screen opens. Target: no long task over
// 50 ms. Prints the figures; it is not a test and asserts nothing.
//
//   npm run build && npm run build -w server
//   PORT=3001 DATABASE=/tmp/pleko-bench.db node server/dist/main.js &
//   DATABASE=/tmp/pleko-bench.db node server/dist/admin.js quotes --count 300
//   node e2e/bench/tarvo-cotizaciones.mjs
//
// Settings from the environment: BASE (server and app, default http://localhost:3001),
// CHROMIUM (default /usr/bin/chromium), REPETICIONES (default 15), RALENTIZAR (CPU slow-down
// factor through DevTools, default 1; 4 is about a modest phone). Uses the demo user
// "productor". Also a scenario of `e2e/bench/tarvo.mjs` through `escenario(entorno)`, which
// starts a server of its own with COTIZACIONES generated quotes (default 300).
import { fileURLToPath } from 'node:url';
import {
  TAREA_LARGA_MS,
  completarLogin,
  iniciarServidor,
  lanzarNavegador,
  mediana,
  nuevaPagina,
} from './soporte-bench.mjs';

const OBJETIVO_TAREA_MS = TAREA_LARGA_MS;
/** How many quotes the scenario of tarvo.mjs loads into its own server. */
const CANTIDAD = Number(process.env.COTIZACIONES ?? 300);
const USUARIO = 'productor';
const CONTRASENA = 'cosecha2026';
const PANTALLA = '#contenido-shell > app-cotizaciones:not(.ion-page-hidden)';

/** How many quotes the server holds, so that the figures say what they measured. */
async function contarCotizaciones(base) {
  const autorizacion = `Basic ${Buffer.from(`${USUARIO}:${CONTRASENA}`).toString('base64')}`;
  const respuesta = await fetch(`${base}/cotizaciones`, {
    headers: { authorization: autorizacion },
  });
  if (!respuesta.ok) throw new Error(`GET cotizaciones dio ${respuesta.status}`);
  return (await respuesta.json()).length;
}

/** Logs the demo user in on a fresh page and waits for the account screen. */
async function entrar(pagina, base) {
  await pagina.addInitScript((b) => {
    if (!localStorage.getItem('pleko.url-servidor')) localStorage.setItem('pleko.url-servidor', b);
  }, base);
  await completarLogin(pagina, base, USUARIO, CONTRASENA);
  await pagina.getByText('Ingresar', { exact: true }).click();
  await pagina.waitForURL('**/app/tarvo/informacion-cuenta', { timeout: 20000 });
}

/** Opens the left menu of the visible screen and gives the row with this text. */
async function filaDelMenu(pagina, texto) {
  await pagina
    .locator('#contenido-shell > .ion-page:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Abrir menú de navegación' })
    .click();
  const fila = pagina.locator('ion-menu[side="start"] app-item-menu', { hasText: texto }).first();
  await fila.waitFor({ state: 'visible' });
  // The menu ignores taps while it slides.
  await pagina.waitForTimeout(400);
  return fila;
}

/**
 * The scenario. `pagina` is a page of the app with "productor" logged in, or none: a page is
 * then opened in `navegador` and logged in. Gives the figures and prints them unless
 * `silencio`.
 */
export async function medirCotizaciones({
  navegador,
  pagina,
  base = 'http://localhost:3001',
  repeticiones = 15,
  ralentizar = 1,
  silencio = false,
} = {}) {
  base = base.replace(/\/+$/, '');
  const cantidad = await contarCotizaciones(base);
  const propia = !pagina;
  if (propia) {
    pagina = await navegador.newPage({ viewport: { width: 390, height: 844 } });
    await entrar(pagina, base);
  }
  const cdp = ralentizar > 1 ? await pagina.context().newCDPSession(pagina) : null;
  try {
    await cdp?.send('Emulation.setCPUThrottlingRate', { rate: ralentizar });
    await pagina.waitForTimeout(1000);
    await pagina.evaluate(() => {
      const w = /** @type {any} */ (window);
      w.__tareas = [];
      new PerformanceObserver((lista) => {
        for (const e of lista.getEntries()) w.__tareas.push(e.duration);
      }).observe({ type: 'longtask', buffered: false });
    });

    const tiempos = [];
    const completas = [];
    const tareas = [];
    for (let i = 0; i < repeticiones + 1; i++) {
      const fila = await filaDelMenu(pagina, 'Cotizaciones');
      // Two figures: the first screenful drawn, and every quote drawn.
      const medida = await fila.evaluate(
        (item, { selector, total }) => {
          const w = /** @type {any} */ (window);
          w.__tareas = [];
          return new Promise((resolve) => {
            const t0 = performance.now();
            let primera = null;
            const lineas = () => document.querySelectorAll(`${selector} .linea`).length;
            const observador = new MutationObserver(() => {
              const n = lineas();
              if (n > 0 && primera === null) {
                primera = -1;
                requestAnimationFrame(() => (primera = performance.now() - t0));
              }
              if (n < total) return;
              observador.disconnect();
              requestAnimationFrame(() => {
                const completa = performance.now() - t0;
                resolve({ primera: primera > 0 ? primera : completa, completa });
              });
            });
            observador.observe(document.body, { childList: true, subtree: true });
            setTimeout(() => {
              observador.disconnect();
              resolve(null);
            }, 10000);
            item.querySelector('ion-item')?.click();
          });
        },
        { selector: PANTALLA, total: cantidad },
      );
      // Tasks that end after the frame still belong to the opening.
      await pagina.waitForTimeout(300);
      const largas = await pagina.evaluate(() => /** @type {any} */ (window).__tareas);
      const lineas = await pagina.locator(`${PANTALLA} .linea`).count();
      if (lineas !== cantidad)
        throw new Error(`Se dibujaron ${lineas} de ${cantidad} cotizaciones`);
      // The first opening also loads the screen's code: reported on its own.
      if (medida === null) throw new Error('La pantalla de cotizaciones no se dibujó en 10 s');
      tiempos.push(medida.primera);
      completas.push(medida.completa);
      tareas.push(largas.length ? Math.max(...largas) : 0);
      const volver = await filaDelMenu(pagina, 'Información de la cuenta');
      await volver.click();
      await pagina.waitForURL('**/app/tarvo/informacion-cuenta');
      await pagina.waitForTimeout(300);
    }

    const [primeraMs, ...resto] = tiempos;
    const [primeraTarea, ...restoTareas] = tareas;
    const restoCompletas = completas.slice(1);
    const figuras = {
      cantidad,
      ralentizar,
      primeraMs,
      primeraTareaMs: primeraTarea,
      medianaMs: mediana(resto),
      minMs: Math.min(...resto),
      maxMs: Math.max(...resto),
      medianaCompletaMs: mediana(restoCompletas),
      tareaMasLargaMs: Math.max(...restoTareas),
      aperturasConTareaLarga: restoTareas.filter((t) => t > OBJETIVO_TAREA_MS).length,
      n: resto.length,
      tiempos: resto,
      completas: restoCompletas,
      tareas: restoTareas,
    };
    if (!silencio) informar(figuras);
    return figuras;
  } finally {
    await cdp?.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    await cdp?.detach().catch(() => undefined);
    if (propia) await pagina.close();
  }
}

/**
 * The scenario of tarvo.mjs: a server of its own holding CANTIDAD generated quotes, and a
 * logged-in page on it in the browser of `entorno`.
 */
export async function escenario(entorno) {
  const servidor = await iniciarServidor({
    propio: true,
    admin: ['quotes', '--count', String(CANTIDAD)],
  });
  const { contexto, pagina } = await nuevaPagina({ ...entorno, base: servidor.base });
  try {
    await entrar(pagina, servidor.base);
    const f = await medirCotizaciones({
      pagina,
      base: servidor.base,
      repeticiones: entorno.repeticiones,
      silencio: true,
    });
    return [
      { titulo: `Cotizaciones (${f.cantidad}): menú → primera pantalla`, valores: f.tiempos },
      { titulo: 'Cotizaciones: menú → todas dibujadas', valores: f.completas },
      {
        titulo: `Tarea más larga al abrir las cotizaciones (0 = ninguna de más de ${OBJETIVO_TAREA_MS} ms)`,
        valores: f.tareas,
        objetivo: OBJETIVO_TAREA_MS,
      },
    ];
  } finally {
    await contexto.close();
    await servidor.detener();
  }
}

const tarea = (ms) =>
  ms > 0 ? `${ms.toFixed(0)} ms` : `ninguna de más de ${OBJETIVO_TAREA_MS} ms`;

export function informar(f) {
  const estado =
    f.tareaMasLargaMs <= OBJETIVO_TAREA_MS ? 'dentro del objetivo' : 'FUERA del objetivo';
  const cpu = f.ralentizar > 1 ? `, CPU ${f.ralentizar}× más lenta` : '';
  console.log(`Cotizaciones con ${f.cantidad} cotizaciones del servidor${cpu}`);
  console.log(
    `  Toque en "Cotizaciones" → primera pantalla dibujada: mediana ${f.medianaMs.toFixed(1)} ms ` +
      `(min ${f.minMs.toFixed(1)}, max ${f.maxMs.toFixed(1)}, n=${f.n})`,
  );
  console.log(
    `  Toque en "Cotizaciones" → todas dibujadas: mediana ${f.medianaCompletaMs.toFixed(1)} ms`,
  );
  console.log(
    `  Tarea más larga al abrir: ${tarea(f.tareaMasLargaMs)} ` +
      `(${f.aperturasConTareaLarga} de ${f.n} aperturas con una tarea larga) — ${estado} de ${OBJETIVO_TAREA_MS} ms`,
  );
  console.log(
    `  Primera apertura, con la carga del código de la pantalla: ${f.primeraMs.toFixed(1)} ms, ` +
      `tarea más larga ${tarea(f.primeraTareaMs)}`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const navegador = await lanzarNavegador();
  try {
    const figuras = await medirCotizaciones({
      navegador,
      base: process.env.BASE ?? 'http://localhost:3001',
      repeticiones: Number(process.env.REPETICIONES ?? 15),
      ralentizar: Number(process.env.RALENTIZAR ?? 1),
    });
    if (figuras.cantidad < 300) {
      console.log(
        `  (el servidor tiene ${figuras.cantidad} cotizaciones; para 300: node server/dist/admin.js quotes --count 300)`,
      );
    }
  } finally {
    await navegador.close();
  }
}
