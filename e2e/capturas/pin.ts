// Phone-size screenshots of the quotes screen and the two PIN screens, for docs/screens/.
//
//   npm run build && npm run build -w server
//   node --import tsx e2e/capturas/pin.ts
//
// Starts its own reference server with the demo data, like the browser tests.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { lanzarNavegador, nuevaPagina, nuevoContexto } from '../soporte/navegador.ts';
import {
  abrirApp,
  abrirMenuDerecho,
  abrirMenuIzquierdo,
  boton,
  esperarPantalla,
  esperarQue,
  esperarRuta,
  esperarSinCargando,
  iniciarSesion,
  texto,
} from '../soporte/pantallas.ts';
import { RAIZ } from '../soporte/rutas.ts';
import { iniciarServidor } from '../soporte/servidor.ts';

const DESTINO = path.join(RAIZ, 'docs', 'screens');

async function guardar(pagina: Page, nombre: string): Promise<void> {
  // Until transitions and dialogs have ended, and the ripple of the last tap has faded.
  await pagina.waitForTimeout(600);
  await pagina
    .waitForFunction(
      () => document.getAnimations().every((a) => a.playState !== 'running'),
      undefined,
      {
        timeout: 3000,
      },
    )
    .catch(() => undefined);
  await pagina.screenshot({ path: path.join(DESTINO, `${nombre}.png`) });
  console.log(`docs/screens/${nombre}.png`);
}

async function abrirDesdeConfiguracion(pagina: Page, item: string): Promise<void> {
  const menu = await abrirMenuDerecho(pagina);
  await texto(menu, 'Configuración').click();
  const ventana = pagina.locator('ion-modal.show-modal');
  await texto(ventana, item).click();
  await ventana.waitFor({ state: 'hidden' });
}

mkdirSync(DESTINO, { recursive: true });
const [servidor, navegador] = await Promise.all([iniciarServidor(), lanzarNavegador()]);
try {
  const contexto = await nuevoContexto(navegador, { info: { urlServidor: servidor.url } });
  const { pagina } = await nuevaPagina(contexto);
  await abrirApp(pagina, servidor.url);
  await iniciarSesion(pagina, 'productor', 'cosecha2026');
  await esperarRuta(pagina, '/app/tarvo/informacion-cuenta');
  await esperarSinCargando(pagina);

  const menu = await abrirMenuIzquierdo(pagina);
  await texto(menu, 'Cotizaciones').click();
  await esperarRuta(pagina, '/app/tarvo/cotizaciones');
  await texto(pagina, 'GRANO').waitFor();
  await esperarSinCargando(pagina);
  await guardar(pagina, 'cotizaciones');

  await abrirDesdeConfiguracion(pagina, 'Cambiar PIN');
  await esperarPantalla(pagina, 'Cambiar PIN');
  const cambio = pagina.locator('app-cambiar-pin');
  await cambio.getByLabel('PIN anterior', { exact: true }).fill('1234');
  await cambio.getByLabel('PIN nuevo', { exact: true }).fill('5678');
  await cambio.getByLabel('Confirmar PIN', { exact: true }).fill('5679');
  await boton(pagina, 'Cambiar').click();
  await texto(pagina, 'El PIN no coincide').waitFor();
  await pagina.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await guardar(pagina, 'cambiar-pin');
  await boton(pagina, 'Volver').click();
  await esperarRuta(pagina, '/app/tarvo/cotizaciones');
  await esperarQue(async () => (await cambio.count()) === 0, 'la pantalla del PIN cerrada');

  await abrirDesdeConfiguracion(pagina, 'Solicitar blanqueo de PIN');
  await esperarPantalla(pagina, 'Solicitar blanqueo de PIN');
  await guardar(pagina, 'blanquear-pin');
  await contexto.close();
} finally {
  await navegador.close();
  await servidor.detener();
}
