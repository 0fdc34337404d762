// What the screenshot scripts of e2e/capturas/ share: a fresh reference server with its demo
// data, a phone-size page logged in as "productor", and the saving of each picture.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { cerrarContexto, lanzarNavegador, nuevaPagina, nuevoContexto } from './navegador.ts';
import { RAIZ } from './rutas.ts';
import { iniciarServidor } from './servidor.ts';
import { entrarComo } from './tarvo.ts';

const DESTINO = path.join(RAIZ, 'docs', 'screens');

/** Saves docs/screens/<nombre>.png once transitions, dialogs and the last tap's ripple end. */
export async function guardarPantalla(pagina: Page, nombre: string): Promise<void> {
  await pagina.waitForTimeout(600);
  await pagina
    .waitForFunction(
      () => document.getAnimations().every((a) => a.playState !== 'running'),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
  await pagina.screenshot({ path: path.join(DESTINO, `${nombre}.png`) });
  console.log(`docs/screens/${nombre}.png`);
}

/** Runs `pasos` on the account screen of "productor"; ends server and browser after. */
export async function conCapturas(pasos: (pagina: Page) => Promise<void>): Promise<void> {
  mkdirSync(DESTINO, { recursive: true });
  const [servidor, navegador] = await Promise.all([iniciarServidor(), lanzarNavegador()]);
  try {
    const contexto = await nuevoContexto(navegador, { info: { urlServidor: servidor.url } });
    const { pagina } = await nuevaPagina(contexto);
    await entrarComo(pagina, servidor.url);
    await pasos(pagina);
    await cerrarContexto(contexto);
  } finally {
    await navegador.close();
    await servidor.detener();
  }
}
