// What the tests without network share: waiting until the app has loaded what it loads
// in the background, and the short messages in the middle of the screen.
import type { Locator, Page } from 'playwright-core';
import { esperarQue } from './pantallas.ts';

/**
 * Until the page has asked for nothing new for a second: what the app loads while idle
 * after its first screen is then in place, so a cut that follows finds it loaded.
 */
export async function esperarRedQuieta(pagina: Page, ms = 15_000): Promise<void> {
  let visto = -1;
  let desde = Date.now();
  await esperarQue(
    async () => {
      const pedidos = await pagina.evaluate(() => performance.getEntriesByType('resource').length);
      if (pedidos !== visto) {
        visto = pedidos;
        desde = Date.now();
      }
      return Date.now() - desde >= 1000;
    },
    'la red quieta durante un segundo',
    ms,
  );
}

/** The visible short message (toast) that holds `contenido`. */
export function mensajeBreve(pagina: Page, contenido: string): Locator {
  return pagina.locator('ion-toast').filter({ visible: true, hasText: contenido }).first();
}

/** The line over figures kept from an earlier answer, within a screen. */
export function lineaSinConexion(pantalla: Locator): Locator {
  return pantalla.locator('app-linea-sin-conexion .linea-sin-conexion');
}
