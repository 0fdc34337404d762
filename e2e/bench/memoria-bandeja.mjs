// Memory of the inbox over rounds of side-menu navigation: with 10,000 stored notifications,
// the user "productor" goes account information → operations → inbox through the side menu,
// and after each round, on the inbox, after forced collections, two readings are taken: the
// Performance domain's metrics (JS heap used, DOM nodes, JS listeners) and the Memory
// domain's DOM counters (documents, nodes, listeners). Prints the readings and the growth
// from round 2 to the last one; it is not a test.
//
//   npm run build && npm run build -w server
//   node e2e/bench/memoria-bandeja.mjs
//
// It starts its own reference server (or uses the one at BASE). Settings from the
// environment: CHROMIUM, RONDAS (default 20), CANTIDAD (default 10000), RALENTIZAR (CPU
// slow-down during the rounds, default 1; the readings do not depend on it), SNAPSHOT=1
// also counts the detached elements by tag in a heap snapshot after the last round.
import { pathToFileURL } from 'node:url';
import { abrirMenuIzquierdo, iniciarServidor, lanzarNavegador } from './soporte-bench.mjs';
import { notificacionesGuardadas, tiposGuardados } from './datos-bandeja.mjs';

const RONDAS = Number(process.env.RONDAS ?? 20);
const CANTIDAD = Number(process.env.CANTIDAD ?? 10000);
const RALENTIZAR = Number(process.env.RALENTIZAR ?? 1);
const ESPERA_MS = Number(process.env.ESPERA ?? 600);
const BANDEJA = '#contenido-shell > app-bandeja-de-entrada:not(.ion-page-hidden)';

/** Both readings, after three forced collections. */
async function leer(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
  const contadores = await cdp.send('Memory.getDOMCounters');
  return {
    heapMB: m.JSHeapUsedSize / 1e6,
    nodos: m.Nodes,
    oyentes: m.JSEventListeners,
    nodosMemoria: contadores.nodes,
    oyentesMemoria: contadores.jsEventListeners,
    documentos: contadores.documents,
  };
}

/** Detached elements by tag name, from a heap snapshot. */
async function separadosPorEtiqueta(cdp) {
  const trozos = [];
  const oyente = (e) => trozos.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', oyente);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', oyente);
  const snap = JSON.parse(trozos.join(''));
  const campos = snap.snapshot.meta.node_fields;
  const n = campos.length;
  const iNombre = campos.indexOf('name');
  const iDetach = campos.indexOf('detachedness');
  const cuenta = new Map();
  for (let i = 0; i < snap.nodes.length; i += n) {
    if (iDetach < 0 || snap.nodes[i + iDetach] !== 2) continue;
    const nombre = snap.strings[snap.nodes[i + iNombre]];
    if (!nombre.startsWith('HTML') && !nombre.startsWith('Detached')) continue;
    cuenta.set(nombre, (cuenta.get(nombre) ?? 0) + 1);
  }
  return [...cuenta.entries()].sort((a, b) => b[1] - a[1]).slice(0, 15);
}

/** One round through the side menu, back on the inbox with its rows drawn. */
async function ronda(pagina) {
  for (const [texto, espera] of [
    ['Información de la cuenta', 'app-informacion-cuenta:not(.ion-page-hidden)'],
    ['Operaciones', 'app-operaciones:not(.ion-page-hidden)'],
    ['Notificaciones', `${BANDEJA} ion-item-sliding`],
  ]) {
    const menu = await abrirMenuIzquierdo(pagina);
    await menu.getByText(texto, { exact: true }).click();
    await pagina.locator(espera).first().waitFor({ state: 'attached', timeout: 30_000 });
    await pagina.waitForTimeout(ESPERA_MS);
    if (process.env.DEPURAR) console.log(texto, new URL(pagina.url()).pathname);
  }
  // The alert offering a PIN, if the operations screen showed one.
  await pagina.keyboard.press('Escape').catch(() => undefined);
  await pagina.waitForTimeout(400);
}

/**
 * Logs in as "productor" with the stored inbox and runs the rounds; gives the readings
 * after the inbox first loads and after each round.
 */
export async function medirRondas(navegador, base, { rondas = RONDAS, cantidad = CANTIDAD } = {}) {
  const contexto = await navegador.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-AR',
  });
  try {
    const pagina = await contexto.newPage();
    await pagina.addInitScript(
      (d) => {
        if (sessionStorage.getItem('bench-sembrado')) return;
        sessionStorage.setItem('bench-sembrado', '1');
        localStorage.setItem('pleko.url-servidor', d.base);
        localStorage.setItem('pleko.notificaciones', d.notificaciones);
        localStorage.setItem('pleko.tiposNotificacion', d.tipos);
        localStorage.setItem('pleko.fechaUltimaRecibida', d.desde);
      },
      {
        base,
        notificaciones: JSON.stringify(notificacionesGuardadas(cantidad)),
        tipos: tiposGuardados(),
        desde: new Date(Date.now() + 24 * 60 * 60 * 1000).toISOString(),
      },
    );
    await pagina.goto(`${base}/`);
    const campos = pagina.locator('app-login ion-input input');
    await campos.first().waitFor({ timeout: 30_000 });
    await campos.nth(0).fill('productor');
    await campos.nth(1).fill('cosecha2026');
    await pagina.getByText('Ingresar', { exact: true }).click();
    await pagina.getByText('DISPONIBLE GRANARIO', { exact: true }).waitFor({ timeout: 30_000 });
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTIZAR });
    const menu = await abrirMenuIzquierdo(pagina);
    await menu.getByText('Notificaciones', { exact: true }).click();
    await pagina.locator(`${BANDEJA} ion-item-sliding`).first().waitFor({ state: 'attached' });
    await pagina.waitForTimeout(1000);
    const lecturas = [await leer(cdp)];
    for (let i = 1; i <= rondas; i++) {
      await ronda(pagina);
      lecturas.push(await leer(cdp));
    }
    const detalle = process.env.SNAPSHOT ? await separadosPorEtiqueta(cdp) : null;
    return { lecturas, detalle };
  } finally {
    await contexto.close();
  }
}

function crecimiento(desde, hasta) {
  return `${(((hasta - desde) / desde) * 100).toFixed(1)} %`;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const servidor = await iniciarServidor();
  const navegador = await lanzarNavegador();
  try {
    const { lecturas, detalle } = await medirRondas(navegador, servidor.base);
    console.log(`Bandeja con ${CANTIDAD} guardadas, ${RONDAS} rondas, CPU x${RALENTIZAR}`);
    console.log('ronda  heap MB  nodos  oyentes | Memory: nodos  oyentes  documentos');
    lecturas.forEach((l, i) => {
      console.log(
        `${String(i).padStart(5)}  ${l.heapMB.toFixed(1).padStart(7)}  ${String(l.nodos).padStart(5)}` +
          `  ${String(l.oyentes).padStart(7)} | ${String(l.nodosMemoria).padStart(13)}` +
          `  ${String(l.oyentesMemoria).padStart(7)}  ${String(l.documentos).padStart(10)}`,
      );
    });
    const [dos, fin] = [lecturas[Math.min(2, lecturas.length - 1)], lecturas.at(-1)];
    console.log(
      `de la ronda 2 a la ${lecturas.length - 1}: nodos ${crecimiento(dos.nodos, fin.nodos)}, ` +
        `oyentes ${crecimiento(dos.oyentes, fin.oyentes)}, heap ${crecimiento(dos.heapMB, fin.heapMB)} ` +
        '(objetivo: nodos y oyentes dentro del 5 %)',
    );
    if (detalle) {
      console.log('Elementos separados en el heap, por etiqueta:');
      for (const [nombre, n] of detalle) console.log(`  ${nombre}: ${n}`);
    }
  } finally {
    await navegador.close();
    await servidor.detener();
  }
}
