// Phone-size screenshots of the operations screens for docs/screens/, against a fresh
// reference server with its demo data:
//   npm run build && npm run build -w server
//   node --import tsx e2e/capturas/operaciones.ts
import path from 'node:path';
import type { Page } from 'playwright-core';
import { lanzarNavegador, nuevaPagina, nuevoContexto } from '../soporte/navegador.ts';
import {
  abrirApp,
  abrirMenuIzquierdo,
  boton,
  esperarPantalla,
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
  const menu = await abrirMenuIzquierdo(pagina);
  await texto(menu, 'Operaciones').click();
  await esperarPantalla(pagina, 'Operaciones');
  await esperarSinCargando(pagina);
  await guardar(pagina, 'operaciones');

  await boton(pagina, 'Nueva operación').click();
  await texto(pagina, 'Solicitud de fondos').waitFor();
  await guardar(pagina, 'operaciones-menu');
  await boton(pagina, 'Nueva operación').click();

  await pagina.locator('app-item-solicitud-de-fondos', { hasText: 'Cheque' }).first().click();
  await esperarPantalla(pagina, 'Solicitud de fondos');
  await esperarSinCargando(pagina);
  await guardar(pagina, 'detalle-solicitud-fondos');
  await boton(pagina, 'Volver').click();
  await esperarPantalla(pagina, 'Operaciones');

  await pagina.locator('app-item-venta-de-grano', { hasText: 'Forward' }).first().click();
  await esperarPantalla(pagina, 'Venta de granos');
  await esperarSinCargando(pagina);
  await guardar(pagina, 'detalle-venta-granos');
  await contexto.close();
} finally {
  await navegador.close();
  await servidor.detener();
}
