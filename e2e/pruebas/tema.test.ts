// The app follows the system's dark setting while it runs, the chart included.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { esperarPantalla, esperarQue } from '../soporte/pantallas.ts';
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
});
