// Phone-size screenshots of the quotes screen and the two PIN screens, for docs/screens/.
//
//   npm run build && npm run build -w server
//   node --import tsx e2e/capturas/pin.ts
//
// Starts its own reference server with the demo data, like the browser tests.
import type { Page } from 'playwright-core';
import { conCapturas, guardarPantalla } from '../soporte/capturas.ts';
import {
  abrirMenuDerecho,
  abrirMenuIzquierdo,
  boton,
  esperarPantalla,
  esperarQue,
  esperarRuta,
  esperarSinCargando,
  texto,
} from '../soporte/pantallas.ts';

/**
 * Photographs the quotes screen, then the PIN change with its mismatch error, then the PIN reset
 * request. Both PIN screens are reached the same way, through the right-hand menu and an entry of
 * the settings modal, and the modal must be hidden before the steps go on, or it could still cover
 * the screen being pictured.
 */
async function abrirDesdeConfiguracion(pagina: Page, item: string): Promise<void> {
  const menu = await abrirMenuDerecho(pagina);
  await texto(menu, 'Configuración').click();
  const ventana = pagina.locator('ion-modal.show-modal');
  await texto(ventana, item).click();
  await ventana.waitFor({ state: 'hidden' });
}

await conCapturas(async (pagina) => {
  const menu = await abrirMenuIzquierdo(pagina);
  await texto(menu, 'Cotizaciones').click();
  await esperarRuta(pagina, '/app/tarvo/cotizaciones');
  await texto(pagina, 'GRANO').waitFor();
  await esperarSinCargando(pagina);
  await guardarPantalla(pagina, 'cotizaciones');

  await abrirDesdeConfiguracion(pagina, 'Cambiar PIN');
  await esperarPantalla(pagina, 'Cambiar PIN');
  const cambio = pagina.locator('app-cambiar-pin');
  await cambio.getByLabel('PIN anterior', { exact: true }).fill('1234');
  await cambio.getByLabel('PIN nuevo', { exact: true }).fill('5678');
  // Differs from the new PIN in the last digit, 5679 against 5678, to bring up the mismatch
  // message.
  await cambio.getByLabel('Confirmar PIN', { exact: true }).fill('5679');
  await boton(pagina, 'Cambiar').click();
  await texto(pagina, 'El PIN no coincide').waitFor();
  await pagina.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await guardarPantalla(pagina, 'cambiar-pin');
  await boton(pagina, 'Volver').click();
  await esperarRuta(pagina, '/app/tarvo/cotizaciones');
  // The route can change while the old screen is still in the document, so this waits until its
  // element is gone before the next PIN screen is opened.
  await esperarQue(async () => (await cambio.count()) === 0, 'la pantalla del PIN cerrada');

  await abrirDesdeConfiguracion(pagina, 'Solicitar blanqueo de PIN');
  await esperarPantalla(pagina, 'Solicitar blanqueo de PIN');
  await guardarPantalla(pagina, 'blanquear-pin');
});
