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
// (default 1000 each), RALENTIZAR (CPU slow-down once logged in, default 1; 4 is about a
// modest phone).
//
// Also a scenario of e2e/bench/tarvo.mjs: `escenario(entorno)` uses the browser and the
// repetitions of `entorno` and gives back `[{ titulo, valores, objetivo? }]` in ms.
import { pathToFileURL } from 'node:url';
import {
  TAREA_LARGA_MS,
  abrirMenuIzquierdo,
  completarLogin,
  imprimir,
  iniciarServidor,
  lanzarNavegador,
  nuevaPagina,
  ralentizacion,
  ralentizar,
  repeticiones,
  tareasLargas,
} from './soporte-bench.mjs';

const USUARIO = 'novato';
const CLAVE = 'novato2026';
const SOLICITUDES = Number(process.env.SOLICITUDES ?? 1000);
const VENTAS = Number(process.env.VENTAS ?? 1000);

const OBJETIVO_ARMADO_MS = 16;
const OBJETIVO_TRAS_RESPUESTAS_MS = 300;

const PANTALLA = 'app-operaciones:not(.ion-page-hidden)';
const FILA = `${PANTALLA} ul.operaciones > li`;

/** A reference server of its own, with the demo data and the long history of USUARIO. */
function servidorConHistorial() {
  return iniciarServidor({
    propio: true,
    admin: [
      'seed-operations',
      '--user',
      USUARIO,
      '--solicitudes',
      String(SOLICITUDES),
      '--ventas',
      String(VENTAS),
    ],
  });
}

/** Phone-size page, logged in on the account screen, with long tasks recorded. */
async function paginaConSesion(navegador, base) {
  const { contexto, pagina } = await nuevaPagina({ navegador, base });
  await completarLogin(pagina, base, USUARIO, CLAVE);
  await pagina.getByText('Ingresar', { exact: true }).click();
  await pagina.waitForURL(/\/app\/tarvo\//, { timeout: 20_000 });
  await pagina.waitForTimeout(1500);
  await ralentizar(pagina);
  return { contexto, pagina };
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
  const menu = await abrirMenuIzquierdo(pagina);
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

/**
 * Scrolls step by step to the end of the list, as a thumb does, until the last row is drawn;
 * gives the time, the most rows in the DOM meanwhile and the frames over 50 ms.
 */
async function desplazarAlFinal(pagina, total) {
  return pagina.evaluate(
    ({ pantalla, fila, total }) =>
      new Promise((resolver) => {
        const contenido = document.querySelector(`${pantalla} ion-content`);
        const t0 = performance.now();
        const limite = t0 + 120_000;
        let dibujadas = 0;
        let cuadros = 0;
        let cuadrosLargos = 0;
        let anterior = t0;
        void contenido.getScrollElement().then((desplazable) => {
          const paso = () => {
            const ahora = performance.now();
            cuadros++;
            if (ahora - anterior > 50) cuadrosLargos++;
            anterior = ahora;
            dibujadas = Math.max(dibujadas, document.querySelectorAll(fila).length);
            const fin = { dibujadas, cuadros, cuadrosLargos };
            // The last row drawn (or, for a list drawn whole, every row).
            if (document.querySelector(`${fila}[aria-posinset="${total}"]`) || dibujadas >= total)
              return resolver({ ms: ahora - t0, ...fin });
            if (ahora > limite) return resolver({ ms: null, ...fin });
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
  const filasEnDom = [];
  const largos = [];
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
        const {
          ms: fin,
          dibujadas,
          cuadros,
          cuadrosLargos,
        } = await desplazarAlFinal(pagina, total);
        if (fin !== null) desplazamientos.push(fin);
        else console.log(`Desplazamiento incompleto: ${dibujadas} filas a lo sumo`);
        filasEnDom.push(dibujadas);
        largos.push((100 * cuadrosLargos) / Math.max(1, cuadros));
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
    { titulo: `Desplazarse hasta el final (${total} filas)`, valores: desplazamientos },
    {
      titulo: 'Filas en el DOM a lo sumo mientras tanto',
      valores: filasEnDom,
      unidad: 'filas',
    },
    { titulo: 'Cuadros de más de 50 ms mientras tanto', valores: largos, unidad: '%' },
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

// Run on its own: its own browser.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const navegador = await lanzarNavegador();
  try {
    const veces = repeticiones();
    console.log(`Pantalla de operaciones, ${veces} repeticiones, CPU x${ralentizacion()}`);
    imprimir(await escenario({ navegador, repeticiones: veces }));
  } finally {
    await navegador.close();
  }
}
