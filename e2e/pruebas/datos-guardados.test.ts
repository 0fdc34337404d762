// The last figures kept for when there is no signal: shown under their dated line when a
// request gets no answer (Chromium's offline mode), refreshed once the network is back,
// erased at log-out and never shown to the next user of the phone. The restart of the
// app while offline is in app-instalable.test.ts, which serves the app's files offline.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  abrirMenuDerecho,
  abrirMenuIzquierdo,
  boton,
  esperarPantalla,
  esperarQue,
  esperarRuta,
  esperarSinCargando,
  iniciarSesion,
  rutaActual,
  texto,
} from '../soporte/pantallas.ts';
import { lineaSinConexion, mensajeBreve } from '../soporte/sin-red.ts';
import { CLAVES_DEMO, RUTA_CUENTA, entornoDePrueba } from '../soporte/tarvo.ts';

const TEXTO_SIN_CONEXION =
  'No se ha podido conectar al servidor, esto puede deberse a que no está conectado a internet, o el servidor configurado no es válido.';
const VACIA = 'Usted no tiene ninguna operación para mostrar.';

const entorno = entornoDePrueba();

function pantallaCuenta(pagina: Page): Locator {
  return pagina.locator('app-informacion-cuenta:not(.ion-page-hidden)');
}

function importes(pagina: Page): Promise<string[]> {
  return pantallaCuenta(pagina).locator('app-lista-saldos .importe').allInnerTexts();
}

async function irPorMenu(pagina: Page, item: string): Promise<void> {
  const menu = await abrirMenuIzquierdo(pagina);
  await texto(menu, item).click();
}

async function elegirCuenta(pagina: Page, nombre: string): Promise<void> {
  const menu = await abrirMenuIzquierdo(pagina);
  await menu.locator('.subcabecera button').click();
  await texto(menu.locator('ion-list.cuentas'), nombre).click();
  await esperarQue(
    async () => !(await menu.evaluate((m) => m.classList.contains('show-menu'))),
    'el menú cerrado',
  );
}

/** Today in the page, dd/MM/yyyy, as the line writes the date of figures kept today. */
function hoy(pagina: Page): Promise<string> {
  return pagina.evaluate(() => {
    const f = new Date();
    return [f.getDate(), f.getMonth() + 1]
      .map((n) => String(n).padStart(2, '0'))
      .concat(String(f.getFullYear()))
      .join('/');
  });
}

/** The line over kept figures, checked for its form and for today's date. */
async function esperarLinea(pagina: Page, pantalla: Locator): Promise<void> {
  const linea = lineaSinConexion(pantalla);
  await linea.waitFor();
  const leida = (await linea.innerText()).trim();
  assert.match(leida, /^Sin conexión\. Datos del \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
  assert.ok(leida.includes(await hoy(pagina)), leida);
}

describe('the last figures kept, offline', () => {
  it('the account screen, its movements and the chart’s detail show them under their line', () =>
    entorno.conPagina('guardados-cuenta', async ({ pagina }, contexto) => {
      await entorno.entrar(pagina);
      await esperarPantalla(pagina, 'DISPONIBLE GRANARIO');
      const pantalla = pantallaCuenta(pagina);
      // Seen once with the network: the short and full movements, and Soja by harvest.
      await boton(pantalla, 'Ver movimientos: Saldo vencido').click();
      await texto(pantalla, 'Ver más movimientos...').click();
      await esperarPantalla(pagina, 'Factura por fertilizante UAN, 12.000 litros');
      await boton(pagina, 'Volver').click();
      await pantalla.locator('app-grafico-disponible canvas').tap({ position: { x: 40, y: 150 } });
      await esperarPantalla(pagina, 'Disponible de Soja');
      const cosechas = await pagina.locator('app-detalle-disponible ion-item').allInnerTexts();
      await boton(pagina, 'Volver').click();
      await esperarPantalla(pagina, 'DISPONIBLE GRANARIO');
      // The balances and the four movements of the row left open.
      const enLinea = await importes(pagina);
      assert.equal(enLinea.length, 7);
      // Another account and back, which loads the figures again.
      await elegirCuenta(pagina, 'Agropecuaria Los Álamos');
      await esperarSinCargando(pagina);

      await contexto.setOffline(true);
      assert.equal(await lineaSinConexion(pantalla).count(), 0, 'sin línea antes del pedido');
      await elegirCuenta(pagina, 'Establecimiento La Aurora');
      await esperarLinea(pagina, pantalla);
      await esperarSinCargando(pagina);
      assert.deepEqual(await importes(pagina), enLinea);
      await texto(pantalla, 'Ver más movimientos...').click();
      const movimientos = pagina.locator('app-ultimos-movimientos:not(.ion-page-hidden)');
      await esperarPantalla(pagina, 'Factura por fertilizante UAN, 12.000 litros');
      await esperarLinea(pagina, movimientos);
      assert.equal(
        await movimientos.locator('app-lista-ultimos-movimientos-detallado ion-item').count(),
        6,
      );
      await boton(pagina, 'Volver').click();
      await pantalla.locator('app-grafico-disponible canvas').tap({ position: { x: 40, y: 150 } });
      await esperarPantalla(pagina, 'Disponible de Soja');
      const detalle = pagina.locator('app-detalle-disponible:not(.ion-page-hidden)');
      await esperarLinea(pagina, detalle);
      assert.deepEqual(await detalle.locator('ion-item').allInnerTexts(), cosechas);
      await boton(pagina, 'Volver').click();
      await esperarPantalla(pagina, 'DISPONIBLE GRANARIO');

      // Back online: the screen asks again by itself and the line goes.
      const saldos = pagina.waitForRequest((r) => r.url().includes('/cuentas/saldos'));
      await contexto.setOffline(false);
      await saldos;
      await lineaSinConexion(pantalla).waitFor({ state: 'detached' });
      assert.deepEqual(await importes(pagina), enLinea);
    }));

  it('the operations list shows them under its line, and refreshes once the network is back', () =>
    entorno.conPagina('guardados-operaciones', async ({ pagina }, contexto) => {
      await entorno.entrar(pagina);
      await irPorMenu(pagina, 'Operaciones');
      await esperarPantalla(pagina, 'Operaciones');
      const pantalla = pagina.locator('app-operaciones:not(.ion-page-hidden)');
      const filas = pantalla.locator('ul.operaciones > li');
      await filas.first().waitFor();
      const enLinea = await filas.allInnerTexts();
      await irPorMenu(pagina, 'Información de la cuenta');
      await esperarRuta(pagina, RUTA_CUENTA);

      await contexto.setOffline(true);
      await irPorMenu(pagina, 'Operaciones');
      await esperarRuta(pagina, '/app/tarvo/operaciones');
      await esperarLinea(pagina, pantalla);
      assert.deepEqual(await filas.allInnerTexts(), enLinea);
      // A detail is no kept figure: it says so, and the list stays.
      await filas.first().click();
      await mensajeBreve(pagina, TEXTO_SIN_CONEXION).waitFor();
      assert.equal(rutaActual(pagina), '/app/tarvo/operaciones');

      const pedido = pagina.waitForRequest((r) => r.url().includes('/api/Usuarios/me/'));
      await contexto.setOffline(false);
      await pedido;
      await lineaSinConexion(pantalla).waitFor({ state: 'detached' });
      assert.deepEqual(await filas.allInnerTexts(), enLinea);
    }));

  it('are erased at log-out: the next user of the phone finds none of them', () =>
    entorno.conPagina('guardados-cierre', async ({ pagina }, contexto) => {
      await entorno.entrar(pagina);
      await irPorMenu(pagina, 'Operaciones');
      await esperarPantalla(pagina, 'Operaciones');
      assert.ok((await entradasGuardadas(pagina)) > 0, 'guardados tras ver las cifras');

      const menu = await abrirMenuDerecho(pagina);
      await texto(menu, 'Cerrar sesión').click();
      await esperarPantalla(pagina, 'Iniciar sesión');
      await esperarQue(async () => (await entradasGuardadas(pagina)) === 0, 'nada guardado');

      await iniciarSesion(pagina, 'novato', CLAVES_DEMO.novato);
      await esperarRuta(pagina, RUTA_CUENTA);
      await esperarSinCargando(pagina);
      await contexto.setOffline(true);
      await irPorMenu(pagina, 'Operaciones');
      // Nothing of his own was kept: the move fails as without the store.
      await mensajeBreve(pagina, TEXTO_SIN_CONEXION).waitFor();
      assert.equal(rutaActual(pagina), RUTA_CUENTA);
      assert.equal(await texto(pagina, VACIA).count(), 0);
    }));
});

/** Kept answers in the browser's vault, counted by name (their content is encrypted). */
function entradasGuardadas(pagina: Page): Promise<number> {
  return pagina.evaluate(
    () =>
      new Promise<number>((resolver, rechazar) => {
        const pedido = indexedDB.open('pleko-boveda');
        pedido.onerror = () => rechazar(pedido.error);
        pedido.onsuccess = () => {
          const claves = pedido.result
            .transaction('entradas', 'readonly')
            .objectStore('entradas')
            .getAllKeys();
          claves.onsuccess = () => {
            resolver(claves.result.filter((c) => String(c).startsWith('pleko.guardado.')).length);
            pedido.result.close();
          };
          claves.onerror = () => rechazar(claves.error);
        };
      }),
  );
}
