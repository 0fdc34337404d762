// Phone-size screenshots of the account screens for docs/screens/, against a fresh
// reference server with its demo data:
//   npm run build && npm run build -w server
//   node --import tsx e2e/capturas/cuentas.ts
import { conCapturas, guardarPantalla } from '../soporte/capturas.ts';
import {
  abrirMenuIzquierdo,
  esperarPantalla,
  esperarQue,
  esperarSinCargando,
  texto,
} from '../soporte/pantallas.ts';

await conCapturas(async (pagina) => {
  await esperarPantalla(pagina, 'DISPONIBLE GRANARIO');
  await pagina.locator('app-grafico-disponible canvas').waitFor();
  await guardarPantalla(pagina, 'informacion-cuenta');

  const menu = await abrirMenuIzquierdo(pagina);
  await menu.locator('.subcabecera button').click();
  await texto(menu, 'CONSOLIDADO').waitFor();
  await guardarPantalla(pagina, 'menu-tarvo');
  await menu.locator('ion-list.cuentas ion-item', { hasText: 'Establecimiento La Aurora' }).click();
  await esperarQue(
    async () => (await pagina.locator('ion-menu.show-menu').count()) === 0,
    'el menú cerrado',
  );
  await esperarSinCargando(pagina);

  await pagina.getByRole('button', { name: 'Ver movimientos: Saldo vencido' }).click();
  await texto(pagina, 'Ver más movimientos...').click();
  await esperarPantalla(pagina, 'Factura por fertilizante UAN, 12.000 litros');
  await guardarPantalla(pagina, 'ultimos-movimientos');
  await pagina.getByRole('button', { name: 'Volver' }).filter({ visible: true }).first().click();
  await esperarPantalla(pagina, 'DISPONIBLE GRANARIO');

  // The first bar, Soja, fills the first quarter of the chart's width.
  await pagina.locator('app-grafico-disponible canvas').click({ position: { x: 50, y: 150 } });
  await esperarPantalla(pagina, 'Disponible de Soja');
  await guardarPantalla(pagina, 'detalle-disponible');
});
