// Phone-size screenshots without signal for docs/screens/, against a fresh reference
// server with its demo data: the account screen and the operations list with the figures
// last received under their dated line, and the account menu below the offline banner.
//   npm run build && npm run build -w server
//   node --import tsx e2e/capturas/sin-conexion.ts
import type { Page } from 'playwright-core';
import { conCapturas, guardarPantalla } from '../soporte/capturas.ts';
import {
  abrirMenuIzquierdo,
  esperarPantalla,
  esperarQue,
  esperarRuta,
  esperarSinCargando,
  texto,
} from '../soporte/pantallas.ts';
import { lineaSinConexion } from '../soporte/sin-red.ts';
import { RUTA_CUENTA } from '../soporte/tarvo.ts';

await conCapturas(async (pagina) => {
  const contexto = pagina.context();
  // Seen once with the network, so that they are kept.
  await texto(await abrirMenuIzquierdo(pagina), 'Operaciones').click();
  await esperarPantalla(pagina, 'Operaciones');
  await esperarSinCargando(pagina);
  await texto(await abrirMenuIzquierdo(pagina), 'Información de la cuenta').click();
  await esperarRuta(pagina, RUTA_CUENTA);
  await esperarSinCargando(pagina);
  await elegirCuenta(pagina, 'Agropecuaria Los Álamos');
  await esperarSinCargando(pagina);

  await contexto.setOffline(true);
  await texto(pagina, 'No hay conexión a internet').waitFor();
  // Back to the first account: its figures come from the phone.
  await elegirCuenta(pagina, 'Establecimiento La Aurora', 'menu-tarvo-sin-conexion');
  const cuenta = pagina.locator('app-informacion-cuenta:not(.ion-page-hidden)');
  await lineaSinConexion(cuenta).waitFor();
  await esperarSinCargando(pagina);
  await guardarPantalla(pagina, 'informacion-cuenta-sin-conexion');

  await texto(await abrirMenuIzquierdo(pagina), 'Operaciones').click();
  const operaciones = pagina.locator('app-operaciones:not(.ion-page-hidden)');
  await lineaSinConexion(operaciones).waitFor();
  await esperarSinCargando(pagina);
  await guardarPantalla(pagina, 'operaciones-sin-conexion');
  await contexto.setOffline(false);
});

async function elegirCuenta(pagina: Page, nombre: string, captura?: string): Promise<void> {
  const menu = await abrirMenuIzquierdo(pagina);
  await menu.locator('.subcabecera button').click();
  await menu.locator('ion-list.cuentas').waitFor();
  if (captura) await guardarPantalla(pagina, captura);
  await texto(menu.locator('ion-list.cuentas'), nombre).click();
  await esperarQue(
    async () => (await pagina.locator('ion-menu.show-menu').count()) === 0,
    'el menú cerrado',
  );
}
