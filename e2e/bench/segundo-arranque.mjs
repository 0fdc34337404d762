// Second start: a user already logged in opens the app again (a reload with the session
// stored). Median time from the navigation to the account's first figures drawn, and the
// longest main-thread task until then and during the second after, under a CPU slow-down.
// Prints the figures; it is not a test.
//
//   npm run build && npm run build -w server
//   node e2e/bench/segundo-arranque.mjs
//
// It starts its own reference server (or uses the one at BASE). Settings from the
// environment: CHROMIUM, REPETICIONES (default 9), RALENTIZAR (default 4), APP (another
// build to serve, to compare two builds).
import {
  TAREA_LARGA_MS,
  imprimir,
  iniciarSesion,
  nuevaPagina,
  prepararEntorno,
} from './soporte-bench.mjs';

const RALENTIZAR = Number(process.env.RALENTIZAR ?? 4);
const OBJETIVO_MS = 1000;
const OBJETIVO_TAREA_MS = 100;

const entorno = await prepararEntorno();
try {
  const { contexto, pagina } = await nuevaPagina(entorno);
  await iniciarSesion(pagina, entorno.base);
  await pagina.waitForTimeout(1500);
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTIZAR });
  const dibujos = [];
  const tareas = [];
  for (let i = 0; i < entorno.repeticiones; i++) {
    await pagina.reload({ waitUntil: 'commit' });
    const ms = await pagina.evaluate(
      () =>
        new Promise((resolver) => {
          const mirar = () => {
            const importe = document.querySelector(
              'app-informacion-cuenta:not(.ion-page-hidden) app-lista-saldos .importe',
            );
            if (importe?.textContent?.trim()) resolver(performance.now());
            else if (performance.now() > 30_000) resolver(null);
            else requestAnimationFrame(mirar);
          };
          mirar();
        }),
    );
    await pagina.waitForTimeout(1000);
    const largas = await pagina.evaluate(() => {
      const w = /** @type {any} */ (window);
      return w.__tareasLargas.length ? Math.max(...w.__tareasLargas) : 0;
    });
    if (ms !== null) dibujos.push(ms);
    tareas.push(largas);
    await pagina.waitForTimeout(500);
  }
  await contexto.close();
  console.log(`Segundo arranque, ${entorno.repeticiones} recargas, CPU x${RALENTIZAR}`);
  imprimir([
    { titulo: 'Recarga → primeras cifras de la cuenta', valores: dibujos, objetivo: OBJETIVO_MS },
    {
      titulo: `Tarea más larga hasta un segundo después (0 = ninguna de más de ${TAREA_LARGA_MS} ms)`,
      valores: tareas,
      objetivo: OBJETIVO_TAREA_MS,
    },
  ]);
} finally {
  await entorno.cerrar();
}
