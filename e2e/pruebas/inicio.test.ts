// First start of the app and the configuration screen: where the start-up dispatch leads,
// and saving a server address.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page, Request } from 'playwright-core';
import { leerAlmacen } from '../soporte/almacen.ts';
import { captura, conPagina, lanzarNavegador, textosVistos } from '../soporte/navegador.ts';
import {
  abrirApp,
  boton,
  botonesAtrasVisibles,
  esperarAlerta,
  esperarPantalla,
  esperarQue,
  esperarRuta,
  responderAlerta,
  rutaActual,
  seMantiene,
  texto,
} from '../soporte/pantallas.ts';
import { iniciarServidor, type ServidorPrueba } from '../soporte/servidor.ts';

/**
 * The start-up cases use this label in two ways: as a sign that the configuration form is on
 * screen, and as the text watched for during the whole run, so both must match the screen's
 * wording exactly.
 */
const ETIQUETA_URL = 'URL del servidor:';

/**
 * The fields are unknown because the values come from parsed JSON that nothing has checked; the
 * assertions do the checking. The same shape serves the body sent to the server and the copy kept
 * in localStorage.
 */
interface RegistroDispositivo {
  appVersion?: unknown;
  uuid?: unknown;
  plataforma?: unknown;
  tokenId?: unknown;
}

let servidor: ServidorPrueba;
let navegador: Browser;

// Neither start depends on the other, so they run side by side. If one rejects, the destructuring
// assigns neither variable.
before(async () => {
  [servidor, navegador] = await Promise.all([iniciarServidor(), lanzarNavegador()]);
});

after(async () => {
  // The optional calls cover a failed before hook, which leaves both variables undefined. The
  // browser goes first so that no page is still talking to the server when it stops.
  await navegador?.close();
  await servidor?.detener();
});

/** The configuration screen's one field. */
function campoUrl(pagina: Page) {
  // Ionic can keep a page that was left in the DOM, hidden. Without the visibility filter its text
  // boxes could match as well, and Playwright's strict actions reject a locator with several
  // matches.
  return pagina.getByRole('textbox').filter({ visible: true });
}

describe('primer inicio', () => {
  it('con dirección en el archivo de información va directo a "Iniciar sesión" sin mostrar la configuración', () =>
    conPagina(
      navegador,
      'inicio-con-direccion',
      { info: { urlServidor: servidor.url }, vigilarTextos: [ETIQUETA_URL] },
      async ({ pagina }) => {
        await abrirApp(pagina, servidor.url);
        await esperarPantalla(pagina, 'Iniciar sesión');
        await esperarRuta(pagina, '/login');
        assert.equal(await botonesAtrasVisibles(pagina), 0, 'la pantalla de ingreso es la raíz');
        // The launch screen hides 1000 ms after the log-in screen: stay past it.
        await seMantiene(() => rutaActual(pagina) === '/login', 'sigue en /login', 1500);
        // An empty object means the watched label did not show at any time in the run. Looking at
        // the current screen would miss a configuration form that flashed by before the log-in
        // screen.
        assert.deepEqual(await textosVistos(pagina), {}, `"${ETIQUETA_URL}" nunca debe verse`);
        const almacen = await leerAlmacen(pagina);
        // Nobody typed anything here: the address from the information file has to reach storage
        // by itself.
        assert.equal(almacen.localStorage['pleko.url-servidor'], servidor.url);
        await captura(pagina, 'login');
      },
    ));

  it('sin dirección se queda en "Configuración" con "Guardar" deshabilitado', () =>
    conPagina(
      navegador,
      'inicio-sin-direccion',
      { info: { urlServidor: null }, vigilarTextos: [ETIQUETA_URL] },
      async ({ pagina }) => {
        await abrirApp(pagina, servidor.url);
        await esperarPantalla(pagina, 'Configuración');
        // The reads below it, inputValue and isDisabled, are compared once without polling, so the
        // form has to be on screen first.
        await texto(pagina, ETIQUETA_URL).waitFor();
        assert.equal(await campoUrl(pagina).inputValue(), '');
        assert.equal(await boton(pagina, 'Guardar').isDisabled(), true);
        assert.equal(await botonesAtrasVisibles(pagina), 0);
        // The dispatch would have moved on after 500 ms.
        await seMantiene(
          () => rutaActual(pagina) === '/configuracion',
          'sigue en /configuracion',
          1500,
        );
        // The watcher that the previous case relies on does see the label when it shows.
        assert.ok(ETIQUETA_URL in (await textosVistos(pagina)));
        const almacen = await leerAlmacen(pagina);
        // undefined means the key is absent, not stored empty: showing the form must not write an
        // address.
        assert.equal(almacen.localStorage['pleko.url-servidor'], undefined);
        await captura(pagina, 'configuracion');

        // Values the address pattern refuses keep the button disabled; a good one enables it.
        for (const invalida of [
          '127.0.0.1:3001/',
          '/127.0.0.1',
          'Servidor.com',
          'mi servidor',
          'ftp://x.com',
        ]) {
          // fill replaces the whole value, so each candidate is judged alone and not appended to
          // the one before.
          await campoUrl(pagina).fill(invalida);
          await esperarQue(
            () => boton(pagina, 'Guardar').isDisabled(),
            `"Guardar" deshabilitado con "${invalida}"`,
            2000,
          );
        }
        await campoUrl(pagina).fill('servidor.ejemplo.com:8080/api');
        await esperarQue(
          async () => !(await boton(pagina, 'Guardar').isDisabled()),
          '"Guardar" habilitado con una dirección válida',
          2000,
        );
      },
    ));
});

describe('guardar la dirección', () => {
  it('registra el dispositivo dos veces en el servidor nuevo y abre "Iniciar sesión"', () =>
    conPagina(
      navegador,
      'guardar-direccion',
      { info: { urlServidor: null } },
      async ({ pagina }) => {
        // The listener is attached before the app opens so that a registration sent during
        // start-up is counted too; the check for zero after "No" depends on that.
        const registros: Request[] = [];
        pagina.on('request', (r) => {
          if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/dispositivos')) {
            registros.push(r);
          }
        });
        await abrirApp(pagina, servidor.url);
        await texto(pagina, ETIQUETA_URL).waitFor();
        assert.equal(await campoUrl(pagina).count(), 1);
        // A missing attribute becomes an empty string, which fails the pattern with a readable
        // message. The host part may vary, but ":puerto/directorio" must follow it literally.
        assert.match(
          (await campoUrl(pagina).getAttribute('placeholder')) ?? '',
          /^[a-z0-9.-]+:puerto\/directorio$/,
        );
        await campoUrl(pagina).fill(servidor.direccion);

        // "No" changes nothing.
        await boton(pagina, 'Guardar').click();
        let alerta = await esperarAlerta(pagina, {
          titulo: 'CAMBIAR URL',
          texto: `¿Cambiar la URL a: ${servidor.direccion}?`,
        });
        await captura(pagina, 'configuracion-cambiar-url');
        await responderAlerta(alerta, 'No');
        assert.equal((await leerAlmacen(pagina)).localStorage['pleko.url-servidor'], undefined);
        assert.equal(registros.length, 0, 'sin dirección el inicio no envía el dispositivo');

        // The field is not filled again: refusing the change must leave the typed address in place
        // and the button enabled.
        await boton(pagina, 'Guardar').click();
        alerta = await esperarAlerta(pagina, { titulo: 'CAMBIAR URL' });
        await responderAlerta(alerta, 'Si');
        await esperarPantalla(pagina, 'Iniciar sesión');
        await esperarRuta(pagina, '/login');
        assert.equal(await botonesAtrasVisibles(pagina), 0, 'la pantalla de ingreso es la raíz');

        // The count is compared at once, without polling, so both requests must have been issued
        // by the time the log-in screen is up.
        assert.equal(registros.length, 2, 'el registro envía el dispositivo dos veces');
        // response() waits for each answer and gives null for a request that failed; the optional
        // call then yields undefined, which does not equal 200.
        const respuestas = await Promise.all(registros.map((r) => r.response()));
        for (const [i, r] of registros.entries()) {
          assert.equal(r.url(), `${servidor.url}/dispositivos`);
          assert.equal(respuestas[i]?.status(), 200);
        }
        const [primero, segundo] = registros.map((r) => r.postDataJSON() as RegistroDispositivo);
        // The identifier differs between runs, so just its shape is checked; the next assertion
        // compares the two actual values.
        assert.match(String(primero?.uuid), /^TESTING-0\.\d+$/);
        assert.equal(segundo?.uuid, primero?.uuid, 'un mismo registro usa un identificador');
        assert.equal(primero?.plataforma, 'browser');
        assert.equal(primero?.appVersion, '1.4.1');
        assert.equal(primero?.tokenId, 'NO-ENCONTRADO');

        const almacen = await leerAlmacen(pagina);
        assert.equal(almacen.localStorage['pleko.url-servidor'], `http://${servidor.direccion}`);
        // With the key absent, the fallback parses to an empty object, so the test fails on the
        // uuid comparison below instead of inside JSON.parse.
        const dispositivo = JSON.parse(
          almacen.localStorage['pleko.dispositivo'] ?? '{}',
        ) as RegistroDispositivo;
        assert.equal(dispositivo.uuid, primero?.uuid);
      },
    ));
});
