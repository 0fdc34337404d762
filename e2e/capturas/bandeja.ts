// Phone-size pictures of the inbox's empty, offline and failure states, for the README:
//   node --import tsx e2e/capturas/bandeja.ts      (needs both builds, as the browser tests)
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { lanzarNavegador, nuevaPagina, nuevoContexto } from '../soporte/navegador.ts';
import {
  abrirApp,
  abrirMenuIzquierdo,
  boton,
  campo,
  esperarFinTransicion,
  esperarRuta,
  esperarSinCargando,
  iniciarSesion,
  texto,
} from '../soporte/pantallas.ts';
import { RAIZ } from '../soporte/rutas.ts';
import { iniciarServidor } from '../soporte/servidor.ts';

const CARPETA = path.join(RAIZ, 'docs', 'screens');
const PRIMERA = 'Tiene una factura que vence en los próximos 5 días.';

async function guardar(pagina: Page, nombre: string): Promise<void> {
  await esperarFinTransicion(pagina);
  // Toasts and banners fade in.
  await new Promise((r) => setTimeout(r, 600));
  await pagina.screenshot({ path: path.join(CARPETA, `${nombre}.png`) });
  console.log(`docs/screens/${nombre}.png`);
}

mkdirSync(CARPETA, { recursive: true });
const [servidor, navegador] = await Promise.all([iniciarServidor(), lanzarNavegador()]);
try {
  const contexto = await nuevoContexto(navegador, { info: { urlServidor: servidor.url } });
  const { pagina } = await nuevaPagina(contexto);
  await abrirApp(pagina, servidor.url);
  await iniciarSesion(pagina, 'avisos', 'avisos2026');
  await esperarRuta(pagina, '/app/nuvel/bandeja-de-entrada');
  await texto(pagina, PRIMERA).waitFor();
  await esperarSinCargando(pagina);

  await contexto.setOffline(true);
  await texto(pagina, 'No hay conexión a internet').waitFor();
  await guardar(pagina, 'bandeja-sin-conexion');

  await texto(pagina, PRIMERA).click();
  await pagina.locator('ion-toast').filter({ visible: true }).first().waitFor();
  await guardar(pagina, 'bandeja-detalle-sin-conexion');
  await contexto.setOffline(false);
  await pagina.locator('ion-toast').filter({ visible: true }).first().waitFor({ state: 'hidden' });

  const menu = await abrirMenuIzquierdo(pagina);
  await boton(menu, 'Favoritas').click();
  await texto(pagina, 'No hay notificaciones favoritas.').waitFor();
  await guardar(pagina, 'bandeja-favoritas-vacia');

  await boton(pagina, 'Buscar').click();
  await campo(pagina, 'Buscar').fill('granizo en enero');
  await texto(pagina, 'Ninguna notificación coincide con la búsqueda.').waitFor();
  await guardar(pagina, 'bandeja-busqueda-sin-resultados');
  await contexto.close();
} finally {
  await navegador.close();
  await servidor.detener();
}
