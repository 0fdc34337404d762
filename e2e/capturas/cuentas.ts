// Phone-size screenshots of the account screens for docs/screens/, against a fresh
// reference server with its demo data:
//   npm run build && npm run build -w server
//   node --import tsx e2e/capturas/cuentas.ts
import path from 'node:path';
import type { Page } from 'playwright-core';
import { lanzarNavegador, nuevaPagina, nuevoContexto } from '../soporte/navegador.ts';
import {
  abrirApp,
  abrirMenuIzquierdo,
  esperarPantalla,
  esperarQue,
  esperarSinCargando,
  iniciarSesion,
  texto,
} from '../soporte/pantallas.ts';
import { RAIZ } from '../soporte/rutas.ts';
import { iniciarServidor } from '../soporte/servidor.ts';

const CARPETA = path.join(RAIZ, 'docs', 'screens');

async function guardar(pagina: Page, nombre: string): Promise<void> {
  await pagina.waitForTimeout(400);
  await pagina.screenshot({ path: path.join(CARPETA, `${nombre}.png`) });
  console.log(`docs/screens/${nombre}.png`);
}

const servidor = await iniciarServidor();
const navegador = await lanzarNavegador();
try {
  const contexto = await nuevoContexto(navegador, { info: { urlServidor: servidor.url } });
  const { pagina } = await nuevaPagina(contexto);
  await abrirApp(pagina, servidor.url);
  await iniciarSesion(pagina, 'productor', 'cosecha2026');
  await esperarPantalla(pagina, 'DISPONIBLE GRANARIO');
  await esperarSinCargando(pagina);
  await pagina.locator('app-grafico-disponible canvas').waitFor();
  await guardar(pagina, 'informacion-cuenta');

  const menu = await abrirMenuIzquierdo(pagina);
  await menu.locator('.subcabecera button').click();
  await texto(menu, 'CONSOLIDADO').waitFor();
  await guardar(pagina, 'menu-tarvo');
  await menu.locator('ion-list.cuentas ion-item', { hasText: 'Establecimiento La Aurora' }).click();
  await esperarQue(
    async () => (await pagina.locator('ion-menu.show-menu').count()) === 0,
    'el menú cerrado',
  );
  await esperarSinCargando(pagina);

  await pagina.getByRole('button', { name: 'Ver movimientos: Saldo vencido' }).click();
  await texto(pagina, 'Ver más movimientos...').click();
  await esperarPantalla(pagina, 'Factura por fertilizante UAN, 12.000 litros');
  await guardar(pagina, 'ultimos-movimientos');
  await pagina.getByRole('button', { name: 'Volver' }).filter({ visible: true }).first().click();
  await esperarPantalla(pagina, 'DISPONIBLE GRANARIO');

  // The first bar, Soja, fills the first quarter of the chart's width.
  await pagina.locator('app-grafico-disponible canvas').click({ position: { x: 50, y: 150 } });
  await esperarPantalla(pagina, 'Disponible de Soja');
  await guardar(pagina, 'detalle-disponible');
  await contexto.close();
} finally {
  await navegador.close();
  await servidor.detener();
}
