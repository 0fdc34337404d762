// Moving between the inbox and a detail as a hurried user does: taps during page
// transitions, returns that must fetch, a detail that cannot load.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { conPagina, lanzarNavegador } from '../soporte/navegador.ts';
import { revisarAccesibilidad } from '../soporte/accesibilidad.ts';
import {
  abrirApp,
  abrirMenuDerecho,
  abrirMenuIzquierdo,
  boton,
  botonesAtrasVisibles,
  cerrarMenus,
  esperarFinTransicion,
  esperarQue,
  esperarRuta,
  esperarSinCargando,
  iniciarSesion,
  rutaActual,
  texto,
} from '../soporte/pantallas.ts';
import { existeFuente } from '../soporte/rutas.ts';
import { iniciarServidor, type ServidorPrueba } from '../soporte/servidor.ts';

/**
 * node:test takes false as "run" and a string as the reason for skipping. The same value makes the
 * before hook return early, so a skipped run starts neither server nor browser.
 */
const OMITIR = existeFuente('src/app/app/nuvel/detalle-notificacion/detalle-notificacion.html')
  ? false
  : 'el detalle de notificación aún no existe';

const TEXTO_SIN_CONEXION =
  'No se ha podido conectar al servidor, esto puede deberse a que no está conectado a internet, o el servidor configurado no es válido.';
const ALERTA_VENCIMIENTO = 'Tiene una factura que vence en los próximos 5 días.';
/**
 * Trays are addressed below this path, as in BANDEJA/Clima, which is why many checks compare with
 * startsWith rather than for equality.
 */
const BANDEJA = '/app/nuvel/bandeja-de-entrada';

let servidor: ServidorPrueba;
let navegador: Browser;

before(async () => {
  if (OMITIR) return;
  [servidor, navegador] = await Promise.all([iniciarServidor(), lanzarNavegador()]);
});

after(async () => {
  // Both variables are still undefined here when the cases were skipped or the start failed.
  await navegador?.close();
  await servidor?.detener();
});

async function entrarALaBandeja(pagina: Page): Promise<void> {
  await abrirApp(pagina, servidor.url);
  await iniciarSesion(pagina, 'avisos', 'avisos2026');
  await esperarRuta(pagina, BANDEJA);
  // This notification is the row that abrirDetalle taps, so it must be listed before a case goes
  // on.
  await texto(pagina, ALERTA_VENCIMIENTO).waitFor();
  await esperarSinCargando(pagina);
}

/** A user of both apps opens the inbox from the account screen's side menu. */
async function entrarALaBandejaDesdeLaCuenta(pagina: Page): Promise<void> {
  await abrirApp(pagina, servidor.url);
  await iniciarSesion(pagina, 'productor', 'cosecha2026');
  await esperarRuta(pagina, '/app/tarvo');
  await esperarSinCargando(pagina);
  const menu = await abrirMenuIzquierdo(pagina);
  await texto(menu, 'Notificaciones').click();
  await esperarRuta(pagina, BANDEJA);
  // A menu still open would receive the taps meant for the inbox.
  await cerrarMenus(pagina);
}

async function abrirDetalle(pagina: Page): Promise<void> {
  await texto(pagina, ALERTA_VENCIMIENTO).click();
  // The route is given up to its last slash because the id that follows does not matter to the
  // cases.
  await esperarRuta(pagina, '/app/nuvel/detalle-notificacion/');
  await esperarSinCargando(pagina);
}

/** Taps the detail's back button; gives once the address is the inbox's again. */
async function volverSinEsperar(pagina: Page): Promise<void> {
  // The page being left and the one below it may each have a back button in the DOM; the tap is
  // meant for the visible one.
  await pagina.locator('ion-back-button').filter({ visible: true }).click();
  // The address can change while the pages are still sliding. Callers that need a settled screen
  // must wait for the end of the transition themselves; the menu cases rely on not waiting.
  await esperarQue(() => rutaActual(pagina).startsWith(BANDEJA), 'la dirección de la bandeja');
}

/**
 * Taps the button of the `lado` menu with a finger as soon as it can be seen on the
 * screen being entered, and tells whether the page transition was still running at that moment.
 */
async function tocarAlAparecer(pagina: Page, lado: 'start' | 'end'): Promise<boolean> {
  // No named helpers inside: the page gets the function's text as it stands.
  const tocable = await pagina.evaluate(async (lado) => {
    // The search runs inside the page, once per frame for at most 5 seconds. Polling from the test
    // would add a round trip to each look and could miss the short transition.
    const limite = performance.now() + 5000;
    while (performance.now() < limite) {
      for (const boton of document.querySelectorAll(`ion-menu-button[menu="${lado}"]`)) {
        const caja = boton.getBoundingClientRect();
        // Seen: a page waiting to slide in is there at opacity 0.
        const visto = boton.checkVisibility({ opacityProperty: true, visibilityProperty: true });
        // Skips buttons that are invisible, have no width or belong to a page Ionic has hidden; a
        // tap at their coordinates would land on something else.
        if (!visto || caja.width === 0 || boton.closest('.ion-page-hidden')) continue;
        // While a transition runs, the entering and the leaving page are both without the hidden
        // class. Once it ends one of them gets it, so more than one page left here means it is
        // still running.
        const paginas = [...document.querySelectorAll('ion-router-outlet .ion-page')].filter(
          (p) => !p.classList.contains('ion-page-hidden'),
        );
        // The tap point is the centre of the button: one 48 wide starting at x = 8 gives 32. The
        // transition state is taken in the same pass, so it belongs to the moment the button was
        // found.
        return {
          x: caja.x + caja.width / 2,
          y: caja.y + caja.height / 2,
          enTransicion: paginas.length > 1,
        };
      }
      // Gives control back to the browser until the next frame. Without it the loop would block
      // the page's own thread and the button could not appear.
      await new Promise((r) => requestAnimationFrame(r));
    }
    return null;
  }, lado);
  // The null from the page becomes an error here, where the message can name the menu.
  if (!tocable) throw new Error(`El botón del menú ${lado} no apareció`);
  const { x, y, enTransicion } = tocable;
  // A raw tap at coordinates. A locator's click or tap would first wait for the button to stop
  // moving, and that would put it after the transition these cases are about.
  await pagina.touchscreen.tap(x, y);
  return enTransicion;
}

async function menuAbierto(pagina: Page, lado: 'start' | 'end'): Promise<boolean> {
  // isOpen is a method of Ionic's menu element that HTMLElement does not declare, hence the cast.
  // It gives a promise, which evaluate waits for before returning.
  return pagina
    .locator(`ion-menu[side="${lado}"]`)
    .evaluate((m) => (m as HTMLElement & { isOpen(): Promise<boolean> }).isOpen());
}

describe('navegación entre la bandeja y el detalle', { skip: OMITIR }, () => {
  for (const [lado, nombre] of [
    ['start', 'Abrir menú de navegación'],
    ['end', 'Más opciones'],
  ] as const) {
    // One case for each menu. The "as const" on the list keeps the sides as the literal types that
    // tocarAlAparecer and menuAbierto accept.
    it(`el primer toque en "${nombre}" al volver del detalle abre su menú`, () =>
      conPagina(
        navegador,
        `toque-menu-${lado}`,
        { info: { urlServidor: servidor.url } },
        async ({ pagina }) => {
          await entrarALaBandeja(pagina);
          await abrirDetalle(pagina);
          await volverSinEsperar(pagina);
          const enTransicion = await tocarAlAparecer(pagina, lado);
          await esperarQue(() => menuAbierto(pagina, lado), `el menú ${lado} abierto`, 3000);
          // Guards the case itself: if the tap had come after the transition, an open menu would
          // say nothing about taps made during it.
          assert.ok(enTransicion, 'el toque llegó durante la transición de páginas');
          // Announced by its Spanish name, not Ionic's default "menu".
          assert.equal(
            await pagina.locator(`ion-menu[side="${lado}"]`).getAttribute('aria-label'),
            lado === 'start' ? 'Menú de navegación' : 'Menú de opciones',
          );
        },
      ));
  }

  it('al reiniciar con el servidor caído, el primer toque en "Más opciones" abre su menú', () =>
    conPagina(
      navegador,
      'toque-menu-reinicio',
      { info: { urlServidor: servidor.url } },
      async ({ pagina }) => {
        // Logging in needs a server that answers, so the failure is set up afterwards. The reload
        // then has to reach the inbox with what the app has kept.
        await entrarALaBandeja(pagina);
        // The server stops answering the app's requests; its files still load.
        await pagina.route(
          (url) => url.href.startsWith(servidor.url) && !url.pathname.endsWith('/info.json'),
          (ruta) =>
            ['fetch', 'xhr'].includes(ruta.request().resourceType())
              ? ruta.abort('connectionrefused')
              : ruta.fallback(),
        );
        // Routes set on a page outlive a reload, so the requests of the new start are refused too.
        await pagina.reload();
        await esperarQue(
          () => rutaActual(pagina).startsWith(BANDEJA),
          'la bandeja como primera pantalla',
        );
        // No wait for the transition before this: the tap must come while the first screen is
        // still being entered.
        const enTransicion = await tocarAlAparecer(pagina, 'end');
        await esperarQue(() => menuAbierto(pagina, 'end'), 'el menú end abierto', 3000);
        assert.ok(enTransicion, 'el toque llegó durante la transición de páginas');
      },
    ));

  it('cada vuelta del detalle a la bandeja pide las notificaciones nuevas', () =>
    conPagina(
      navegador,
      'vuelta-actualiza',
      { info: { urlServidor: servidor.url } },
      async ({ pagina }) => {
        await entrarALaBandeja(pagina);
        for (let vuelta = 1; vuelta <= 3; vuelta++) {
          await abrirDetalle(pagina);
          // The wait is set up before going back, since the request may leave during the return
          // and would be missed by a later one. It is also set up after the detail has opened, so
          // an earlier fetch does not count.
          const pedido = pagina.waitForRequest((r) => r.url().includes('notificaciones/nuevas'), {
            timeout: 5000,
          });
          await volverSinEsperar(pagina);
          // Replaces Playwright's general timeout message with one that tells which of the three
          // returns failed.
          await pedido.catch(() => {
            throw new Error(`La vuelta ${vuelta} a la bandeja no pidió notificaciones nuevas`);
          });
          // The next round taps a row of the list, which needs the inbox settled.
          await esperarFinTransicion(pagina);
        }
      },
    ));

  it('una vuelta mientras sigue en camino el pedido de la entrada anterior pide otra vez', () =>
    conPagina(
      navegador,
      'vuelta-con-pedido-lento',
      { info: { urlServidor: servidor.url } },
      async ({ pagina }) => {
        await entrarALaBandeja(pagina);
        // A slow network: each fetch of new notifications takes 1.5 s to leave.
        await pagina.route('**/notificaciones/nuevas**', async (ruta) => {
          // The delay holds back the request on its way to the server, not the page's "request"
          // event, so the count below sees a fetch as soon as the app makes it.
          await new Promise((r) => setTimeout(r, 1500));
          await ruta.fallback();
        });
        // A restart shows the stored list at once while its fetch is on its way.
        await pagina.reload();
        await esperarQue(() => rutaActual(pagina).startsWith(BANDEJA), 'la bandeja al reiniciar');
        await abrirDetalle(pagina);
        // Counting starts with the detail already open, so the fetch made by the restart is left
        // out and one more has to come from the return.
        let pedidosTrasVolver = 0;
        pagina.on('request', (r) => {
          if (r.url().includes('notificaciones/nuevas')) pedidosTrasVolver++;
        });
        await volverSinEsperar(pagina);
        // The limit is well over the 1.5 s delay, so the earlier fetch has time to finish within
        // the wait.
        await esperarQue(
          () => pedidosTrasVolver > 0,
          'un pedido de notificaciones nuevas hecho tras volver',
          6000,
        );
      },
    ));

  it('si el detalle no llega, un aviso breve da el texto de conexión y la lista queda', () =>
    conPagina(
      navegador,
      'detalle-sin-conexion',
      { info: { urlServidor: servidor.url } },
      async ({ pagina }) => {
        await entrarALaBandeja(pagina);
        // Counted before the failure, to compare with the list that remains after it.
        const filas = await pagina.locator('ion-item-sliding').filter({ visible: true }).count();
        // The pattern ends in digits, so a single notification such as /notificaciones/42 is
        // refused, while /notificaciones/nuevas still gets through.
        await pagina.route(/\/notificaciones\/\d+$/, (ruta) => ruta.abort('connectionrefused'));
        // abrirDetalle is no use here, as it waits for the detail's address and this tap must
        // leave the user on the inbox.
        await texto(pagina, ALERTA_VENCIMIENTO).click();
        const aviso = pagina.locator('ion-toast').filter({ visible: true });
        // The toast draws its message in a shadow root, which the host's own textContent does not
        // include. The count comes first because evaluate would wait for a missing toast instead
        // of letting this poll give false and try again.
        await esperarQue(
          async () =>
            (await aviso.count()) > 0 &&
            (await aviso.first().evaluate((t) => t.shadowRoot?.textContent ?? '')).includes(
              TEXTO_SIN_CONEXION,
            ),
          'el aviso con el texto de conexión',
          5000,
        );
        await esperarSinCargando(pagina);
        assert.ok(rutaActual(pagina).startsWith(BANDEJA));
        assert.equal(
          await pagina.locator('ion-item-sliding').filter({ visible: true }).count(),
          filas,
        );
      },
    ));
});

describe('ventanas del menú derecho y hoja de bandejas', { skip: OMITIR }, () => {
  it('"Estado del servicio" se comprueba otra vez cada vez que se abre la ventana', () =>
    conPagina(
      navegador,
      'estado-servicio',
      { info: { urlServidor: servidor.url } },
      async ({ pagina }) => {
        await entrarALaBandeja(pagina);
        // The window is recognised by the label inside it. Locators are resolved on each use, so
        // this one and the status below it serve for both openings.
        const ventana = pagina.locator('ion-modal.configuracion-general, ion-modal').filter({
          visible: true,
          has: pagina.getByText('Estado del servicio:'),
        });
        const estado = ventana.locator('.estado');

        let menu = await abrirMenuDerecho(pagina);
        await boton(menu, 'Configuración').click();
        // The probe takes time after the window opens, so the status is polled rather than read
        // once.
        await esperarQue(
          async () => (await estado.innerText()).trim() === 'Conectado',
          '"Conectado" con el servidor en marcha',
        );
        await revisarAccesibilidad(pagina, 'ventana de configuración');
        await boton(ventana, 'Cerrar').click();
        // The window must be gone before the server is cut off; otherwise the second reading could
        // come from the first opening.
        await ventana.waitFor({ state: 'hidden' });

        // The server stops answering: the next opening must tell, not the last probe.
        await pagina.route(
          (url) => url.href.replace(/\/$/, '') === servidor.url,
          (ruta) => ruta.abort('connectionrefused'),
        );
        menu = await abrirMenuDerecho(pagina);
        await boton(menu, 'Configuración').click();
        // "Conectado" was the last result, so finding "No conectado" proves that opening the
        // window made a new probe.
        await esperarQue(
          async () => (await estado.innerText()).trim() === 'No conectado',
          '"No conectado" al abrir otra vez sin servidor',
          5000,
        );
      },
    ));

  it('"Acerca de" se abre desde el menú derecho y se cierra con un toque', () =>
    conPagina(
      navegador,
      'acerca-de',
      { info: { urlServidor: servidor.url } },
      async ({ pagina }) => {
        await entrarALaBandeja(pagina);
        const menu = await abrirMenuDerecho(pagina);
        await boton(menu, 'Acerca de').click();
        const ventana = pagina
          .locator('ion-modal')
          .filter({ visible: true, has: pagina.locator('app-acerca-de') });
        await ventana.waitFor();
        await revisarAccesibilidad(pagina, 'acerca de');
        // The click goes to the middle of the window and not to a close button: a touch on the
        // content is enough to dismiss it.
        await ventana.click();
        await ventana.waitFor({ state: 'hidden' });
      },
    ));

  it('con las dos aplicaciones, "Filtrar" abre las bandejas en una hoja que se cierra al elegir', () =>
    conPagina(
      navegador,
      'hoja-bandejas',
      { info: { urlServidor: servidor.url } },
      async ({ pagina }) => {
        // This case needs a user of both applications, so it enters as "productor" through the
        // side menu and not with the account that lands on the inbox.
        await entrarALaBandejaDesdeLaCuenta(pagina);
        await boton(pagina, 'Filtrar').click();
        const hoja = pagina
          .locator('ion-modal')
          .filter({ visible: true, has: pagina.locator('app-menu-bandejas') });
        await hoja.waitFor();
        await revisarAccesibilidad(pagina, 'hoja de bandejas');
        await boton(hoja, 'Prioritarias').click();
        // The sheet has an entry with the same text, so it must be gone before "Prioritarias" is
        // looked for on the inbox.
        await hoja.waitFor({ state: 'hidden' });
        await texto(pagina, 'Prioritarias').waitFor();
      },
    ));

  it('una bandeja elegida en la hoja cuando la bandeja tenía paso atrás queda sin él', () =>
    conPagina(
      navegador,
      'hoja-bandejas-con-atras',
      { info: { urlServidor: servidor.url } },
      async ({ pagina }) => {
        await entrarALaBandejaDesdeLaCuenta(pagina);
        // Whichever notification comes first will do; the case needs a detail in the stack, not a
        // particular one.
        await pagina.locator('ion-item-sliding').filter({ visible: true }).first().click();
        await esperarRuta(pagina, '/app/nuvel/detalle-notificacion/');
        await esperarSinCargando(pagina);
        // The address changed by hand: another tray opens above the detail, with a back step.
        await pagina.evaluate((direccion) => {
          // pushState changes the address without any event, so popstate is sent by hand for the
          // router to notice. Loading the address instead would restart the app and lose the pages
          // already stacked.
          history.pushState(null, '', direccion);
          dispatchEvent(new PopStateEvent('popstate', { state: null }));
        }, `${BANDEJA}/Clima`);
        await esperarRuta(pagina, `${BANDEJA}/Clima`);
        await esperarFinTransicion(pagina);
        // Sets the starting point: unless the back step is there now, finding none at the end
        // would prove nothing.
        await esperarQue(async () => (await botonesAtrasVisibles(pagina)) === 1, 'el paso atrás');

        await boton(pagina, 'Filtrar').click();
        const hoja = pagina
          .locator('ion-modal')
          .filter({ visible: true, has: pagina.locator('app-menu-bandejas') });
        await hoja.waitFor();
        await boton(hoja, 'Prioritarias').click();
        await hoja.waitFor({ state: 'hidden' });
        await esperarRuta(pagina, `${BANDEJA}/Prioritarias`);
        await esperarFinTransicion(pagina);
        // The choice must make the tray the root screen, not put one more page on top, so the back
        // button has to go.
        await esperarQue(async () => (await botonesAtrasVisibles(pagina)) === 0, 'sin paso atrás');
        await pagina
          .locator('#contenido-shell > app-bandeja-de-entrada:not(.ion-page-hidden) ion-title')
          .filter({ hasText: 'Prioritarias' })
          .waitFor();
        // Unlike the title check above, this count includes hidden pages, so an inbox left behind
        // in the stack would make it 2 or more.
        await esperarQue(
          async () =>
            (await pagina.locator('#contenido-shell > app-bandeja-de-entrada').count()) === 1,
          'una sola pantalla de la bandeja',
        );
      },
    ));
});
