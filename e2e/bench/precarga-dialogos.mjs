// The dialogs that tell a failure load while the app is idle after its first screen, one
// piece per idle moment: how long after the log-in form they are all in place, and the
// longest main-thread task meanwhile, under a CPU slowdown (a modest phone). Prints the
// figures; it is not a test.
//
//   npm run build && npm run build -w server
//   node e2e/bench/precarga-dialogos.mjs
//
// It starts its own server with fresh demo data (or uses the one at BASE). Settings:
// CHROMIUM (default /usr/bin/chromium), REPETICIONES (default 9), CPU (default 4);
// DEPURAR=1 prints how many long tasks came before the form.
import {
  TAREA_LARGA_MS,
  imprimir,
  lanzarNavegador,
  iniciarServidor,
  nuevaPagina,
  repeticiones,
} from './soporte-bench.mjs';

const CPU = Number(process.env.CPU ?? 4);
const servidor = await iniciarServidor();
const navegador = await lanzarNavegador();
const entorno = { base: servidor.base, navegador };
const hastaListos = [];
const mayores = [];
try {
  for (let i = 0; i < repeticiones(); i++) {
    const { contexto, pagina } = await nuevaPagina(entorno);
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await pagina.goto(`${servidor.base}/`);
    await pagina.locator('app-login ion-input input').first().waitFor({ timeout: 30_000 });
    // From here the first screen is up: only the idle steps remain.
    const antes = await pagina.evaluate(() => {
      const w = /** @type {any} */ (window);
      const previas = w.__tareasLargas.length;
      w.__tareasLargas = [];
      w.__desde = performance.now();
      return previas;
    });
    if (process.env.DEPURAR) console.log(`tareas largas antes del formulario: ${antes}`);
    const ms = await pagina.evaluate(
      () =>
        new Promise((resolver) => {
          const mirar = () => {
            if (customElements.get('ion-alert') && customElements.get('ion-toast')) {
              resolver(performance.now() - /** @type {any} */ (window).__desde);
            } else setTimeout(mirar, 20);
          };
          mirar();
        }),
    );
    // The PIN dialog's piece comes last: a moment more for it.
    await pagina.waitForTimeout(1500);
    const tareas = await pagina.evaluate(() => /** @type {any} */ (window).__tareasLargas);
    hastaListos.push(ms);
    mayores.push(Math.max(0, ...tareas));
    await contexto.close();
  }
  console.log(`Diálogos cargados tras la primera pantalla, CPU ${CPU}x`);
  imprimir([
    { titulo: 'Formulario de ingreso a diálogos listos', valores: hastaListos },
    {
      titulo: 'Tarea más larga desde el formulario',
      valores: mayores,
      objetivo: TAREA_LARGA_MS,
    },
  ]);
} finally {
  await navegador.close();
  await servidor.detener();
}
