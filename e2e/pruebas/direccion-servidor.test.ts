// The app served by the reference server, with the info file as the server serves it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { conPagina, lanzarNavegador } from '../soporte/navegador.ts';
import { abrirApp, esperarRuta, iniciarSesion } from '../soporte/pantallas.ts';
import { iniciarServidor, type ServidorPrueba } from '../soporte/servidor.ts';

let servidor: ServidorPrueba;
let navegador: Browser;

before(async () => {
  // The two do not depend on each other, so they start together. The variables are assigned only
  // when both are ready.
  [servidor, navegador] = await Promise.all([
    iniciarServidor({ publicUrl: false }),
    lanzarNavegador(),
  ]);
});

after(async () => {
  // The optional calls cover a start that failed and left these unset. The browser closes first,
  // so no page is left talking to a stopped server.
  await navegador?.close();
  await servidor?.detener();
});

describe('la dirección del servidor en el primer arranque', () => {
  // Both names reach the same machine but are different origins to the browser.
  for (const host of ['127.0.0.1', 'localhost']) {
    it(`abierta en ${host} y un puerto cualquiera, la app ingresa contra ese mismo servidor`, () =>
      conPagina(navegador, `direccion-${host}`, {}, async ({ pagina }) => {
        const url = `http://${host}:${servidor.puerto}`;
        const ingresos: string[] = [];
        pagina.on('request', (pedido) => {
          if (new URL(pedido.url()).pathname === '/login') ingresos.push(pedido.url());
        });
        await abrirApp(pagina, url);
        await iniciarSesion(pagina, 'avisos', 'avisos2026');
        await esperarRuta(pagina, '/app/nuvel/bandeja-de-entrada');
        assert.deepEqual(ingresos, [`${url}/login`]);
      }));
  }
});
