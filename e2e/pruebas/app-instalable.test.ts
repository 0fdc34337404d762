// The installable web app: its manifest and icons, the service worker's caches (the app's
// files and nothing of the server's answers), a start without network from those caches,
// and a deploy noticed and offered as a reload. It serves a copy of the build, so that a
// test can "deploy" a changed one.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { revisarAccesibilidad } from '../soporte/accesibilidad.ts';
import { captura, conPagina, lanzarNavegador } from '../soporte/navegador.ts';
import {
  abrirApp,
  abrirMenuIzquierdo,
  boton,
  esperarRuta,
  esperarQue,
  esperarSinCargando,
  iniciarSesion,
  seMantiene,
  texto,
} from '../soporte/pantallas.ts';
import { iniciarServidor, type ServidorPrueba } from '../soporte/servidor.ts';
import {
  CACHE_ARCHIVOS,
  contenidoCaches,
  copiarApp,
  esperarTrabajadorInstalado,
  volverAlFrente,
  type CopiaApp,
} from '../soporte/trabajador.ts';

const ALERTA_VENCIMIENTO = 'Tiene una factura que vence en los próximos 5 días.';
const NUEVA_VERSION = 'Hay una nueva versión de la app.';

let copia: CopiaApp;
let servidor: ServidorPrueba;
let navegador: Browser;

before(async () => {
  copia = await copiarApp();
  [servidor, navegador] = await Promise.all([
    iniciarServidor({ carpetaApp: copia.carpeta }),
    lanzarNavegador(),
  ]);
});

after(async () => {
  await navegador?.close();
  await servidor?.detener();
  await copia?.borrar();
});

/** Width and height from a PNG's header. */
function medidasPng(datos: Buffer): [number, number] {
  assert.equal(datos.subarray(1, 4).toString('latin1'), 'PNG', 'es un PNG');
  return [datos.readUInt32BE(16), datos.readUInt32BE(20)];
}

/** What a request from the page got: its status, or "sin respuesta" when none came. */
function pedirDesdeLaPagina(pagina: Page, ruta: string): Promise<number | 'sin respuesta'> {
  return pagina.evaluate(
    (url) =>
      fetch(url, { headers: { accept: 'application/json, text/plain, */*' } }).then(
        (r) => r.status,
        () => 'sin respuesta' as const,
      ),
    ruta,
  );
}

async function entrarALaBandeja(pagina: Page): Promise<void> {
  await esperarRuta(pagina, '/app/nuvel/bandeja-de-entrada');
  await texto(pagina, ALERTA_VENCIMIENTO).waitFor();
  await esperarSinCargando(pagina);
}

describe('la app instalable', () => {
  it('sirve un manifiesto válido, enlazado desde index.html, con íconos que cargan', async () => {
    const respuesta = await fetch(`${servidor.url}/manifest.webmanifest`);
    assert.equal(respuesta.status, 200);
    assert.match(respuesta.headers.get('content-type') ?? '', /^application\/manifest\+json/);
    const manifiesto = (await respuesta.json()) as {
      name: string;
      short_name: string;
      start_url: string;
      scope: string;
      display: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    assert.equal(manifiesto.short_name, 'Pleko');
    assert.equal(manifiesto.name, 'Pleko');
    assert.equal(manifiesto.display, 'standalone');
    // Relative: the app works at whatever address the server is opened at.
    assert.equal(manifiesto.start_url, './');
    assert.equal(manifiesto.scope, './');
    assert.match(manifiesto.theme_color, /^#[0-9a-f]{6}$/i);
    assert.match(manifiesto.background_color, /^#[0-9a-f]{6}$/i);

    const png = manifiesto.icons.filter((i) => i.type === 'image/png');
    for (const [tamano, proposito] of [
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ] as const) {
      assert.ok(
        png.some((i) => i.sizes === tamano && i.purpose.split(' ').includes(proposito)),
        `un ícono ${tamano} ${proposito}`,
      );
    }
    for (const icono of png) {
      const archivo = await fetch(new URL(icono.src, respuesta.url));
      assert.equal(archivo.status, 200, icono.src);
      assert.equal(archivo.headers.get('content-type'), 'image/png', icono.src);
      const [ancho, alto] = medidasPng(Buffer.from(await archivo.arrayBuffer()));
      assert.equal(`${ancho}x${alto}`, icono.sizes, icono.src);
    }

    const html = await (
      await fetch(`${servidor.url}/`, { headers: { accept: 'text/html' } })
    ).text();
    assert.match(html, /<link rel="manifest" href="manifest\.webmanifest"/);
    // The bar's colour in each theme; the light one is the manifest's.
    assert.match(
      html,
      new RegExp(
        `<meta name="theme-color" media="\\(prefers-color-scheme: light\\)" content="${manifiesto.theme_color}"`,
        'i',
      ),
    );
    assert.match(
      html,
      /<meta name="theme-color" media="\(prefers-color-scheme: dark\)" content="#[0-9a-f]{6}"/i,
    );
  });

  it('pide de nuevo en cada uso lo que nombra la versión: index.html, el worker, su control y el archivo de información', async () => {
    for (const archivo of ['index.html', 'ngsw.json', 'ngsw-worker.js', 'ngsw-pleko.js']) {
      const r = await fetch(`${servidor.url}/${archivo}`);
      assert.equal(r.status, 200, archivo);
      assert.equal(r.headers.get('cache-control'), 'no-cache', archivo);
    }
    const info = await fetch(`${servidor.url}/text/info.json`);
    assert.equal(info.headers.get('cache-control'), 'no-cache');
    const { assetGroups } = await copia.control();
    const archivos = assetGroups.flatMap((g) => g.urls);
    assert.ok(archivos.includes('/index.html'));
    assert.ok(!archivos.some((u) => u.startsWith('/text/')), 'el archivo de información no');
    assert.ok(!archivos.some((u) => /ngsw|worker/.test(u)), 'ni el worker ni su control');
  });

  it('sin red, la segunda vez abre la bandeja guardada; un despliegue nuevo se ofrece y "Recargar" lo carga', () =>
    conPagina(navegador, 'pwa-sin-red', { trabajador: true }, async ({ pagina }, contexto) => {
      await abrirApp(pagina, servidor.url);
      await iniciarSesion(pagina, 'avisos', 'avisos2026');
      await entrarALaBandeja(pagina);
      await esperarTrabajadorInstalado(pagina, copia);
      // Chromium's own verdict on the manifest, its icons and the worker.
      const cdp = await contexto.newCDPSession(pagina);
      const manifiesto = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
      assert.deepEqual(manifiesto.errors, [], 'el manifiesto sin errores');
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      // A test's context is a private window, where nothing installs; the app's part holds.
      assert.deepEqual(
        installabilityErrors.filter((e) => e.errorId !== 'in-incognito'),
        [],
        'la app se puede instalar',
      );

      // A start online under the worker: the API's answers pass it by.
      await pagina.reload();
      await entrarALaBandeja(pagina);
      const guardadas = await contenidoCaches(pagina);
      const { hashTable } = await copia.control();
      for (const [nombre, urls] of Object.entries(guardadas)) {
        for (const url of urls) {
          assert.ok(
            !/^\/(text\/|notificaciones|Aplicacion|dispositivos|login|api\/|cuentas|servicios)/.test(
              url,
            ),
            `${url} no está en la cache ${nombre}`,
          );
          if (CACHE_ARCHIVOS.test(nombre)) assert.ok(url in hashTable, url);
        }
      }
      // No demo text of the server's answers is held anywhere the page can read.
      const guardado = await pagina.evaluate(async () => {
        const textos: string[] = [];
        for (const nombre of await caches.keys()) {
          const cache = await caches.open(nombre);
          for (const pedido of await cache.keys()) {
            if (/\.(png|svg)$/.test(pedido.url)) continue;
            textos.push((await (await cache.match(pedido))?.text()) ?? '');
          }
        }
        return textos.join('\n');
      });
      assert.ok(!guardado.includes(ALERTA_VENCIMIENTO), 'ninguna notificación en las caches');
      assert.ok(!guardado.includes('avisos2026'), 'ninguna credencial en las caches');

      await contexto.setOffline(true);
      await pagina.reload();
      // The connection banner follows the network's events only, none at start.
      await entrarALaBandeja(pagina);
      await captura(pagina, 'pwa-bandeja-sin-red');
      // Requests fail as with no worker: no answer at all, never a stored or made-up one.
      assert.equal(await pedirDesdeLaPagina(pagina, 'text/info.json'), 'sin respuesta');
      assert.equal(await pedirDesdeLaPagina(pagina, 'Aplicacion'), 'sin respuesta');
      await contexto.setOffline(false);

      await copia.desplegar('2');

      // The app comes back to the foreground: it asks, the worker finds the new version.
      await volverAlFrente(pagina);
      const aviso = pagina.locator('ion-toast').filter({ hasText: NUEVA_VERSION });
      await aviso.waitFor({ timeout: 20_000 });
      await revisarAccesibilidad(pagina, 'aviso de nueva versión');
      await captura(pagina, 'pwa-nueva-version');
      assert.equal(await pagina.locator('meta[name="despliegue-e2e"]').count(), 0);

      await Promise.all([pagina.waitForEvent('load'), boton(aviso, 'Recargar').click()]);
      await entrarALaBandeja(pagina);
      assert.equal(await pagina.locator('meta[name="despliegue-e2e"]').count(), 1);
      // The new version runs: nothing more to offer.
      await seMantiene(
        async () => (await pagina.locator('ion-toast').count()) === 0,
        'sin aviso de versión en la versión nueva',
        2000,
      );
    }));

  it('sin red, quien tiene las dos sub-aplicaciones ve las últimas cifras con su fecha, sin quedar trabado, y llega a la bandeja guardada', () =>
    conPagina(
      navegador,
      'pwa-cuenta-sin-red',
      { trabajador: true },
      async ({ pagina }, contexto) => {
        await abrirApp(pagina, servidor.url);
        await iniciarSesion(pagina, 'productor', 'cosecha2026');
        await esperarRuta(pagina, '/app/tarvo/informacion-cuenta');
        await esperarSinCargando(pagina);
        const cuenta = pagina.locator('app-informacion-cuenta:not(.ion-page-hidden)');
        // The screen asks for the consolidated figures until the menu has chosen an account.
        await esperarQue(
          async () => (await cuenta.locator('.cuenta').innerText()).trim() !== '',
          'la cuenta elegida por el menú',
        );
        await esperarSinCargando(pagina);
        const saldos = await cuenta.locator('app-lista-saldos .importe').allInnerTexts();
        // The quotes and the operations are seen once with the network.
        for (const [item, pantalla] of [
          ['Cotizaciones', 'app-cotizaciones'],
          ['Operaciones', 'app-operaciones'],
        ] as const) {
          await texto(await abrirMenuIzquierdo(pagina), item).click();
          await pagina.locator(`${pantalla}:not(.ion-page-hidden)`).waitFor();
          await esperarSinCargando(pagina);
        }
        await esperarTrabajadorInstalado(pagina, copia);

        await contexto.setOffline(true);
        await pagina.reload();
        // The address screen's first entry sends the user on without being drawn.
        await pagina.waitForURL('**/app/tarvo/informacion-cuenta');
        assert.equal(await pagina.locator('app-configuracion').count(), 0);
        await cuenta.waitFor();
        await esperarRuta(pagina, '/app/tarvo/informacion-cuenta');
        await esperarSinCargando(pagina, 25_000);
        // The figures last received, under the line that dates them.
        const linea = /^Sin conexión\. Datos del \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/;
        await texto(cuenta, linea).waitFor();
        // The kept consolidated figures may show first, until the kept account list picks one.
        const importes = () => cuenta.locator('app-lista-saldos .importe').allInnerTexts();
        await esperarQue(
          async () => JSON.stringify(await importes()) === JSON.stringify(saldos),
          'las cifras guardadas de la cuenta elegida',
        ).catch(async (fallo: unknown) => {
          assert.deepEqual(await importes(), saldos);
          throw fallo;
        });
        assert.equal(await texto(cuenta, 'Sin Datos').count(), 0);
        await captura(pagina, 'pwa-cuenta-sin-red');

        for (const [item, pantalla] of [
          ['Cotizaciones', 'app-cotizaciones'],
          ['Operaciones', 'app-operaciones'],
        ] as const) {
          await texto(await abrirMenuIzquierdo(pagina), item).click();
          const vista = pagina.locator(`${pantalla}:not(.ion-page-hidden)`);
          await texto(vista, linea).waitFor();
        }
        const menu = await abrirMenuIzquierdo(pagina);
        await texto(menu, 'Notificaciones').click();
        await entrarALaBandeja(pagina);
      },
    ));
});
