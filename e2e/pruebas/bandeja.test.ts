// The inbox as the inbox-only user "avisos" sees it: trays, search, paging and the detail.
// Demo data of "avisos": 34 notifications over the last 25 days, 26 of them unread (every
// third from the thirteenth on is read); 7 are priority ones, 3 have "tormentas" in their
// title, and of the 3 about "soja" the oldest is read.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { revisarAccesibilidad } from '../soporte/accesibilidad.ts';
import { captura, conPagina, lanzarNavegador } from '../soporte/navegador.ts';
import {
  abrirApp,
  abrirMenuDerecho,
  abrirMenuIzquierdo,
  boton,
  botonesAtrasVisibles,
  campo,
  cerrarMenus,
  esperarAlerta,
  esperarFinTransicion,
  esperarQue,
  esperarRuta,
  esperarSinCargando,
  iniciarSesion,
  responderAlerta,
  rutaActual,
  texto,
} from '../soporte/pantallas.ts';
import { existeFuente } from '../soporte/rutas.ts';
import { iniciarServidor, type ServidorPrueba } from '../soporte/servidor.ts';

/**
 * Goes to the `skip` option of both suites: false runs them, while a string skips them and is
 * reported as the reason.
 */
const OMITIR = existeFuente('src/app/app/nuvel/bandeja-de-entrada/bandeja-de-entrada.html')
  ? false
  : 'la bandeja de entrada aún no existe';

/**
 * Alert texts by which the tests tell the rows apart. The first one belongs to the newest
 * notification, so it tops "Todas" and its arrival shows that the list has loaded.
 */
const ALERTA_VENCIMIENTO = 'Tiene una factura que vence en los próximos 5 días.';
const ALERTA_TORMENTAS = 'Se esperan lluvias intensas y granizo aislado en el sur de Santa Fe.';
const ALERTA_SIEMBRA = 'Cuéntenos qué cultivos piensa sembrar esta campaña.';
/**
 * With pages of ten, the list grows from 10 to 20, 30 and 34 rows: the last step brings only four.
 */
const TOTAL_AVISOS = 34;
const TITULO_TORMENTAS = 'Alerta por tormentas fuertes';
const SIN_FAVORITAS = 'No hay notificaciones favoritas.';
const SIN_RESULTADOS = 'Ninguna notificación coincide con la búsqueda.';
const SIN_NO_LEIDAS =
  'No hay notificaciones sin leer. Desactive “Solo no leídas” para ver las leídas.';
const MARCAR_TODAS = 'Marcar todas como leídas';

let servidor: ServidorPrueba;
let navegador: Browser;

// One server and one browser serve the whole file. The tests still count on starting from the
// untouched demo state: "Favoritas" is expected empty although an earlier test marks a favourite,
// so what a test marks must stay within its own page.
before(async () => {
  // These hooks stand outside the suites and their skip option, so they need a check of their own
  // to avoid starting a server and a browser for nothing.
  if (OMITIR) return;
  [servidor, navegador] = await Promise.all([iniciarServidor(), lanzarNavegador()]);
});

after(async () => {
  // On a skipped run neither variable was ever set, hence the optional calls. The browser closes
  // first, so that no page is left talking to a stopped server.
  await navegador?.close();
  await servidor?.detener();
});

/** The rows of the inbox list being shown (each row can be swiped). */
function filas(pagina: Page): Locator {
  // The visibility filter matters: Ionic may keep other screens in the document, and their rows
  // would be counted too.
  return pagina.locator('ion-item-sliding').filter({ visible: true });
}

/**
 * Waits for an exact number of visible rows. It passes at once if the list shown before already
 * had that number: "Prioritarias" and "Clima" both have 7. Where that can happen, the caller must
 * also wait for, or check, something that tells the two lists apart.
 */
async function esperarFilas(pagina: Page, cantidad: number, porque: string): Promise<void> {
  await esperarQue(
    async () => (await filas(pagina).count()) === cantidad,
    `${cantidad} filas ${porque}`,
  );
}

/**
 * Common start of the inbox tests: logs in as the inbox-only user and returns with "Todas" on
 * screen and its newest notification drawn. The server must be up, as its address is read here.
 */
async function entrarALaBandeja(pagina: Page): Promise<void> {
  await abrirApp(pagina, servidor.url);
  await iniciarSesion(pagina, 'avisos', 'avisos2026');
  await esperarRuta(pagina, '/app/nuvel/bandeja-de-entrada');
  await texto(pagina, ALERTA_VENCIMIENTO).waitFor();
  await esperarSinCargando(pagina);
}

/** A type's entry in the tray menu. */
function entradaDelTipo(menu: Locator, tipo: string): Locator {
  // The entry's text also holds the unread count, so only its beginning is compared, in any case:
  // "clima" finds an entry reading "Clima 5". The type goes into the expression unescaped, so it
  // must be plain words without special characters.
  return menu
    .locator('ion-item')
    .filter({ hasText: new RegExp(`^\\s*${tipo}`, 'i') })
    .first();
}

/** The unread count that the tray menu shows for a type (its grey badge; empty is 0). */
async function noLeidasDelTipo(menu: Locator, tipo: string): Promise<number> {
  // Any text that is not a number would give NaN, which equals nothing and is greater than
  // nothing, so the tests' comparisons would fail rather than pass by chance.
  const badge = (await entradaDelTipo(menu, tipo).locator('ion-badge').innerText()).trim();
  return badge === '' ? 0 : Number(badge);
}

/** Scrolls the list a little up and then to its end, as a thumb does, so that the trigger fires. */
async function desplazarAlFinal(pagina: Page): Promise<void> {
  // This function runs inside the page, so it can use nothing from this module. The type below
  // only describes the two ion-content methods it calls and is erased before the code gets there.
  await pagina.evaluate(async () => {
    type Contenido = HTMLElement & {
      scrollByPoint(x: number, y: number, ms: number): Promise<void>;
      scrollToBottom(ms: number): Promise<void>;
    };
    // The scrolling element is found from the first row in the document. With no row there is
    // nothing to scroll, and the function returns quietly; the paging test calls it again in its
    // next round.
    const contenido = document
      .querySelector('ion-item-sliding')
      ?.closest('ion-content') as Contenido | null;
    if (!contenido) return;
    // If the list is already at its end, going to the bottom moves nothing and fires no scroll
    // event, so the infinite scroll would not react. Going up 300 px first makes sure that there
    // is a way down.
    await contenido.scrollByPoint(0, -300, 0);
    // Browsers fire scroll events once per frame. Waiting two frames lets the upward move be
    // noticed on its own; without the pause both moves could merge into one that ends where it
    // began.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    await contenido.scrollToBottom(0);
  });
}

/**
 * Swipes a row to the left with a finger, uncovering its buttons. Right after the screen
 * opens the rows may not take the gesture yet, so it is tried again until they show.
 */
async function deslizar(pagina: Page, fila: Locator): Promise<void> {
  // The buttons are in the document before the swipe, only covered, so visibility is what tells
  // that the gesture worked.
  const opciones = fila.locator('ion-item-options').filter({ visible: true });
  await esperarQue(async () => {
    // Each round is a whole new drag followed by a short wait. If the buttons do not show within
    // 500 ms the wait throws, which counts as "not yet" and leads to another round; the callback
    // never returns false.
    await arrastrarDedo(pagina, fila);
    await opciones.first().waitFor({ timeout: 500 });
    return true;
  }, 'los botones de la fila a la vista');
}

async function arrastrarDedo(pagina: Page, fila: Locator): Promise<void> {
  // Gives one left drag across the middle of the row, without checking what came of it; that is
  // left to `deslizar`. The box is in viewport coordinates, the same that the touch events take,
  // so the row has to be on screen.
  const caja = await fila.boundingBox();
  if (!caja) throw new Error('La fila no está a la vista');
  const y = Math.round(caja.y + caja.height / 2);
  // Away from the screen's edge, where a drag opens the side menu instead.
  const desde = Math.round(caja.x + caja.width * 0.75);
  // Playwright's touchscreen only taps: the drag goes through the DevTools protocol.
  const cdp = await pagina.context().newCDPSession(pagina);
  try {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: desde, y }],
    });
    // Twelve moves cover half of the row's width. For a row 400 px wide at x 0, the finger lands
    // at 300, is at 283 after the first move and ends at 100. Each position is worked out from the
    // start, so rounding errors do not add up.
    for (let paso = 1; paso <= 12; paso++) {
      const x = desde - Math.round((paso * caja.width * 0.5) / 12);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      // About one move per frame, as a finger gives them.
      await new Promise((r) => setTimeout(r, 16));
    }
    // The list of points holds the fingers still on the screen, so it is empty once the finger
    // lifts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    // Each try opens a session of its own, so it is closed even when an event fails; otherwise
    // repeated drags would pile them up.
    await cdp.detach();
  }
}

/** Rows drawn in bold, as unread ones are. */
function filasNoLeidas(pagina: Page): Locator {
  // Goes by the class on the row's text, not by the computed font weight. `has` looks for it
  // inside each row, so the result is whole rows that can be counted against `filas`.
  return filas(pagina).filter({ has: pagina.locator('.texto.no-leida') });
}

function interruptorNoLeidas(pagina: Page): Locator {
  return pagina.getByRole('switch', { name: 'Solo no leídas' }).filter({ visible: true });
}

/** "Marcar todas como leídas" at the foot of the tray menu, and its line below. */
function entradaMarcar(menu: Locator): Locator {
  // `menu` may be the side menu or the sheet that holds the trays for users with both apps: the
  // entry sits in a footer in either, so the tests of both share this helper.
  return menu.locator('ion-footer ion-item').filter({ hasText: MARCAR_TODAS });
}

async function notaDeMarcar(menu: Locator): Promise<string> {
  // The note names the tray on screen and its unread count, as in "Clima: 5 sin leer", or says
  // "ninguna sin leer" when there are none.
  return (await entradaMarcar(menu).locator('ion-label p').innerText()).trim();
}

/** The short message in the middle of the screen. */
function mensaje(pagina: Page, contenido: string): Locator {
  // `contenido` is matched as part of the toast's text. Callers pass the words on both sides of
  // the number, so a toast about 14 notifications is not taken for one about 4.
  return pagina.locator('ion-toast').filter({ visible: true, hasText: contenido });
}

async function textosDeFilas(pagina: Page): Promise<string[]> {
  // Reads the rows as they are at that moment, one string per row with its title and alert
  // together. It does not wait, so it belongs after `esperarFilas`.
  return filas(pagina).evaluateAll((nodos) => nodos.map((n) => (n as HTMLElement).innerText));
}

describe('bandeja de entrada', { skip: OMITIR }, () => {
  it('las bandejas fijas y la de un tipo muestran solo lo suyo', () =>
    conPagina(
      navegador,
      'bandejas',
      { info: { urlServidor: servidor.url } },
      async ({ pagina }) => {
        await entrarALaBandeja(pagina);
        await esperarFilas(pagina, 10, 'en "Todas" al entrar');
        await captura(pagina, 'bandeja-de-entrada');

        let menu = await abrirMenuIzquierdo(pagina);
        await captura(pagina, 'menu-bandejas');
        // The fixed trays are buttons, while the types are list items found through
        // `entradaDelTipo`.
        await boton(menu, 'Prioritarias').click();
        await texto(pagina, 'Prioritarias').waitFor();
        await esperarFilas(pagina, 7, 'en "Prioritarias"');
        for (const fila of await textosDeFilas(pagina)) {
          assert.ok(
            fila.includes(ALERTA_VENCIMIENTO) || fila.includes(ALERTA_TORMENTAS),
            `fila no prioritaria: ${fila}`,
          );
        }

        menu = await abrirMenuIzquierdo(pagina);
        await entradaDelTipo(menu, 'clima').click();
        // The tray before also had 7 rows, so the count below could pass on the old list. The
        // title is awaited first, and the texts are then checked row by row.
        await texto(pagina, 'Clima').waitFor();
        // A type tray: that type's notifications, opened as a menu choice (no back step).
        await esperarFilas(pagina, 7, 'en "Clima"');
        for (const fila of await textosDeFilas(pagina)) {
          assert.match(fila, /tormentas|heladas/i, 'solo notificaciones del tipo Clima');
        }
        assert.ok(rutaActual(pagina).endsWith('/bandeja-de-entrada/Clima'));
        // The menu closes with an animation, so its class is polled instead of being read once.
        await esperarQue(
          async () => (await pagina.locator('ion-menu.show-menu').count()) === 0,
          'el menú cerrado tras elegir la bandeja',
        );
        assert.equal(await botonesAtrasVisibles(pagina), 0);
      },
    ));

  it('la bandeja elegida se muestra en la misma pantalla, y atrás y adelante del navegador y el detalle vuelven a ella', () =>
    conPagina(
      navegador,
      'bandeja-en-su-lugar',
      { info: { urlServidor: servidor.url } },
      async ({ pagina }) => {
        await entrarALaBandeja(pagina);
        // Unlike `filas`, this has no visibility filter: it counts every inbox screen directly
        // inside the shell's content, including one hidden behind another. A second screen built
        // for the chosen tray would make it 2.
        const pantallas = pagina.locator('#contenido-shell > app-bandeja-de-entrada');
        // A mark on the screen's element: it stays only if the screen is not built again.
        await pantallas.evaluate((e) => e.setAttribute('data-prueba', 'primera'));
        // A locator is looked up again at each use, so this one finds something only while the
        // marked element itself is still in the document. A rebuilt screen would lack the
        // attribute and give 0.
        const marcada = pagina.locator('#contenido-shell > app-bandeja-de-entrada[data-prueba]');

        const menu = await abrirMenuIzquierdo(pagina);
        await entradaDelTipo(menu, 'clima').click();
        await esperarFilas(pagina, 7, 'en "Clima"');
        assert.ok(rutaActual(pagina).endsWith('/bandeja-de-entrada/Clima'));
        assert.equal(await pantallas.count(), 1);
        assert.equal(await marcada.count(), 1, 'la misma pantalla muestra la bandeja elegida');
        // Choosing a tray adds a step to the browser's history, as the next lines use, but must
        // not offer a back button on the screen.
        assert.equal(await botonesAtrasVisibles(pagina), 0);

        await pagina.goBack();
        await esperarFilas(pagina, 10, 'en "Todas" tras el atrás del navegador');
        // Ten rows alone would not prove that it is "Todas" again; its newest notification does,
        // as it is not of the type "Clima".
        await texto(pagina, ALERTA_VENCIMIENTO).waitFor();
        await pagina.goForward();
        await esperarFilas(pagina, 7, 'en "Clima" tras el adelante del navegador');
        assert.ok(rutaActual(pagina).endsWith('/bandeja-de-entrada/Clima'));
        assert.equal(await botonesAtrasVisibles(pagina), 0);

        // The detail's back step comes to the tray chosen, not to the one first shown.
        await filas(pagina).first().click();
        // The path ends in a slash because the notification's id follows, which the test does not
        // need to know.
        await esperarRuta(pagina, '/app/nuvel/detalle-notificacion/');
        await esperarSinCargando(pagina);
        await pagina.locator('ion-back-button').filter({ visible: true }).click();
        await esperarRuta(pagina, '/app/nuvel/bandeja-de-entrada/Clima');
        // While the screens slide, the detail can still show its back button, so the count of back
        // buttons further down has to wait for the end.
        await esperarFinTransicion(pagina);
        await esperarFilas(pagina, 7, 'en "Clima" al volver del detalle');
        for (const fila of await textosDeFilas(pagina)) {
          assert.match(fila, /tormentas|heladas/i, 'solo notificaciones del tipo Clima');
        }
        assert.equal(await marcada.count(), 1, 'la vuelta del detalle no construye otra pantalla');
        assert.equal(await botonesAtrasVisibles(pagina), 0);
      },
    ));

  it('una favorita, marcada deslizando y sin confirmar, sale de "Todas" y sigue en "Prioritarias"', () =>
    conPagina(
      navegador,
      'favorita',
      { info: { urlServidor: servidor.url } },
      async ({ pagina }) => {
        await entrarALaBandeja(pagina);
        const primera = filas(pagina).first();
        assert.ok((await primera.innerText()).includes(ALERTA_VENCIMIENTO), 'la más nueva primero');
        await deslizar(pagina, primera);
        // Found by its accessible name, which the icon gives the option's inner button.
        await primera.getByRole('button', { name: 'Marcar como favorita' }).click();
        // Another notification is awaited first, so that the check that follows runs on a drawn
        // list and not on one being refilled.
        await texto(pagina, ALERTA_SIEMBRA).waitFor();
        await esperarQue(
          async () => !(await filas(pagina).first().innerText()).includes(ALERTA_VENCIMIENTO),
          'la favorita fuera de "Todas"',
        );
        // Checked only after the row has left the list: by then a confirmation would already have
        // been needed, so its absence means something.
        assert.equal(await pagina.locator('ion-alert').filter({ visible: true }).count(), 0);

        let menu = await abrirMenuIzquierdo(pagina);
        await boton(menu, 'Favoritas').click();
        await esperarFilas(pagina, 1, 'en "Favoritas"');
        assert.ok((await filas(pagina).first().innerText()).includes(ALERTA_VENCIMIENTO));

        menu = await abrirMenuIzquierdo(pagina);
        await boton(menu, 'Prioritarias').click();
        // Still 7, the same as with no favourite: being a favourite takes a notification out of
        // "Todas" but not out of "Prioritarias".
        await esperarFilas(pagina, 7, 'en "Prioritarias", la favorita incluida');
      },
    ));

  it('la búsqueda encuentra sin importar mayúsculas y "Cancelar" vuelve a la lista', () =>
    conPagina(
      navegador,
      'busqueda',
      { info: { urlServidor: servidor.url } },
      async ({ pagina }) => {
        await entrarALaBandeja(pagina);
        await boton(pagina, 'Buscar').click();
        await campo(pagina, 'Buscar').fill('TORMENTAS');
        await esperarFilas(pagina, 3, 'que contienen "tormentas"');
        // The searched word is in the title of these three and not in their alert text, so finding
        // the alert in each row shows that the title was searched as well.
        for (const fila of await textosDeFilas(pagina)) assert.ok(fila.includes(ALERTA_TORMENTAS));
        await captura(pagina, 'bandeja-busqueda');
        await boton(pagina, 'Cancelar').click();
        await esperarFilas(pagina, 10, 'al cancelar la búsqueda');
      },
    ));

  it('pagina de a diez hasta mostrar todas y quita el disparador al final', () =>
    conPagina(
      navegador,
      'paginado',
      { info: { urlServidor: servidor.url } },
      async ({ pagina }) => {
        await entrarALaBandeja(pagina);
        await esperarFilas(pagina, 10, 'al entrar');
        // Gathers each different number of rows seen. Several rounds may see the same number
        // before a page is added, and the set keeps it once.
        const vistas = new Set<number>([10]);
        // Each round scrolls to the end and counts. The count is noted before the exit condition
        // is checked, so the final 34 is in the set too.
        await esperarQue(
          async () => {
            await desplazarAlFinal(pagina);
            vistas.add(await filas(pagina).count());
            return vistas.has(TOTAL_AVISOS);
          },
          `las ${TOTAL_AVISOS} notificaciones`,
          20_000,
        ).catch((error: Error) => {
          // A bare timeout would not say where paging stopped. The counts seen do: "10, 20" means
          // that the third page never came.
          throw new Error(`${error.message}; cantidades vistas: ${[...vistas].join(', ')}`);
        });
        // Ten more per load step: never a count between the steps.
        assert.deepEqual(
          [...vistas].sort((a, b) => a - b),
          [10, 20, 30, TOTAL_AVISOS],
        );
        // Once everything is shown, the trigger has to go: left in place, it would react to
        // further scrolling with nothing to load.
        assert.equal(
          await pagina.locator('ion-infinite-scroll').filter({ visible: true }).count(),
          0,
          'sin disparador con todo mostrado',
        );
      },
    ));

  it('abrir una notificación la marca leída y baja la cuenta de no leídas de su tipo', () =>
    conPagina(navegador, 'detalle', { info: { urlServidor: servidor.url } }, async ({ pagina }) => {
      await entrarALaBandeja(pagina);
      let menu = await abrirMenuIzquierdo(pagina);
      const antes = await noLeidasDelTipo(menu, 'cuenta corriente');
      assert.ok(antes > 0);
      // The open menu lies over the list and would take the click meant for the row.
      await cerrarMenus(pagina);

      await texto(pagina, ALERTA_VENCIMIENTO).click();
      await esperarRuta(pagina, '/app/nuvel/detalle-notificacion/');
      await pagina
        .getByText(/Le recordamos que la factura/)
        .filter({ visible: true })
        .first()
        .waitFor();
      await esperarSinCargando(pagina);
      await captura(pagina, 'detalle-notificacion');

      await pagina.locator('ion-back-button').filter({ visible: true }).click();
      await esperarRuta(pagina, '/app/nuvel/bandeja-de-entrada');
      menu = await abrirMenuIzquierdo(pagina);
      // Polled for a short while, since the badge may be redrawn just after the menu opens.
      // Exactly one less is expected: opening one notification must not mark others of its type.
      await esperarQue(
        async () => (await noLeidasDelTipo(menu, 'cuenta corriente')) === antes - 1,
        'una no leída menos en "Cuenta corriente"',
        3000,
      );
    }));

  it('la imagen del detalle lleva el título de la notificación como texto alternativo', () =>
    conPagina(
      navegador,
      'detalle-imagen',
      { info: { urlServidor: servidor.url } },
      async ({ pagina }) => {
        await entrarALaBandeja(pagina);
        await texto(pagina, ALERTA_TORMENTAS).click();
        await esperarRuta(pagina, '/app/nuvel/detalle-notificacion/');
        const imagen = pagina.locator('img.imagen').filter({ visible: true });
        await imagen.waitFor();
        // The alternative text has to be this notification's own title; a fixed description or the
        // alert's text would fail here.
        assert.equal(await imagen.getAttribute('alt'), TITULO_TORMENTAS);
      },
    ));

  it('si el detalle no carga, el usuario queda en la bandeja sin el overlay', () =>
    conPagina(
      navegador,
      'detalle-falla',
      { info: { urlServidor: servidor.url } },
      async ({ pagina }) => {
        await entrarALaBandeja(pagina);
        // Only addresses that end in a number are made to fail, which are those of a single
        // notification. The list's own request, /notificaciones/nuevas, still reaches the server,
        // so the inbox itself keeps working.
        await pagina.route(/\/notificaciones\/\d+$/, (ruta) =>
          ruta.fulfill({ status: 500, json: { message: 'Falla de prueba' } }),
        );
        // The wait is set up before the click and awaited after it; started later, it could miss
        // an answer that had already arrived.
        const fallo = pagina.waitForResponse((r) => /\/notificaciones\/\d+$/.test(r.url()));
        await texto(pagina, ALERTA_VENCIMIENTO).click();
        await fallo;
        await esperarSinCargando(pagina);
        // Checked once the failed answer is in and the loading overlay is gone, so a late move to
        // the detail would be noticed.
        assert.ok(rutaActual(pagina).startsWith('/app/nuvel/bandeja-de-entrada'));
        await texto(pagina, ALERTA_VENCIMIENTO).waitFor();
      },
    ));
  it('"Favoritas" vacía y una búsqueda sin resultados dicen que no hay nada que mostrar', () =>
    conPagina(
      navegador,
      'bandejas-vacias',
      { info: { urlServidor: servidor.url } },
      async ({ pagina }) => {
        await entrarALaBandeja(pagina);
        // The opposite case first: with rows on screen the line must not be there, so finding it
        // later is not just finding something always present.
        assert.equal(await texto(pagina, SIN_RESULTADOS).count(), 0);
        const menu = await abrirMenuIzquierdo(pagina);
        await boton(menu, 'Favoritas').click();
        await texto(pagina, SIN_FAVORITAS).waitFor();
        await esperarFilas(pagina, 0, 'en "Favoritas" sin favoritas');
        await captura(pagina, 'bandeja-favoritas-vacia');

        await boton(pagina, 'Buscar').click();
        await campo(pagina, 'Buscar').fill('xyzzy');
        // The tray is still "Favoritas", which was empty before the search. With a text typed, the
        // line expected is the one about the search and not the one about favourites.
        await texto(pagina, SIN_RESULTADOS).waitFor();
        await revisarAccesibilidad(pagina, 'búsqueda sin resultados');
        // The clear button is named in Spanish and is a finger-sized target.
        const borrar = boton(pagina, 'Borrar búsqueda');
        const caja = await borrar.boundingBox();
        assert.ok(
          caja && caja.width >= 24 && caja.height >= 24,
          `botón de 24 px: ${JSON.stringify(caja)}`,
        );
        await borrar.click();
        // Only the text is cleared and the search bar stays open, so an empty search must not
        // count as one without results.
        await esperarQue(
          async () => (await texto(pagina, SIN_RESULTADOS).count()) === 0,
          'sin la línea al borrar',
        );
      },
    ));

  it('sin red, el aviso de conexión empuja la lista hacia abajo en vez de taparla', () =>
    conPagina(
      navegador,
      'sin-red',
      { info: { urlServidor: servidor.url } },
      async ({ pagina }, contexto) => {
        await entrarALaBandeja(pagina);
        await contexto.setOffline(true);
        const aviso = texto(pagina, 'No hay conexión a internet');
        await aviso.waitFor();
        await captura(pagina, 'bandeja-sin-red');
        await esperarQue(
          async () => {
            const banner = await aviso.boundingBox();
            const fila = await filas(pagina).first().boundingBox();
            // The row has to start at or below the banner's lower edge, with half a pixel allowed
            // for fractional positions. With a banner at y 56 and 32 high, the row may start at
            // 87.5 or lower. A missing box counts as not yet.
            return !!banner && !!fila && fila.y >= banner.y + banner.height - 0.5;
          },
          'la primera fila debajo del aviso',
          3000,
        );
        await contexto.setOffline(false);
        await esperarQue(async () => (await aviso.count()) === 0, 'el aviso oculto con red');
      },
    ));
});

describe('marcar leídas y solo no leídas', { skip: OMITIR }, () => {
  it('"Marcar todas como leídas" del menú lateral marca la bandeja en pantalla, sin pedidos', () =>
    conPagina(
      navegador,
      'marcar-leidas-menu',
      { info: { urlServidor: servidor.url } },
      async ({ pagina }) => {
        await entrarALaBandeja(pagina);
        let menu = await abrirMenuIzquierdo(pagina);
        const [clima, mercado] = [
          await noLeidasDelTipo(menu, 'clima'),
          await noLeidasDelTipo(menu, 'mercado'),
        ];
        // With either count at 0 the test would prove nothing: there would be nothing to mark in
        // "Clima", or no unread left in "Mercado" to stay untouched.
        assert.ok(clima > 0 && mercado > 0);
        await entradaDelTipo(menu, 'clima').click();
        await esperarFilas(pagina, 7, 'en "Clima"');
        // With the filter on, marking empties the list at once.
        await interruptorNoLeidas(pagina).click();
        // The rows left by the filter must match the number the menu gave. "Clima" has 7
        // notifications in all, so they fit in the first page of ten and the row count is the full
        // count.
        await esperarFilas(pagina, clima, 'sin leer en "Clima"');

        menu = await abrirMenuIzquierdo(pagina);
        assert.equal(await notaDeMarcar(menu), `Clima: ${clima} sin leer`);
        // Listening starts only now, after the inbox has loaded, so the list holds just the
        // requests made from the marking onwards. It is checked at the end, once the filter and
        // the menu have been used again.
        const pedidos: string[] = [];
        pagina.on('request', (r) => {
          if (r.url().includes('/notificaciones')) pedidos.push(r.url());
        });
        await entradaMarcar(menu).click();
        await mensaje(pagina, `Se marcaron como leídas ${clima} notificaciones`).waitFor();
        // At most 7 are marked here, below the more than 50 that bring up the question, so no
        // alert may show.
        assert.equal(await pagina.locator('ion-alert').filter({ visible: true }).count(), 0);
        await esperarQue(
          async () => (await pagina.locator('ion-menu.show-menu').count()) === 0,
          'el menú cerrado tras marcar',
        );
        await texto(pagina, SIN_NO_LEIDAS).waitFor();
        await esperarFilas(pagina, 0, 'sin leer tras marcar');
        await revisarAccesibilidad(pagina, 'bandeja sin no leídas');

        await interruptorNoLeidas(pagina).click();
        // All seven are back: marking changed their state and removed none. With the filter off,
        // their lack of bold can be checked.
        await esperarFilas(pagina, 7, 'en "Clima" sin el filtro');
        assert.equal(await filasNoLeidas(pagina).count(), 0, 'ninguna fila en negrita');
        menu = await abrirMenuIzquierdo(pagina);
        assert.equal(await noLeidasDelTipo(menu, 'clima'), 0);
        assert.equal(await noLeidasDelTipo(menu, 'mercado'), mercado, 'las otras bandejas igual');
        assert.equal(await notaDeMarcar(menu), 'Clima: ninguna sin leer');
        assert.equal(await entradaMarcar(menu).getAttribute('aria-disabled'), 'true');
        assert.deepEqual(pedidos, [], 'el estado de lectura es local');

        // One write, in the stored form: the type's entries read, the others as they were.
        const guardadas = await pagina.evaluate(
          () =>
            JSON.parse(localStorage.getItem('pleko.notificaciones') ?? '[]') as {
              not_tipo: string;
              not_leida: boolean;
              not_fecha: string;
            }[],
        );
        assert.ok(guardadas.filter((n) => n.not_tipo === 'Clima').every((n) => n.not_leida));
        // Exactly as many unread as the menu showed before: marking one tray must write the other
        // types back unchanged.
        assert.equal(
          guardadas.filter((n) => n.not_tipo === 'Mercado' && !n.not_leida).length,
          mercado,
        );
        // The dates must still be text in UTC with milliseconds and a final Z, the form that
        // `toISOString` gives. Another form would mean that writing the list back had altered
        // entries.
        assert.ok(
          guardadas.every((n) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/.test(n.not_fecha)),
        );
      },
    ));

  it('con las dos aplicaciones, desde la hoja de bandejas y con más de 50 pregunta; el badge sigue', () =>
    conPagina(
      navegador,
      'marcar-leidas-hoja',
      { info: { urlServidor: servidor.url } },
      async ({ pagina }) => {
        // The first fetch brings 40 more unread notifications than the demo's.
        let agregadas = false;
        // Set up before the log-in, so that even the first fetch passes through it.
        await pagina.route('**/notificaciones/nuevas?**', async (ruta) => {
          const respuesta = await ruta.fetch();
          const lista = (await respuesta.json()) as unknown[];
          // The flag limits the addition to the first answer. Later fetches pass unchanged, so the
          // unread count stays put while the test compares it.
          if (!agregadas) {
            agregadas = true;
            const ahora = Date.now();
            // Each gets its own id and minute: the first is 900001, dated one minute ago, and the
            // last 900040, forty minutes ago.
            for (let i = 1; i <= 40; i++) {
              lista.push({
                id: 900_000 + i,
                not_title: `Aviso adicional ${i}`,
                not_alert: 'Precio del día',
                not_fecha: new Date(ahora - i * 60_000).toISOString(),
                not_tipo: 'Mercado',
                not_color: '#2e7d32',
                not_icono: 'leaf',
              });
            }
          }
          // Keeps the status and headers of the real answer and replaces only the body with the
          // longer list.
          await ruta.fulfill({ response: respuesta, json: lista });
        });
        await abrirApp(pagina, servidor.url);
        await iniciarSesion(pagina, 'productor', 'cosecha2026');
        await esperarRuta(pagina, '/app/tarvo');
        await esperarSinCargando(pagina);
        let menu = await abrirMenuIzquierdo(pagina);
        // Built once and used again at the end: it is looked up afresh each time, so it then gives
        // the new count.
        const badge = menu
          .locator('ion-item')
          .filter({ hasText: 'Notificaciones' })
          .locator('app-badge-no-leidas ion-badge');
        // The 40 added and the demo's own unread ones together pass 50, above which marking asks
        // first. An empty badge reads as 0 and keeps the wait going.
        await esperarQue(async () => Number(await badge.innerText()) > 50, 'más de 50 sin leer');
        const noLeidas = Number(await badge.innerText());
        await texto(menu, 'Notificaciones').click();
        await esperarRuta(pagina, '/app/nuvel/bandeja-de-entrada');
        await esperarFinTransicion(pagina);

        await boton(pagina, 'Filtrar').click();
        // The sheet is told from other modals by the tray menu it contains. From here on it takes
        // the place of the side menu in the helpers.
        const hoja = pagina
          .locator('ion-modal')
          .filter({ visible: true, has: pagina.locator('app-menu-bandejas') });
        await hoja.waitFor();
        // In sight at the foot of the sheet, without scrolling it.
        await esperarQue(async () => {
          const caja = await entradaMarcar(hoja).boundingBox();
          return !!caja && caja.y + caja.height <= 844;
        }, 'la entrada a la vista en la hoja');
        assert.equal(await notaDeMarcar(hoja), `Todas: ${noLeidas} sin leer`);
        // Kept in a variable because the question is expected twice with the same number: "No"
        // must not have marked any.
        const titulo = `Se marcarán como leídas ${noLeidas} notificaciones de la bandeja Todas`;
        await entradaMarcar(hoja).click();
        let alerta = await esperarAlerta(pagina, { titulo });
        await responderAlerta(alerta, 'No');
        assert.ok(await hoja.isVisible(), 'la hoja sigue abierta con "No"');
        assert.equal(await notaDeMarcar(hoja), `Todas: ${noLeidas} sin leer`);

        await entradaMarcar(hoja).click();
        alerta = await esperarAlerta(pagina, { titulo });
        await responderAlerta(alerta, 'Si');
        // Only "Si" closes the sheet. The list behind it can then be checked.
        await hoja.waitFor({ state: 'hidden' });
        await mensaje(pagina, `Se marcaron como leídas ${noLeidas} notificaciones`).waitFor();
        await esperarQue(
          async () => (await filasNoLeidas(pagina).count()) === 0,
          'ninguna fila en negrita',
        );

        menu = await abrirMenuIzquierdo(pagina);
        // This badge writes out its zero, unlike those of the tray menu, where an empty one stands
        // for 0.
        await esperarQue(async () => (await badge.innerText()).trim() === '0', 'el badge en 0');
      },
    ));

  it('"Solo no leídas" con búsqueda; la abierta sigue al volver; la elección queda tras recargar y salir', () =>
    conPagina(
      navegador,
      'solo-no-leidas',
      { info: { urlServidor: servidor.url } },
      async ({ pagina }) => {
        await entrarALaBandeja(pagina);
        const interruptor = interruptorNoLeidas(pagina);
        // The filter starts off when the device holds no earlier choice.
        assert.equal(await interruptor.isChecked(), false);

        await boton(pagina, 'Buscar').click();
        await campo(pagina, 'Buscar').fill('soja');
        await esperarFilas(pagina, 3, 'sobre soja');
        const noLeidas = await filasNoLeidas(pagina).count();
        // The three need both read and unread ones among them; otherwise the filter would change
        // nothing or leave nothing, and the next count would prove little.
        assert.ok(noLeidas > 0 && noLeidas < 3, `${noLeidas} de las 3 sin leer`);
        // The search stays open and applies within the narrowed list.
        await interruptor.click();
        await esperarFilas(pagina, noLeidas, 'sobre soja sin leer');
        assert.equal(await filasNoLeidas(pagina).count(), noLeidas);
        await revisarAccesibilidad(pagina, 'búsqueda con solo no leídas');
        await boton(pagina, 'Cancelar').click();
        await esperarFilas(pagina, 10, 'sin leer, la primera página');
        // All ten bold: the page is filled with unread ones, not with the first ten notifications
        // less the read ones.
        assert.equal(await filasNoLeidas(pagina).count(), 10);

        // The one read from the narrowed list stays there, not bold, when the user comes back.
        await texto(pagina, ALERTA_VENCIMIENTO).click();
        await esperarRuta(pagina, '/app/nuvel/detalle-notificacion/');
        await pagina.locator('ion-back-button').filter({ visible: true }).click();
        await esperarRuta(pagina, '/app/nuvel/bandeja-de-entrada');
        await esperarFinTransicion(pagina);
        const primera = filas(pagina).first();
        // The list is not narrowed again on coming back, so the user finds the row where it was.
        // It leaves only when the list is built anew, as the reload below shows.
        assert.ok((await primera.innerText()).includes(ALERTA_VENCIMIENTO));
        assert.equal(await primera.locator('.texto.no-leida').count(), 0, 'ya leída');
        await esperarFilas(pagina, 10, 'las mismas al volver');

        // Web storage holds only text, so the choice is compared with the string 'true' and not
        // with a boolean.
        assert.equal(
          await pagina.evaluate(() => localStorage.getItem('pleko.soloNoLeidas')),
          'true',
        );

        // A new start: the choice holds, and the one read is gone from the list.
        await pagina.reload();
        await esperarRuta(pagina, '/app/nuvel/bandeja-de-entrada');
        // Of the 26 unread, 25 are left after reading one, so the first page is still a full ten.
        // The count alone cannot show that the read one is gone, hence the check of the first row.
        await esperarFilas(pagina, 10, 'sin leer tras recargar');
        assert.equal(await interruptorNoLeidas(pagina).isChecked(), true);
        assert.equal(await filasNoLeidas(pagina).count(), 10);
        assert.ok(
          !(await filas(pagina).first().innerText()).includes(ALERTA_VENCIMIENTO),
          'sin la que se leyó',
        );

        // A choice of the device: log-out keeps it for the next log-in.
        const menu = await abrirMenuDerecho(pagina);
        await texto(menu, 'Cerrar sesión').click();
        await esperarRuta(pagina, '/login');
        // The same user logs in within the same browser context, so the device's storage carries
        // over and only the log-out itself could have erased the choice.
        await iniciarSesion(pagina, 'avisos', 'avisos2026');
        await esperarRuta(pagina, '/app/nuvel/bandeja-de-entrada');
        await esperarFilas(pagina, 10, 'sin leer tras volver a ingresar');
        assert.equal(await interruptorNoLeidas(pagina).isChecked(), true);
        assert.equal(await filasNoLeidas(pagina).count(), 10);
      },
    ));
});
