// The server's Content-Security-Policy against what Google Maps loads. The builds under test
// carry no maps key, so the page loads the library as the app does, with Google's hosts
// answered here: any request the policy blocks fails the test (see conPagina).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { conPagina, lanzarNavegador } from '../soporte/navegador.ts';
import { abrirApp, esperarPantalla } from '../soporte/pantallas.ts';
import { iniciarServidor, type ServidorPrueba } from '../soporte/servidor.ts';

let servidor: ServidorPrueba;
let navegador: Browser;

before(async () => {
  // The server and the browser start in parallel. If either fails, the assignment does not happen
  // and both variables stay undefined.
  [servidor, navegador] = await Promise.all([iniciarServidor(), lanzarNavegador()]);
});

after(async () => {
  // The optional calls let this clean-up run even when the start failed and left nothing to close,
  // so the original error is not buried under a second one.
  await navegador?.close();
  await servidor?.detener();
});

/** What the maps library does once loaded: more scripts, styles, fonts, tiles, a worker, requests. */
const BIBLIOTECA = `
  const s = document.createElement('script');
  s.src = 'https://maps.gstatic.com/maps-api-v3/api/js/main.js';
  s.onload = () => {
    const hoja = document.createElement('link');
    hoja.rel = 'stylesheet';
    hoja.href = 'https://fonts.googleapis.com/css?family=Roboto';
    document.head.appendChild(hoja);
    const estilo = document.createElement('style');
    estilo.textContent = '.gm-style { font-family: Roboto, Arial, sans-serif; }';
    document.head.appendChild(estilo);
    const mosaico = new Image();
    mosaico.src = 'https://maps.googleapis.com/maps/vt?pb=!1m5';
    const obrero = new Worker(URL.createObjectURL(new Blob(['postMessage(1)'])));
    Promise.all([
      new Promise((r) => (mosaico.onload = r)),
      new Promise((r) => (obrero.onmessage = r)),
      fetch('https://maps.googleapis.com/maps/api/mapsjs/gen_204?csp_test=true'),
      document.fonts.load('16px Roboto'),
    ]).then(() => window.plekoMapasListos());
  };
  document.head.appendChild(s);
`;

/**
 * The tile needs a body that decodes as an image: BIBLIOTECA waits for the `load` event of
 * `mosaico`, which an undecodable picture would never fire.
 */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

describe('la política de contenido de la app', () => {
  // The page adds the maps script, which is answered with BIBLIOTECA. That text loads a second
  // script, then a style sheet, an inline style, a tile, a worker and a request, and calls
  // plekoMapasListos once the awaited pieces have finished.
  it('deja cargar la biblioteca de mapas de Google como la carga la app', () =>
    conPagina(
      navegador,
      'csp-mapas',
      { info: { urlServidor: servidor.url } },
      async ({ pagina }, contexto) => {
        // The pattern covers the maps and fonts hosts under both googleapis.com and gstatic.com;
        // requests to the app's own server do not match and go through as usual. It must be
        // registered before the page adds the script, or the first request would go out to the
        // network.
        await contexto.route(/^https:\/\/(maps|fonts)\.(googleapis|gstatic)\.com\//, (ruta) => {
          const url = new URL(ruta.request().url());
          // `pathname` leaves out the query, so the address with `?v=3.21&key=x` still equals
          // "/maps/api/js". Other scripts, such as main.js, get an empty body, which is enough to
          // fire their `onload`.
          if (url.pathname === '/maps/api/js' || url.pathname.endsWith('.js'))
            return ruta.fulfill({
              contentType: 'text/javascript',
              body: url.pathname === '/maps/api/js' ? BIBLIOTECA : '',
            });
          if (url.pathname === '/css') return ruta.fulfill({ contentType: 'text/css', body: '' });
          if (url.pathname === '/maps/vt')
            return ruta.fulfill({ contentType: 'image/png', body: PIXEL });
          // What is left, such as the gen_204 request, gets an empty answer.
          return ruta.fulfill({ status: 204 });
        });
        await abrirApp(pagina, servidor.url);
        await esperarPantalla(pagina, 'Iniciar sesión');
        const cargada = await pagina.evaluate(
          () =>
            new Promise<boolean>((resolver) => {
              const ventana = window as unknown as Record<string, unknown>;
              // The callback must exist before the script is added, because BIBLIOTECA calls it by
              // this name on `window`.
              ventana['plekoMapasListos'] = () => resolver(true);
              const script = document.createElement('script');
              script.src =
                'https://maps.googleapis.com/maps/api/js?v=3.21&key=x&callback=plekoMapasListos';
              script.onerror = () => resolver(false);
              document.head.appendChild(script);
              // The first of three outcomes decides: the callback gives true, a script that fails
              // to load gives false, and so do five seconds without an answer. Later calls to
              // `resolver` have no effect, so the timer needs no cancelling. It also covers a
              // piece inside BIBLIOTECA that never loads, since no error handler reports that.
              setTimeout(() => resolver(false), 5000);
            }),
        );
        assert.equal(cargada, true, 'la biblioteca de mapas no terminó de cargar');
      },
    ));
});
