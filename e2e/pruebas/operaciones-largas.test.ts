// A long operations history (the admin command `seed-operations` on novato): only the rows
// near the screen are drawn, and scrolling to the end shows every record once, in order,
// each row where its neighbours say; the last one opens its own detail.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  abrirMenuIzquierdo,
  esperarPantalla,
  esperarQue,
  esperarRuta,
  esperarSinCargando,
  texto,
} from '../soporte/pantallas.ts';
import { existeFuente } from '../soporte/rutas.ts';
import { entornoDePrueba, fechaFilaOperacion, operacionesPropias } from '../soporte/tarvo.ts';

const OMITIR = existeFuente('src/app/app/tarvo/operaciones/operaciones.html')
  ? false
  : 'la pantalla de operaciones aún no existe';

const SOLICITUDES = 150;
const VENTAS = 150;
const TOTAL = SOLICITUDES + VENTAS;

const entorno = entornoDePrueba(OMITIR);

const PANTALLA = 'app-operaciones:not(.ion-page-hidden)';

/** The rows drawn now: position in the list, the detail each opens, and where each starts. */
function filasDibujadas(pagina: Page) {
  return pagina.evaluate(
    (pantalla) =>
      [...document.querySelectorAll(`${pantalla} ul.operaciones > li[aria-posinset]`)].map(
        (li) => ({
          posicion: Number(li.getAttribute('aria-posinset')),
          total: Number(li.getAttribute('aria-setsize')),
          // Kind, type and date: what tells the records apart on screen.
          texto: [
            li.querySelector('.fila')!.classList.contains('venta') ? 'V' : 'S',
            li.querySelector('.izquierda')!.textContent!.trim(),
            li.querySelector('.fecha')!.textContent!.trim(),
          ].join(' '),
          arriba: li.getBoundingClientRect().top,
          alto: li.getBoundingClientRect().height,
        }),
      ),
    PANTALLA,
  );
}

describe('operaciones con una historia larga', { skip: OMITIR }, () => {
  it('dibuja solo las filas cerca de la pantalla y recorre toda la lista en orden', () =>
    entorno.conPagina('historia-larga', async ({ pagina }) => {
      await entorno.servidor.admin(
        'seed-operations',
        '--user',
        'novato',
        '--solicitudes',
        String(SOLICITUDES),
        '--ventas',
        String(VENTAS),
      );
      const [fondos, ventas] = await Promise.all([
        operacionesPropias(entorno.servidor.url, 'novato', 'solicitudesDeFondo', 'tipoSolicitud'),
        operacionesPropias(entorno.servidor.url, 'novato', 'ventasDeGrano', 'tipoVentaGrano'),
      ]);
      // The rule: fund requests first, then newest first; the sort is stable.
      const esperadas = [
        ...fondos.map((f) => ({ venta: false, r: f, tipo: f.tipoSolicitud?.nombre })),
        ...ventas.map((v) => ({ venta: true, r: v, tipo: v.tipoVentaGrano?.nombre })),
      ]
        .map((e) => ({ ...e, t: Date.parse(e.r.fechaCreacion) }))
        .sort((a, b) => b.t - a.t);
      assert.equal(esperadas.length, TOTAL);

      await entorno.entrar(pagina, 'novato');
      const menu = await abrirMenuIzquierdo(pagina);
      await texto(menu, 'Operaciones').click();
      await esperarRuta(pagina, '/app/tarvo/operaciones');
      await esperarPantalla(pagina, 'Operaciones');
      await esperarSinCargando(pagina);

      const vistas = new Map<number, string>();
      let masFilas = 0;
      const desplazable = await pagina
        .locator(`${PANTALLA} ion-content`)
        .evaluateHandle((c) =>
          (c as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement(),
        );
      for (let paso = 0; paso < 400 && !vistas.has(TOTAL); paso++) {
        const filas = await filasDibujadas(pagina);
        masFilas = Math.max(masFilas, filas.length);
        for (const [i, f] of filas.entries()) {
          assert.equal(f.total, TOTAL);
          vistas.set(f.posicion, f.texto);
          // Consecutive positions, each row right under the one before.
          if (i > 0) {
            assert.equal(f.posicion, filas[i - 1]!.posicion + 1);
            assert.ok(Math.abs(f.arriba - (filas[i - 1]!.arriba + filas[i - 1]!.alto)) < 1);
          }
        }
        await desplazable.evaluate((d) => (d.scrollTop += 500));
        await pagina.waitForTimeout(60);
      }
      assert.ok(masFilas < 60, `${masFilas} filas en el DOM a la vez`);
      assert.deepEqual(
        [...vistas].sort((a, b) => a[0] - b[0]).map(([, visto]) => visto),
        esperadas.map(
          (e) => `${e.venta ? 'V' : 'S'} ${e.tipo} ${fechaFilaOperacion(e.r.fechaCreacion)}`,
        ),
      );

      // The last row opens the detail of the oldest record.
      const ultima = esperadas[TOTAL - 1]!;
      await pagina.locator(`${PANTALLA} li[aria-posinset="${TOTAL}"] .fila`).click();
      await esperarQue(
        async () =>
          new URL(pagina.url()).pathname ===
          `/app/tarvo/${ultima.venta ? 'detalle-venta-granos' : 'detalle-solicitud-fondos'}/${ultima.r.id}`,
        'el detalle de la última fila',
      );
    }));
});
