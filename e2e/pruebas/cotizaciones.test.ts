// The quotes screen as "productor" sees it. Demo quotes (stored order): Grano and Hacienda
// mixed; Soja has a quote of yesterday ("Disponible Quequén") after two of today; the
// indicative ones are in U$S or light blue.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { captura } from '../soporte/navegador.ts';
import {
  abrirMenuIzquierdo,
  botonesAtrasVisibles,
  esperarQue,
  esperarRuta,
  esperarSinCargando,
  rutaActual,
  seMantiene,
  texto,
} from '../soporte/pantallas.ts';
import { existeFuente } from '../soporte/rutas.ts';
import { entornoDePrueba } from '../soporte/tarvo.ts';
import { proximoMes } from '../../server/src/db/demo/tiempo.ts';

/**
 * Either false or a sentence: node:test runs the suite on false, and on a non-empty string skips
 * it and reports the text as the reason.
 */
const OMITIR = existeFuente('src/app/app/tarvo/cotizaciones/cotizaciones.html')
  ? false
  : 'la pantalla de cotizaciones aún no existe';

const DIA_MS = 86_400_000;
/**
 * Written exactly as getComputedStyle serialises an opaque colour, because it is compared as a
 * string; the same blue in hexadecimal would never match.
 */
const AZUL_ORIENTATIVO = 'rgb(179, 229, 252)';

const entorno = entornoDePrueba(OMITIR);

/** "D/M" of a demo quote `dias` days from today (the seed dates them at 13:00 UTC). */
function diaMes(dias: number): string {
  // Rounds down to UTC midnight before adding 13 hours and whole days; the day is then read in
  // local time. At UTC-3, 22:00 on 4 March is already 5 March in UTC, so -1 gives "4/3", without
  // zero padding.
  const fecha = new Date(Math.floor(Date.now() / DIA_MS) * DIA_MS + 13 * 3_600_000 + dias * DIA_MS);
  return `${fecha.getDate()}/${fecha.getMonth() + 1}`;
}

/**
 * Returns right after the click, without waiting for the screen, since in the failure tests it
 * never arrives. Callers wait for what they expect.
 */
async function abrirCotizaciones(pagina: Page): Promise<void> {
  const menu = await abrirMenuIzquierdo(pagina);
  await texto(menu, 'Cotizaciones').click();
}

/** What the screen shows, read from its blocks: type → product (date) → detail = amount. */
function leerPantalla(pagina: Page) {
  // Runs once inside the page and does not wait for the sections, so callers first wait for a text
  // or for loading to end. The detail takes only the first child node, leaving out whatever
  // follows it in the same element.
  return pagina.locator('app-cotizaciones:not(.ion-page-hidden)').evaluate((pantalla) =>
    Array.from(pantalla.querySelectorAll('section.tipo')).map((tipo) => ({
      tipo: tipo.querySelector('h2')?.textContent?.trim(),
      leyenda: tipo.querySelector('.leyenda')?.textContent?.trim() ?? null,
      productos: Array.from(tipo.querySelectorAll('.producto')).map((p) => ({
        nombre: p.querySelector('h3')?.textContent?.trim(),
        fecha: p.querySelector('.fecha')?.textContent?.trim(),
        lineas: Array.from(p.querySelectorAll('.linea')).map((l) => ({
          detalle: l.querySelector('.detalle')?.firstChild?.textContent?.trim(),
          importe: l.querySelector('.importe')?.textContent?.trim(),
          fondo: getComputedStyle(l).backgroundColor,
        })),
      })),
    })),
  );
}

describe('cotizaciones', { skip: OMITIR }, () => {
  it('agrupa por tipo y producto, ordena por fecha y marca las orientativas', () =>
    entorno.conPagina('cotizaciones', async ({ pagina }) => {
      await entorno.entrar(pagina);
      await abrirCotizaciones(pagina);
      await esperarRuta(pagina, '/app/tarvo/cotizaciones');
      await texto(pagina, 'HACIENDA').waitFor();
      await esperarSinCargando(pagina);
      // Opened from the menu: a new flow, no back step.
      assert.equal(await botonesAtrasVisibles(pagina), 0);

      const tipos = await leerPantalla(pagina);
      assert.deepEqual(
        tipos.map((t) => [t.tipo, t.leyenda, t.productos.map((p) => p.nombre)]),
        [
          ['GRANO', 'Orientativo', ['SOJA', 'MAÍZ', 'TRIGO', 'GIRASOL']],
          ['HACIENDA', null, ['NOVILLO', 'TERNERO', 'VAQUILLONA']],
        ],
      );
      const soja = tipos[0]?.productos[0];
      assert.ok(soja);
      // The product shows yesterday's date, that of its first line once sorted, although two of
      // its quotes are from today.
      assert.equal(soja.fecha, diaMes(-1));
      // Oldest first: Quequén is stored last but leads. Currency and amount are joined by a
      // no-break space (U+00A0), so an ordinary space here would fail.
      assert.deepEqual(
        soja.lineas.map((l) => [l.detalle, l.importe, l.fondo === AZUL_ORIENTATIVO]),
        [
          ['Disponible Quequén', '$\u00a0415.000,00', false],
          ['Disponible Rosario', '$\u00a0420.000,00', false],
          [`${proximoMes(4, Date.now())} Rosario`, 'U$S\u00a0305,50', true],
        ],
      );
      // Hacienda has a blue line although its legend is expected to be null: the colour does not
      // depend on the section having a legend.
      assert.equal(tipos[1]?.productos[1]?.lineas[0]?.fondo, AZUL_ORIENTATIVO, 'el ternero');
      // The legend's swatch is the same blue.
      const muestra = pagina.locator('app-cotizaciones .leyenda .muestra');
      // Evaluating a locator fails if it matches several elements, so this also requires a single
      // swatch on the whole screen.
      assert.equal(
        await muestra.evaluate((e) => getComputedStyle(e).backgroundColor),
        AZUL_ORIENTATIVO,
      );
      await captura(pagina, 'cotizaciones');
    }));

  // The second case arrives with status 200, so only the shape of the body can give it away.
  for (const [caso, responder] of [
    ['un error 500', { status: 500, json: { message: 'Caído' } }],
    ['una respuesta que no es una lista', { status: 200, json: { cotizaciones: [] } }],
  ] as const) {
    it(`con ${caso} se queda donde estaba, sin el overlay`, () =>
      entorno.conPagina('cotizaciones-falla', async ({ pagina }) => {
        await entorno.entrar(pagina);
        await pagina.route('**/cotizaciones', (ruta) => ruta.fulfill(responder));
        // Listening starts before the click, or a quick request could be missed. The whole
        // pathname is compared, so the screen's own address, /app/tarvo/cotizaciones, does not
        // count.
        const pedido = pagina.waitForRequest((p) => new URL(p.url()).pathname === '/cotizaciones');
        await abrirCotizaciones(pagina);
        // Without this wait, the check for the overlay could pass before loading had even begun.
        await pedido;
        await esperarSinCargando(pagina);
        // The route has to hold for a while, as a single look could come before a late navigation.
        await seMantiene(
          () => rutaActual(pagina).startsWith('/app/tarvo/informacion-cuenta'),
          'en la información de la cuenta',
          1000,
        );
        assert.equal(await pagina.locator('app-cotizaciones').count(), 0);
      }));
  }

  it('con datos malos muestra lo que puede: sin importe, sin fecha, moneda por defecto', () =>
    entorno.conPagina('cotizaciones-malas', async ({ pagina }) => {
      await entorno.entrar(pagina);
      // The null entry is skipped, the numeric date and the text amount come out empty, the
      // missing currency becomes "$", and orientativo "si" does not paint the line.
      await pagina.route('**/cotizaciones', (ruta) =>
        ruta.fulfill({
          json: [
            null,
            {
              tipo: 'grano',
              producto: 'Soja',
              fecha: 12,
              detalle: 'Fecha numérica',
              importe: '1',
              moneda: '$',
            },
            {
              tipo: 'grano',
              producto: 'Soja',
              detalle: 'Sin moneda',
              importe: 100,
              orientativo: 'si',
            },
          ],
        }),
      );
      await abrirCotizaciones(pagina);
      await texto(pagina, 'GRANO').waitFor();
      await esperarSinCargando(pagina);
      const grano = (await leerPantalla(pagina))[0];
      // The legend appears even though neither line is painted as indicative.
      assert.equal(grano?.leyenda, 'Orientativo');
      const producto = grano?.productos[0];
      assert.ok(producto);
      assert.equal(producto.fecha, '');
      assert.deepEqual(
        producto.lineas.map((l) => [l.detalle, l.importe, l.fondo === AZUL_ORIENTATIVO]),
        [
          ['Fecha numérica', '', false],
          ['Sin moneda', '$\u00a0100,00', false],
        ],
      );
      // The screen still works: the menu opens from it.
      const menu = await abrirMenuIzquierdo(pagina);
      await texto(menu, 'Información de la cuenta').click();
      await esperarRuta(pagina, '/app/tarvo/informacion-cuenta');
    }));

  it('una respuesta null deja la pantalla vacía bajo la barra', () =>
    entorno.conPagina('cotizaciones-vacias', async ({ pagina }) => {
      await entorno.entrar(pagina);
      // Unlike the object in the failure test, a null body counts as an empty list, so the screen
      // does open.
      await pagina.route('**/cotizaciones', (ruta) => ruta.fulfill({ json: null }));
      await abrirCotizaciones(pagina);
      await esperarRuta(pagina, '/app/tarvo/cotizaciones');
      await esperarSinCargando(pagina);
      // Waiting for the title first gives the zero below its meaning: count() does not wait, and
      // would also be zero on a screen not yet drawn.
      await esperarQue(
        async () => (await pagina.locator('app-cotizaciones img[alt="Pleko"]').count()) === 1,
        'la barra con el título',
      );
      assert.equal(await pagina.locator('app-cotizaciones section.tipo').count(), 0);
    }));
});
