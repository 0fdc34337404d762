// A patchy connection, as a farmer in the field has it: sends whose network is gone, menu
// taps that cannot load their screen, the offline banner over the side menus, and a send
// that outlives the form that started it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { confirmarConPin, elegir, escribir, irA } from '../soporte/formularios-operacion.ts';
import { conPagina, type PaginaPrueba } from '../soporte/navegador.ts';
import {
  abrirMenuDerecho,
  abrirMenuIzquierdo,
  boton,
  cerrarMenus,
  esperarAlerta,
  esperarPantalla,
  esperarQue,
  esperarRuta,
  esperarSinCargando,
  responderAlerta,
  rutaActual,
  seMantiene,
  texto,
} from '../soporte/pantallas.ts';
import { iniciarServidor } from '../soporte/servidor.ts';
import { esperarRedQuieta, mensajeBreve } from '../soporte/sin-red.ts';
import { RUTA_CUENTA, entornoDePrueba, entrarComo } from '../soporte/tarvo.ts';

/**
 * Breaks or delays the connection at a chosen moment, then checks what the user is told and which
 * screen is left in view. The sends fail because every request is aborted; the menu taps meet a
 * stopped server, an offline context or a script file answered with 404; the last test only holds
 * a request back. In the send and menu tests esperarRedQuieta runs before the break, so what fails
 * is the step under test and not a leftover of the previous screen. Several tests finish with
 * sinErroresSueltos, because a failure shown to the user must not also escape as an unhandled
 * error.
 */
const TEXTO_SIN_CONEXION =
  'No se ha podido conectar al servidor, esto puede deberse a que no está conectado a internet, o el servidor configurado no es válido.';
const EXITO = 'La solicitud se ha registrado con éxito.';
const VACIA = 'Usted no tiene ninguna operación para mostrar.';

const entorno = entornoDePrueba();

/** Every request of the page fails as with no signal at all, the app's own files too. */
async function cortarRed(contexto: BrowserContext): Promise<void> {
  // Registered on the context, so it applies to all of its pages. Nothing here removes it again,
  // so it suits only tests that need no network afterwards; those where the connection returns use
  // setOffline instead.
  await contexto.route('**/*', (ruta) => ruta.abort('internetdisconnected'));
}

/** No unhandled error reached the console. */
function sinErroresSueltos(p: PaginaPrueba): void {
  // Picks out only errors that nobody handled. A line such as "Failed to load resource" does not
  // match and is let through, since a cut connection is bound to produce some.
  const sueltos = p.consola.filter((l) => /\[pageerror\]|Uncaught|unhandled/i.test(l));
  assert.deepEqual(sueltos, []);
}

/**
 * Waits for the title and then for loading to end, so callers can look for rows or buttons
 * straight away.
 */
async function abrirOperaciones(pagina: Page): Promise<void> {
  const menu = await abrirMenuIzquierdo(pagina);
  await texto(menu, 'Operaciones').click();
  await esperarPantalla(pagina, 'Operaciones');
  await esperarSinCargando(pagina);
}

describe('a send whose network is gone', () => {
  // Each function prepares its screen online, cuts the network at its own point, sends, and
  // returns the alert title that the shared test below has to find.
  const casos: [string, (pagina: Page, contexto: BrowserContext) => Promise<string>][] = [
    [
      'fund request',
      async (pagina, contexto) => {
        await irA(pagina, '/app/tarvo/nueva-solicitud-fondos', 'Nueva solicitud de fondos');
        // Lets outstanding requests finish before the cut. Otherwise a part of the screen still on
        // its way would fail and the test would break for another reason.
        await esperarRedQuieta(pagina);
        await cortarRed(contexto);
        await escribir(pagina, 'Importe', '2.500');
        await boton(pagina, 'Solicitar').click();
        // The PIN dialog opens with the network already gone, so whatever it needs must have been
        // loaded before the cut.
        await confirmarConPin(pagina, '1234');
        return 'No se ha podido registrar la solicitud de fondos.';
      },
    ],
    [
      'grain sale',
      async (pagina, contexto) => {
        await irA(pagina, '/app/tarvo/nueva-venta-granos', 'Nueva venta de granos');
        await esperarRedQuieta(pagina);
        await cortarRed(contexto);
        // The drop-down's own dialog is the first of the session.
        await elegir(pagina, 'Grano', 'Soja');
        await escribir(pagina, 'Toneladas', '10');
        await escribir(pagina, 'Precio base ($)', '100');
        await boton(pagina, 'Solicitar').click();
        await confirmarConPin(pagina, '1234');
        return 'No se ha podido registrar la solicitud de fondos.';
      },
    ],
    [
      'cancel',
      async (pagina, contexto) => {
        await abrirOperaciones(pagina);
        // Ionic keeps earlier pages in the document while hiding them, hence the visible filter.
        // Taking the first match avoids Playwright's error when a click finds more than one
        // element.
        await pagina
          .locator('app-operaciones ul.operaciones > li')
          .filter({ visible: true, hasText: 'Dos cheques de 75.000' })
          .first()
          .click();
        await esperarPantalla(pagina, 'Solicitud de fondos');
        await esperarSinCargando(pagina);
        await esperarRedQuieta(pagina);
        await cortarRed(contexto);
        await pagina
          .getByRole('button', { name: /^Anular la solicitud/ })
          .filter({ visible: true })
          .click();
        // The question is the first dialog of this case and appears after the cut, so it too has
        // to work without fetching anything.
        await responderAlerta(
          await esperarAlerta(pagina, { titulo: '¿Está seguro que desea anular la solicitud?' }),
          'Sí',
        );
        return 'Se ha producido un error al registrar la solicitud. Por favor intente nuevamente.';
      },
    ],
  ];

  for (const [caso, pasos] of casos) {
    it(`tells the failure of a ${caso} when no dialog was opened before the cut`, () =>
      entorno.conPagina(`envio-sin-red-${caso.replace(/\s/g, '-')}`, async (p, contexto) => {
        await entorno.entrar(p.pagina);
        const titulo = await pasos(p.pagina, contexto);
        const alerta = await esperarAlerta(p.pagina, { titulo });
        // Checked while the alert is still open: the loading indicator has to end because the send
        // failed, not because the user answered.
        await esperarSinCargando(p.pagina);
        await responderAlerta(alerta, 'Aceptar');
        sinErroresSueltos(p);
      }));
  }
});

describe('a screen that cannot load', () => {
  it('says so with the connection text when the server is stopped, and stays', async () => {
    // This test stops its server, so it needs one of its own; stopping the shared one would take
    // it away from the other tests.
    const servidor = await iniciarServidor();
    try {
      await conPagina(
        entorno.navegador,
        'menu-servidor-detenido',
        { info: { urlServidor: servidor.url } },
        async (p) => {
          const { pagina } = p;
          await entrarComo(pagina, servidor.url);
          await esperarRedQuieta(pagina);
          await servidor.detener();
          // The second destination also shows that the first failure left the menu usable.
          for (const destino of ['Operaciones', 'Cotizaciones']) {
            const menu = await abrirMenuIzquierdo(pagina);
            await texto(menu, destino).click();
            await mensajeBreve(pagina, TEXTO_SIN_CONEXION).waitFor();
            await esperarSinCargando(pagina);
            assert.equal(rutaActual(pagina), RUTA_CUENTA, destino);
            // The message has to disappear before the next round, or the second destination could
            // be satisfied by the message of the first.
            await mensajeBreve(pagina, TEXTO_SIN_CONEXION).waitFor({ state: 'hidden' });
          }
          sinErroresSueltos(p);
        },
      );
    } finally {
      // Runs after the stop in the test body as well, so detener has to accept a second call. It
      // is here for a failure that happens before that stop.
      await servidor.detener();
    }
  });

  it('opens the screen on the same tap once the network is back', () =>
    entorno.conPagina('menu-red-vuelve', async (p, contexto) => {
      const { pagina } = p;
      await entorno.entrar(pagina);
      await esperarRedQuieta(pagina);
      await contexto.setOffline(true);
      const menu = await abrirMenuIzquierdo(pagina);
      await texto(menu, 'Cotizaciones').click();
      await mensajeBreve(pagina, TEXTO_SIN_CONEXION).waitFor();
      assert.equal(rutaActual(pagina), RUTA_CUENTA);
      // Gone before the screen is checked: a fading message is no part of it.
      await mensajeBreve(pagina, TEXTO_SIN_CONEXION).waitFor({ state: 'hidden' });
      await contexto.setOffline(false);
      // The test does not reload the page between the two taps, so the failed first load must not
      // keep the second one from succeeding.
      await texto(await abrirMenuIzquierdo(pagina), 'Cotizaciones').click();
      await esperarRuta(pagina, '/app/tarvo/cotizaciones');
      await esperarPantalla(pagina, 'GRANO');
      sinErroresSueltos(p);
    }));

  it('loads the app again once for a screen whose file is gone after a deploy', () =>
    entorno.conPagina('pantalla-tras-despliegue', async (p) => {
      const { pagina } = p;
      await entorno.entrar(pagina);
      await esperarRedQuieta(pagina);
      const pedidos = new Map<string, number>();
      let perdido: string | null = null;
      // Installed after the log-in has settled, so the first script file seen here belongs to the
      // tapped screen and not to the start of the app.
      await pagina.route('**/chunk-*.js', async (ruta) => {
        const url = ruta.request().url();
        // The app's own look at the file (HEAD) is no fetch of it.
        if (ruta.request().method() !== 'GET') return ruta.fallback();
        // Counted before the decision below, so the current request is included: the first GET of
        // a file is number 1.
        pedidos.set(url, (pedidos.get(url) ?? 0) + 1);
        // The first file the tap asks for is the one the new deploy no longer has.
        if (perdido === null) perdido = url;
        // Only the first request for the lost file gets the 404. The next one, made after the
        // reload, has count 2 and goes through, as do all other files.
        if (url === perdido && pedidos.get(url) === 1) {
          await ruta.fulfill({ status: 404, body: 'Not found' });
        } else {
          await ruta.fallback();
        }
      });
      const recargas: string[] = [];
      // The load event fires for a full document load and not for a route change inside the app.
      // Attached after the log-in, the list starts empty.
      pagina.on('load', () => recargas.push(pagina.url()));
      await texto(await abrirMenuIzquierdo(pagina), 'Cotizaciones').click();
      // The page that names the new files starts on the default screen, as any start.
      await esperarQue(() => recargas.length === 1, 'la app cargada otra vez');
      await esperarRuta(pagina, RUTA_CUENTA);
      await esperarSinCargando(pagina);
      await texto(await abrirMenuIzquierdo(pagina), 'Cotizaciones').click();
      await esperarRuta(pagina, '/app/tarvo/cotizaciones');
      await esperarPantalla(pagina, 'GRANO');
      assert.ok(perdido, 'la pantalla pidió un archivo');
      // Two in all: the 404 and the request that worked. A higher count would mean the app kept
      // asking.
      assert.equal(pedidos.get(perdido), 2, 'pedido otra vez una sola vez');
      // The wait above only saw the count reach 1. Looking again at the end catches an app that
      // keeps reloading itself.
      assert.equal(recargas.length, 1);
      sinErroresSueltos(p);
    }));
});

describe('the offline banner', () => {
  it('covers nothing of either side menu: the account chooser opens offline', () =>
    entorno.conPagina('banner-menus', async ({ pagina }, contexto) => {
      await entorno.entrar(pagina);
      await contexto.setOffline(true);
      const banner = texto(pagina, 'No hay conexión a internet');
      await banner.waitFor();
      // Compares vertical extents only: the two overlap when the element starts above the banner's
      // bottom edge and ends below its top edge. The half pixel forgives rounding where they
      // merely touch. With a banner from 0 to 30, an element starting at 30 gives 30 < 29.5, so
      // false; one starting at 20 gives true.
      const cubre = async (selector: string): Promise<boolean> => {
        const caja = await banner.boundingBox();
        const objetivo = await pagina
          .locator(selector)
          .filter({ visible: true })
          .first()
          .boundingBox();
        // boundingBox gives null for something that is not visible. Without this check a missing
        // element could not be told from an uncovered one.
        assert.ok(caja && objetivo, selector);
        return (
          objetivo.y < caja.y + caja.height - 0.5 && objetivo.y + objetivo.height > caja.y + 0.5
        );
      };
      const menu = await abrirMenuIzquierdo(pagina);
      assert.equal(await cubre('ion-menu[side="start"] button.alternar'), false, 'sub-cabecera');
      assert.equal(await cubre('ion-menu[side="start"] app-item-menu'), false, 'primer ítem');
      // Playwright clicks only once the button itself would receive the pointer, so a banner lying
      // over it would make this step time out.
      await pagina.locator('ion-menu[side="start"] button.alternar').click();
      await texto(menu, 'CONSOLIDADO').waitFor();
      await cerrarMenus(pagina);
      await abrirMenuDerecho(pagina);
      assert.equal(await cubre('ion-menu[side="end"] ion-item'), false, 'menú derecho');
    }));
});

describe('a send that outlives its form', () => {
  it('shows its outcome on the list the user went back to, which then shows the request', () =>
    entorno.conPagina('envio-y-atras', async (p) => {
      const { pagina } = p;
      await entorno.entrar(pagina, 'novato');
      await abrirOperaciones(pagina);
      await boton(pagina, 'Nueva operación').click();
      await boton(pagina, 'Solicitud de fondos').click();
      await esperarPantalla(pagina, 'Nueva solicitud de fondos');
      // Holds the request for three seconds before passing it on, which leaves time to go back
      // while the send is still pending.
      await pagina.route('**/api/SolicitudesDeFondo', async (ruta) => {
        await new Promise((r) => setTimeout(r, 3000));
        await ruta.fallback();
      });
      await escribir(pagina, 'Importe', '2.500');
      await boton(pagina, 'Solicitar').click();
      await confirmarConPin(pagina, '1234');
      // Leaves the form before the answer arrives, so the outcome has to be shown without the form
      // being on screen.
      await pagina.goBack();
      const alerta = await esperarAlerta(pagina, { titulo: EXITO });
      await responderAlerta(alerta, 'Aceptar');
      // The route has to hold for a while after the alert closes. A single look would miss a late
      // navigation by the finished send, such as one more step back.
      await seMantiene(
        () => rutaActual(pagina) === '/app/tarvo/operaciones',
        'la lista sigue a la vista',
        1000,
      );
      // The typed 2.500 means two thousand five hundred, the dot separating thousands, so the row
      // reads 2.500,00. The pattern allows any whitespace after the sign, which in JavaScript
      // includes a no-break space.
      await texto(pagina, /^\$\s2\.500,00$/).waitFor();
      assert.equal(await texto(pagina, VACIA).count(), 0);
      assert.equal(await texto(pagina, 'Nueva solicitud de fondos').count(), 0);
    }));
});
