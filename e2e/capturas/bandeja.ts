// Phone-size pictures of the inbox's empty, offline and failure states, "Solo no leídas" and
// "Marcar todas como leídas" in both layouts of the tray menu, for the README:
//   node --import tsx e2e/capturas/bandeja.ts      (needs both builds, as the browser tests)
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { lanzarNavegador, nuevaPagina, nuevoContexto } from '../soporte/navegador.ts';
import {
  abrirApp,
  abrirMenuIzquierdo,
  boton,
  campo,
  cerrarMenus,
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

/** A fresh phone logged in as this user, on its first screen. */
async function entrar(navegador: Browser, url: string, usuario: string, clave: string) {
  const contexto = await nuevoContexto(navegador, { info: { urlServidor: url } });
  const { pagina } = await nuevaPagina(contexto);
  await abrirApp(pagina, url);
  await iniciarSesion(pagina, usuario, clave);
  await esperarRuta(pagina, '/app');
  await esperarSinCargando(pagina);
  return { contexto, pagina };
}

/** The short message has come and gone. */
async function sinMensaje(pagina: Page): Promise<void> {
  const toast = pagina.locator('ion-toast').filter({ visible: true }).first();
  await toast.waitFor();
  await toast.waitFor({ state: 'hidden' });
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

  // Inbox only: the tray menu is the left side menu, its last entry marks the tray read.
  const avisos = await entrar(navegador, servidor.url, 'avisos', 'avisos2026');
  await texto(avisos.pagina, PRIMERA).waitFor();
  await avisos.pagina.getByRole('switch', { name: 'Solo no leídas' }).click();
  await guardar(avisos.pagina, 'bandeja-solo-no-leidas');
  const lateral = await abrirMenuIzquierdo(avisos.pagina);
  await guardar(avisos.pagina, 'bandeja-marcar-leidas');
  await lateral
    .locator('ion-item')
    .filter({ hasText: /^\s*clima/i })
    .first()
    .click();
  await texto(avisos.pagina, 'Clima').waitFor();
  await abrirMenuIzquierdo(avisos.pagina);
  await lateral.locator('ion-footer ion-item').click();
  await sinMensaje(avisos.pagina);
  await texto(avisos.pagina, 'Ninguna sin leer').waitFor();
  await guardar(avisos.pagina, 'bandeja-sin-no-leidas');
  await avisos.contexto.close();

  // Both sub-applications: the tray menu is the filter sheet, the entry at its foot.
  const productor = await entrar(navegador, servidor.url, 'productor', 'cosecha2026');
  const cuenta = await abrirMenuIzquierdo(productor.pagina);
  await texto(cuenta, 'Notificaciones').click();
  await esperarRuta(productor.pagina, '/app/nuvel/bandeja-de-entrada');
  await cerrarMenus(productor.pagina);
  await boton(productor.pagina, 'Filtrar').click();
  await productor.pagina.locator('ion-modal app-menu-bandejas').waitFor();
  await guardar(productor.pagina, 'bandeja-marcar-leidas-hoja');
  await productor.contexto.close();
} finally {
  await navegador.close();
  await servidor.detener();
}
