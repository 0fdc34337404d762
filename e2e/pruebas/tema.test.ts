// The app follows the system's dark setting while it runs, the chart included.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { dialogoPin, elegir, escribir, irA } from '../soporte/formularios-operacion.ts';
import { boton, esperarPantalla, esperarQue } from '../soporte/pantallas.ts';
import { entornoDePrueba } from '../soporte/tarvo.ts';

const entorno = entornoDePrueba();

interface Tema {
  /** The content's background colour. */
  readonly fondo: string;
  /** The colour of the chart's grain names as drawn, and the one the theme asks for. */
  readonly etiquetas: string | null;
  readonly etiquetasDelTema: string;
}

/**
 * What the screen shows: the content's background as its shadow part paints it; the chart's labels are read off the canvas, the fully opaque pixels
 * of the strip under the bars (the axis line and the bars there are translucent).
 */
function temaMostrado(pagina: Page): Promise<Tema> {
  return pagina.evaluate(() => {
    const contenido = document
      .querySelector('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-content')
      ?.shadowRoot?.querySelector('#background-content');
    const lienzo = document.querySelector<HTMLCanvasElement>('app-grafico-disponible canvas');
    if (!contenido || !lienzo) throw new Error('Sin contenido o sin gráfico');
    const ctx = lienzo.getContext('2d');
    const franja = Math.round(22 * (lienzo.width / lienzo.clientWidth));
    const { data } = ctx!.getImageData(0, lienzo.height - franja, lienzo.width, franja);
    let etiquetas: string | null = null;
    for (let i = 0; i < data.length && etiquetas === null; i += 4) {
      if (data[i + 3] === 255) etiquetas = `rgb(${data[i]}, ${data[i + 1]}, ${data[i + 2]})`;
    }
    const muestra = document.createElement('span');
    muestra.style.color = getComputedStyle(lienzo).getPropertyValue('--pleko-grafico-texto');
    document.body.append(muestra);
    const etiquetasDelTema = getComputedStyle(muestra).color;
    muestra.remove();
    return { fondo: getComputedStyle(contenido).backgroundColor, etiquetas, etiquetasDelTema };
  });
}

describe('tema oscuro', () => {
  it('sigue el ajuste del sistema sin recargar: fondo del contenido y textos del gráfico', () =>
    entorno.conPagina('tema-sistema', async ({ pagina }) => {
      await entorno.entrar(pagina);
      await esperarPantalla(pagina, 'DISPONIBLE GRANARIO');
      await pagina.locator('app-grafico-disponible canvas').waitFor();
      await pagina.evaluate(() => ((window as { sinRecargar?: boolean }).sinRecargar = true));

      const claro = await temaMostrado(pagina);
      assert.equal(claro.fondo, 'rgb(255, 255, 255)');
      assert.equal(claro.etiquetas, 'rgb(102, 102, 102)', 'el gris de chart.js');

      await pagina.emulateMedia({ colorScheme: 'dark' });
      await esperarQue(
        async () => (await temaMostrado(pagina)).etiquetas !== claro.etiquetas,
        'el gráfico dibujado de nuevo',
      );
      const oscuro = await temaMostrado(pagina);
      assert.equal(oscuro.fondo, 'rgb(18, 18, 18)');
      assert.equal(oscuro.etiquetas, oscuro.etiquetasDelTema);
      assert.notEqual(oscuro.etiquetasDelTema, claro.etiquetasDelTema);

      await pagina.emulateMedia({ colorScheme: 'light' });
      await esperarQue(
        async () => (await temaMostrado(pagina)).etiquetas === claro.etiquetas,
        'el gráfico de nuevo en el tema claro',
      );
      assert.equal((await temaMostrado(pagina)).fondo, claro.fondo);
      assert.ok(await pagina.evaluate(() => (window as { sinRecargar?: boolean }).sinRecargar));
    }));

  it('sin costuras en el oscuro: una fila de saldo de un solo tono, el PIN sobre el fondo', () =>
    entorno.conPagina('tema-costuras', async ({ pagina }) => {
      await pagina.emulateMedia({ colorScheme: 'dark' });
      await entorno.entrar(pagina);
      await esperarPantalla(pagina, 'DISPONIBLE GRANARIO');
      const fila = pagina.locator('app-lista-saldos').filter({ visible: true }).first();
      const caja = (await fila.boundingBox())!;
      const nombre = (await fila.locator('.nombre').boundingBox())!;
      const flecha = (await fila.locator('.alternar').boundingBox())!;
      // The left edge of the row, beside the label and beside the arrow.
      assert.equal(
        await colorEn(pagina, caja.x + 4, nombre.y + nombre.height / 2),
        await colorEn(pagina, caja.x + 4, flecha.y + flecha.height / 2),
      );

      await irA(pagina, '/app/tarvo/nueva-solicitud-fondos', 'Nueva solicitud de fondos');
      await escribir(pagina, 'Importe', '10');
      await elegir(pagina, 'Tipo de solicitud', 'Efectivo');
      await boton(pagina, 'Solicitar').click();
      const dialogo = dialogoPin(pagina);
      await dialogo.waitFor();
      const marco = (await dialogo.locator('.dialogo-pin-cuerpo').boundingBox())!;
      const superficie = canales(await colorEn(pagina, marco.x + 6, marco.y + 6));
      const campo = (await dialogo.locator('ion-item').boundingBox())!;
      assert.deepEqual(
        canales(await colorEn(pagina, campo.x + 4, campo.y + campo.height / 2)),
        superficie,
        'el campo del PIN sobre la misma superficie',
      );
      // Lighter than the page, which the backdrop dims further behind it.
      const fondo = canales(
        await pagina.evaluate(() => {
          const muestra = document.createElement('span');
          muestra.style.background = 'var(--ion-background-color)';
          document.body.append(muestra);
          const color = getComputedStyle(muestra).backgroundColor;
          muestra.remove();
          return color;
        }),
      );
      const diferencia = Math.min(...superficie.map((c, i) => c - fondo[i]!));
      assert.ok(
        diferencia >= 16,
        `el diálogo se distingue del fondo: ${superficie} sobre ${fondo}`,
      );
    }));
});

/**
 * The colour painted at a point: the first opaque background from the innermost element
 * there up through its ancestors and shadow hosts, and a dimming backdrop over the page.
 */
function colorEn(pagina: Page, x: number, y: number): Promise<string> {
  return pagina.evaluate(
    ([px, py]) => {
      let arriba = document.elementFromPoint(px!, py!);
      while (arriba?.shadowRoot) {
        const dentro = arriba.shadowRoot.elementFromPoint(px!, py!);
        if (!dentro || dentro === arriba) break;
        arriba = dentro;
      }
      // Up the drawn tree: a slotted element sits in its slot, a shadow root in its host.
      for (
        let n: Node | null = arriba;
        n;
        n =
          (n instanceof Element && n.assignedSlot) || n.parentNode || (n as ShadowRoot).host || null
      ) {
        if (!(n instanceof Element)) continue;
        const fondo = getComputedStyle(n).backgroundColor;
        if (fondo !== 'rgba(0, 0, 0, 0)' && fondo !== 'transparent') return fondo;
      }
      return getComputedStyle(document.body).backgroundColor;
    },
    [x, y],
  );
}

function canales(color: string): number[] {
  return (color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
}
