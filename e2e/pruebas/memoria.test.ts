// Memory over menu rounds: with a large stored inbox, "productor" goes account information →
// operations → inbox through the side menu ten times. Screens left behind must be let go:
// after forced collections, the nodes and listeners on the inbox after the last round stay
// within 5 % of those after the second (the first rounds load chunks and caches).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { conPagina, lanzarNavegador } from '../soporte/navegador.ts';
import {
  abrirApp,
  abrirMenuIzquierdo,
  esperarRuta,
  esperarSinCargando,
  iniciarSesion,
  texto,
} from '../soporte/pantallas.ts';
import { iniciarServidor, type ServidorPrueba } from '../soporte/servidor.ts';

const RONDAS = 10;
const GUARDADAS = 3000;
const TOLERANCIA = 0.05;
/**
 * The hidden-page exclusion matters: an inbox kept in the background from an earlier round must
 * not pass for the one just opened.
 */
const BANDEJA = '#contenido-shell > app-bandeja-de-entrada:not(.ion-page-hidden)';

let servidor: ServidorPrueba;
let navegador: Browser;

before(async () => {
  [servidor, navegador] = await Promise.all([iniciarServidor(), lanzarNavegador()]);
});

after(async () => {
  await navegador?.close();
  await servidor?.detener();
});

/** The stored form of an inbox of `cantidad`, newest first, none newer than the server's. */
function inboxGuardado(cantidad: number): string {
  // Ids and dates fall together. With 3000 entries, the first has id 1003000 and is one minute
  // old; the last has id 1000001 and is 3000 minutes old. Types rotate in threes, every tenth
  // entry has priority and every second one is read, so the list has rows of different kinds.
  const ahora = Date.now();
  const tipos = ['Mercado', 'Clima', 'Agenda'];
  return JSON.stringify(
    Array.from({ length: cantidad }, (_x, i) => ({
      not_id: 1_000_000 + cantidad - i,
      title: `Aviso ${cantidad - i}`,
      alert: `Texto del aviso ${cantidad - i}`,
      not_prioridad: i % 10 === 0,
      not_prioritaria: i % 10 === 0,
      not_archivada: false,
      not_fecha: new Date(ahora - (i + 1) * 60_000).toISOString(),
      estado: 'NUEVA',
      not_leida: i % 2 === 0,
      not_tipo: tipos[i % tipos.length],
      not_color: '#2e7d32',
      not_icono: 'leaf',
    })),
  );
}

interface Lectura {
  readonly nodos: number;
  readonly oyentes: number;
}

async function leer(cdp: CDPSession): Promise<Lectura> {
  // One pass may leave objects that become collectable only after others are gone, so the
  // collection is repeated before counting.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  // NaN stands for a missing metric on purpose: any comparison with it is false, so the assertions
  // fail, whereas 0 could let them pass.
  const valor = (nombre: string) => metrics.find((m) => m.name === nombre)?.value ?? NaN;
  return { nodos: valor('Nodes'), oyentes: valor('JSEventListeners') };
}

async function irPorMenu(pagina: Page, entrada: string, ruta: string): Promise<void> {
  const menu = await abrirMenuIzquierdo(pagina);
  await texto(menu, entrada).click();
  await esperarRuta(pagina, ruta);
  await esperarSinCargando(pagina);
  // Leaves a moment for work that goes on after the loading indicator is gone, before the next
  // step or reading.
  await pagina.waitForTimeout(300);
}

describe('memoria', () => {
  it(`las pantallas dejadas se liberan: ${RONDAS} rondas por el menú no hacen crecer los nodos ni los oyentes`, () =>
    conPagina(
      navegador,
      'memoria-rondas',
      { info: { urlServidor: servidor.url } },
      async ({ pagina }, contexto) => {
        await pagina.addInitScript((guardadas) => {
          // Init scripts run on every document load, before the page's own scripts. This guard
          // keeps a later load from overwriting what the app has stored since.
          if (localStorage.getItem('pleko.notificaciones')) return;
          localStorage.setItem('pleko.notificaciones', guardadas);
        }, inboxGuardado(GUARDADAS));
        await abrirApp(pagina, servidor.url);
        await iniciarSesion(pagina, 'productor', 'cosecha2026');
        await esperarRuta(pagina, '/app/tarvo');
        await esperarSinCargando(pagina);
        const cdp = await contexto.newCDPSession(pagina);
        // The metrics read in leer need this domain enabled on the same session.
        await cdp.send('Performance.enable');
        const lecturas: Lectura[] = [];
        for (let ronda = 1; ronda <= RONDAS; ronda++) {
          await irPorMenu(pagina, 'Información de la cuenta', '/app/tarvo/informacion-cuenta');
          await irPorMenu(pagina, 'Operaciones', '/app/tarvo/operaciones');
          await irPorMenu(pagina, 'Notificaciones', '/app/nuvel/bandeja-de-entrada');
          // A reading is taken once the visible inbox has rows, so that all rounds are measured in
          // the same state and can be compared.
          await pagina.locator(`${BANDEJA} ion-item-sliding`).first().waitFor();
          lecturas.push(await leer(cdp));
        }
        // Index 1 is the second round. If it held 10000 nodes, the last could hold up to 10500.
        const [segunda, ultima] = [lecturas[1]!, lecturas.at(-1)!];
        // The readings of all rounds go into the failure message, which tells steady growth from a
        // single jump.
        const detalle = lecturas.map((l) => `${l.nodos}/${l.oyentes}`).join(' ');
        assert.ok(
          ultima.nodos <= segunda.nodos * (1 + TOLERANCIA),
          `nodos por ronda (nodos/oyentes): ${detalle}`,
        );
        assert.ok(
          ultima.oyentes <= segunda.oyentes * (1 + TOLERANCIA),
          `oyentes por ronda (nodos/oyentes): ${detalle}`,
        );
      },
    ));
});
