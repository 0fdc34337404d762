// The account screens as the demo users see them. "productor" holds 10045 Establecimiento
// La Aurora (six overdue movements; Soja 1250.5 t of the harvest before the newest and
// 3420.75 t of the newest) and 10078 Agropecuaria Los Álamos; "sinpin" holds the single
// account 10112 Estancia El Ombú.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page, Request } from 'playwright-core';
import { captura } from '../soporte/navegador.ts';
import {
  abrirMenuDerecho,
  abrirMenuIzquierdo,
  boton,
  esperarPantalla,
  esperarQue,
  esperarRuta,
  esperarSinCargando,
  rutaActual,
  seMantiene,
  texto,
} from '../soporte/pantallas.ts';
import { autorizacionDemo, entornoDePrueba, type UsuarioDemo } from '../soporte/tarvo.ts';
import { cosechasDemo } from '../../server/src/db/demo/tiempo.ts';

/**
 * Text that stands for the account screen: entrar waits for it after log-in, and later steps look
 * for it again to prove the user is back there.
 */
const PANTALLA = 'DISPONIBLE GRANARIO';
/**
 * Written as an escape because it looks like a plain space in the source. The amount pattern
 * requires it between "$" and the digits, so an ordinary space there would not match.
 */
const NBSP = '\u00a0';

/**
 * Shared by all the tests below, so what one test changes on the server is still changed for the
 * tests after it.
 */
const entorno = entornoDePrueba();

/** The account requests the page sends, as path and query. */
function registrarPedidos(pagina: Page): URL[] {
  // The array is returned at once and keeps growing as requests go out, so a test can note its
  // length and later look only at what came after. Requests sent before the listener is attached
  // are missed, which is why the tests call this before entrar.
  const pedidos: URL[] = [];
  pagina.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/cuentas')) pedidos.push(url);
  });
  return pedidos;
}

/**
 * The first account requests go out while this runs, so listeners and faked routes that must catch
 * them have to be in place before the call.
 */
async function entrar(pagina: Page, usuario: UsuarioDemo = 'productor') {
  await entorno.entrar(pagina, usuario);
  await esperarPantalla(pagina, PANTALLA);
}

/** The account screen that is shown (Ionic keeps hidden ones in the outlet). */
function pantallaCuenta(pagina: Page): Locator {
  // A locator looks the element up again at each use, so one kept in a variable still finds the
  // screen after going to another one and back.
  return pagina.locator('app-informacion-cuenta:not(.ion-page-hidden)');
}

/**
 * Reads what is there now without waiting, so an unloaded list gives an empty array. With a
 * balance unfolded it also returns the amounts of its movements.
 */
async function importes(pagina: Page): Promise<string[]> {
  return pantallaCuenta(pagina).locator('app-lista-saldos .importe').allInnerTexts();
}

/**
 * The button under the menu's header swaps the navigation items for the accounts. The wait matters
 * because callers read the items with allInnerTexts, which does not wait for them.
 */
async function abrirSelector(pagina: Page): Promise<Locator> {
  const menu = await abrirMenuIzquierdo(pagina);
  await menu.locator('.subcabecera button').click();
  await menu.locator('ion-list.cuentas').waitFor();
  return menu;
}

describe('cuenta del productor', () => {
  it('muestra los tres saldos de la primera cuenta con su nota y el gráfico dibujado', () =>
    entorno.conPagina('saldos', async ({ pagina }) => {
      const pedidos = registrarPedidos(pagina);
      await entrar(pagina);
      const pantalla = pantallaCuenta(pagina);
      await texto(pantalla, 'Establecimiento La Aurora').waitFor();
      assert.deepEqual(await pantalla.locator('app-lista-saldos .nombre').allInnerTexts(), [
        'SALDO VENCIDO',
        'SALDO A VENCER',
        'SALDO TOTAL',
      ]);
      const montos = await importes(pagina);
      // In the template, "\\$" leaves an escaped dollar for the pattern and the "${NBSP}" after it
      // is filled in. "-$1.234,56" with the no-break space after the "$" passes; one decimal, or a
      // point before the decimals, does not.
      for (const monto of montos) assert.match(monto, new RegExp(`^-?\\$${NBSP}[\\d.]+,\\d{2}$`));
      assert.match(
        await pantalla.locator('.actualizados').innerText(),
        /^\* Saldos actualizados al \d{2}\/\d{2}\/\d{4} \d{2}:\d{2} hs$/,
      );
      await texto(pantalla, '* Valores expresados en Toneladas (Tn)').waitFor();

      // The chart: drawn pixels, and a text alternative with the values as printed.
      const lienzo = pantalla.locator('app-grafico-disponible canvas');
      // Each grain is the sum of its harvests: Soja is 1250.5 + 3420.75 = 4671.25, printed
      // 4.671,25. Trailing zeros are dropped, as in 1.530 and 2.900,3.
      assert.equal(
        await lienzo.getAttribute('aria-label'),
        'Disponible granario: Soja 4.671,25 Tn; Maíz 2.900,3 Tn; Trigo 1.530 Tn; Girasol 420,6 Tn',
      );
      // Pixel data has four bytes per pixel with the opacity last, so the loop reads indexes 3, 7,
      // 11 and so on, and counts pixels that are not fully transparent. A blank canvas, or one
      // without a 2D context, counts 0 and fails below.
      const pintados = await lienzo.evaluate((c: HTMLCanvasElement) => {
        const datos = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? [];
        let n = 0;
        for (let i = 3; i < datos.length; i += 4) if ((datos[i] ?? 0) > 0) n++;
        return n;
      });
      assert.ok(pintados > 1000, `el gráfico tiene ${pintados} píxeles pintados`);

      // The screen may ask for the consolidated view before the menu selects the first
      // account; the figures shown are the account's, whatever order the answers took.
      const saldos = pedidos.filter((u) => u.pathname === '/cuentas/saldos');
      assert.equal(saldos.at(-1)?.searchParams.get('id_cuenta'), '10045');
      // Sent from the test process, not the page, so it does not appear in pedidos. It gives the
      // server's own numbers to compare with the printed ones.
      const respuesta = await fetch(`${entorno.servidor.url}/cuentas/saldos?id_cuenta=10045`, {
        headers: {
          authorization: autorizacionDemo('productor'),
        },
      });
      const { vencido, aVencer, total } = (await respuesta.json()) as Record<string, number>;
      // Turns a printed amount back into a number: "-$ 1.234,56" loses the sign, space and
      // thousands point to become "-1234,56", then the comma turns into a point, giving -1234.56.
      const leido = (t: string) => Number(t.replace(/[^\d,-]/g, '').replace(',', '.'));
      // The order must follow the rows checked above: overdue, to fall due, total.
      assert.deepEqual(montos.map(leido), [vencido, aVencer, total]);
      await captura(pagina, 'cuentas-saldos');
    }));

  it('elige cuentas en el menú y la vista consolidada pide sin id_cuenta', () =>
    entorno.conPagina('consolidado', async ({ pagina }) => {
      const pedidos = registrarPedidos(pagina);
      await entrar(pagina);
      const menu = await abrirSelector(pagina);
      assert.deepEqual(
        (await menu.locator('ion-list.cuentas ion-item').allInnerTexts()).map((t) => t.trim()),
        ['Establecimiento La Aurora', 'Agropecuaria Los Álamos', 'CONSOLIDADO'],
      );
      const antes = await importes(pagina);
      const lienzo = pantallaCuenta(pagina).locator('app-grafico-disponible canvas');
      const graficoAntes = await lienzo.getAttribute('aria-label');
      // The chart redraws in place: the same canvas, marked here, shows the new answer.
      await lienzo.evaluate((c) => (c.dataset['marca'] = 'antes'));
      // Taken just before the click, so that the slice below holds only the requests caused by
      // choosing the consolidated view.
      const desde = pedidos.length;
      await menu.locator('ion-list.cuentas ion-item', { hasText: 'CONSOLIDADO' }).click();
      await esperarQue(
        async () => (await pagina.locator('ion-menu.show-menu').count()) === 0,
        'el menú cerrado',
      );
      await esperarSinCargando(pagina);
      // The old figures stay readable until the new answer is drawn, so this waits for a
      // difference. The lists are joined because two arrays are never equal by identity.
      await esperarQue(
        async () => (await importes(pagina)).join() !== antes.join(),
        'los saldos consolidados',
      );
      const nuevos = pedidos.slice(desde).filter((u) => !u.pathname.includes('movimientos'));
      // Comparing path and query together proves that no id_cuenta is sent: with one, the entry
      // would read "/cuentas/saldos?id_cuenta=10045". Sorting makes the order of the two requests
      // irrelevant.
      assert.deepEqual(nuevos.map((u) => `${u.pathname}${u.search}`).sort(), [
        '/cuentas/disponibles',
        '/cuentas/saldos',
      ]);
      assert.equal((await pantallaCuenta(pagina).locator('.cuenta').innerText()).trim(), '');
      await esperarQue(
        async () => (await lienzo.getAttribute('aria-label')) !== graficoAntes,
        'el gráfico consolidado',
      );
      // The mark set through dataset is the attribute data-marca. A newly created canvas would not
      // have it, and this would read null.
      assert.equal(await lienzo.getAttribute('data-marca'), 'antes');
      assert.equal(await pantallaCuenta(pagina).locator('canvas').count(), 1);

      // The menu shows the navigation items again, under "Consolidado".
      const abierto = await abrirMenuIzquierdo(pagina);
      await texto(abierto, 'Consolidado').waitFor();
      await texto(abierto, 'Información de la cuenta').waitFor();
      await texto(abierto, 'Notificaciones').waitFor();
      await captura(pagina, 'cuentas-consolidado');
    }));

  it('despliega un saldo con cuatro movimientos y abre todos sus movimientos', () =>
    entorno.conPagina('movimientos', async ({ pagina }) => {
      await entrar(pagina);
      const pantalla = pantallaCuenta(pagina);
      await boton(pantalla, 'Ver movimientos: Saldo vencido').click();
      const detalles = pantalla.locator('app-lista-ultimos-movimientos .detalle');
      await esperarQue(async () => (await detalles.count()) === 4, 'cuatro movimientos');
      for (const d of await detalles.allInnerTexts()) {
        // At most 30 characters of the description plus the three dots: "Recibo de pago por
        // transferenc" is exactly 30, which makes 33.
        assert.ok(d.endsWith('...') && d.length <= 33, `descripción corta: ${d}`);
      }
      assert.ok((await detalles.allInnerTexts()).includes('Recibo de pago por transferenc...'));

      await texto(pantalla, 'Ver más movimientos...').click();
      // This description is longer than 30 characters, so the shortened list cannot show it whole
      // and only the full list satisfies the wait.
      await esperarPantalla(pagina, 'Factura por fertilizante UAN, 12.000 litros');
      assert.equal(rutaActual(pagina), '/app/tarvo/ultimos-movimientos/vencido/$/10045');
      const filas = pagina.locator(
        'app-ultimos-movimientos app-lista-ultimos-movimientos-detallado ion-item',
      );
      assert.equal(await filas.count(), 6);
      const primera = await filas.first().innerText();
      assert.match(primera, /^RC X 0001-00045120/);
      assert.match(primera, /Origen: \d{2}\/\d{2}\/\d{4}/);
      assert.match(primera, /Vencimiento: \d{2}\/\d{2}\/\d{4}/);
      await captura(pagina, 'cuentas-movimientos');
    }));

  it('un toque en la barra de Soja abre su disponible por cosecha, y también sin puntero', () =>
    entorno.conPagina('disponible', async ({ pagina }) => {
      const pedidos = registrarPedidos(pagina);
      await entrar(pagina);
      const pantalla = pantallaCuenta(pagina);
      // Soja is the first of four bars: the first quarter of the chart.
      await pantalla.locator('app-grafico-disponible canvas').tap({ position: { x: 40, y: 150 } });
      await esperarPantalla(pagina, 'Disponible de Soja');
      const filas = pagina.locator('app-detalle-disponible ion-item');
      // The harvest names depend on today's date, so they are computed rather than written out.
      // The first one returned is skipped, as Soja has no row for it.
      const [, anterior, reciente] = cosechasDemo(Date.now());
      // This screen rounds to whole tonnes, unlike the chart: 1250.5 shows as 1.251 and 3420.75 as
      // 3.421. Runs of white space are collapsed because innerText puts line breaks between the
      // parts of a row.
      assert.deepEqual(
        (await filas.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim()),
        [`${anterior} 1.251 Tn.`, `${reciente} 3.421 Tn.`],
      );

      const saldos = () => pedidos.filter((u) => u.pathname === '/cuentas/saldos').length;
      const antes = saldos();
      // Waiting starts before the tap, since a request sent before the wait began would be missed.
      // Its arrival shows that the account screen has become active again, so the count of balance
      // requests is read after that point.
      const notificaciones = pagina.waitForRequest((r) => r.url().includes('/notificaciones'));
      await boton(pagina, 'Volver').click();
      await esperarPantalla(pagina, PANTALLA);
      await notificaciones;
      assert.equal(saldos(), antes, 'volver no recarga los saldos');

      // The keyboard reaches each grain through the buttons beside the canvas.
      const maiz = pantalla.getByRole('button', { name: 'Maíz: 2.900,3 Tn' });
      await maiz.focus();
      await pagina.keyboard.press('Enter');
      await esperarPantalla(pagina, 'Disponible de Maíz');
      await captura(pagina, 'cuentas-disponible');
    }));
});

describe('fallas del servidor', () => {
  it('una carga fallida de todos los movimientos deja al usuario donde estaba, sin overlay', () =>
    entorno.conPagina('movimientos-falla', async ({ pagina }) => {
      await entrar(pagina);
      const pantalla = pantallaCuenta(pagina);
      await boton(pantalla, 'Ver movimientos: Saldo a vencer').click();
      await texto(pantalla, 'Ver más movimientos...').waitFor();
      // Set only once the short list has loaded, so the request that fails is the one for all the
      // movements.
      await pagina.route('**/cuentas/movimientos?*', (r) =>
        r.fulfill({ status: 500, json: { message: 'Falla' } }),
      );
      await texto(pantalla, 'Ver más movimientos...').click();
      await esperarSinCargando(pagina);
      // Checked over a span of time, because a late navigation would slip past a single look at
      // the route.
      await seMantiene(
        () => rutaActual(pagina) === '/app/tarvo/informacion-cuenta',
        'en la pantalla de la cuenta',
        800,
      );
      await texto(pantalla, PANTALLA).waitFor();
    }));
});

describe('cierre de sesión', () => {
  it('después de "Cerrar sesión" la pantalla de la cuenta no pide más cifras', () =>
    entorno.conPagina('salida', async ({ pagina }) => {
      const pedidos = registrarPedidos(pagina);
      await entrar(pagina);
      const desde = pedidos.length;
      const menu = await abrirMenuDerecho(pagina);
      await texto(menu, 'Cerrar sesión').click();
      await esperarPantalla(pagina, 'Iniciar sesión');
      await esperarSinCargando(pagina);
      // Compares with the count taken before the menu was opened, so a request sent during the
      // log-out fails this as well as one sent afterwards.
      await seMantiene(() => pedidos.length === desde, 'ningún pedido de la cuenta', 1000);
    }));
});

describe('datos raros del servidor', () => {
  it('un grano con "/", "?" y "%" viaja como un solo segmento y titula su disponible', () =>
    entorno.conPagina('grano-raro', async ({ pagina }) => {
      // Unencoded, the "/" would split the path in two and the "?" would start a query. Encoded
      // they become %2F and %3F, and the "%" becomes %25.
      const grano = 'Soja 1ª/2ª ¿50%?';
      const pedidos: string[] = [];
      await pagina.route('**/cuentas/disponibles?*', (r) =>
        r.fulfill({ json: [{ grano, disponible: 1234.5 }] }),
      );
      // pathname keeps the percent encoding, so the check below sees the segment as it was sent; a
      // name encoded twice would show %252F and fail.
      await pagina.route('**/cuentas/disponibles/*', (r) => {
        pedidos.push(new URL(r.request().url()).pathname);
        return r.fulfill({ json: [{ cosecha: '2025/26', disponible: 1234.5, orden: 1 }] });
      });
      await entrar(pagina);
      const lienzo = pantallaCuenta(pagina).locator('app-grafico-disponible canvas');
      // The attribute may still be missing while the chart loads; that counts as not ready instead
      // of throwing.
      await esperarQue(
        async () => (await lienzo.getAttribute('aria-label'))?.includes('1.234,5 Tn') ?? false,
        'el gráfico con el grano raro',
      );
      // There is a single grain here and so a single bar, which is why the tap lands further right
      // than on the chart with four.
      await lienzo.tap({ position: { x: 190, y: 150 } });
      await esperarPantalla(pagina, `Disponible de ${grano}`);
      assert.deepEqual(pedidos, [`/cuentas/disponibles/${encodeURIComponent(grano)}`]);
      // The same 1234.5 that the chart prints as 1.234,5 is rounded up here.
      await texto(pagina, '1.235 Tn.').waitFor();
    }));
});

describe('cuenta única', () => {
  it('no ofrece la vista consolidada', () =>
    entorno.conPagina('cuenta-unica', async ({ pagina }) => {
      await entrar(pagina, 'sinpin');
      const menu = await abrirSelector(pagina);
      assert.deepEqual(
        (await menu.locator('ion-list.cuentas ion-item').allInnerTexts()).map((t) => t.trim()),
        ['Estancia El Ombú'],
      );
      await texto(menu, '10112').waitFor();
    }));
});

// Last: it changes the password of "sinpin".
describe('usuario rechazado', () => {
  it('un 401 al desplegar un saldo lleva a "Iniciar sesión"', () =>
    entorno.conPagina('401-cuentas', async ({ pagina }) => {
      await entrar(pagina, 'sinpin');
      // Changed after the log-in, so the open page goes on with credentials the server now
      // refuses. The next request, made by unfolding a balance, gets the 401.
      await entorno.servidor.cambiarContrasena('sinpin@demo.local', 'otra-clave-2026');
      // Armed before the click so that a quick answer is not missed.
      const rechazo = pagina.waitForResponse((r) => r.status() === 401);
      await boton(pantallaCuenta(pagina), 'Ver movimientos: Saldo total').click();
      await rechazo;
      await esperarPantalla(pagina, 'Iniciar sesión');
      await esperarRuta(pagina, '/login');
      await esperarSinCargando(pagina);
    }));
});
