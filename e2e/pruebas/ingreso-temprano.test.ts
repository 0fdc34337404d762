// The log-in fields that index.html draws before the app's scripts run: what is typed
// there reaches the form, an early "Ingresar" is done once, and a stored user never
// sees them.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { buscarSecreto, leerAlmacen, valoresDe } from '../soporte/almacen.ts';
import { conPagina, lanzarNavegador } from '../soporte/navegador.ts';
import {
  abrirApp,
  campo,
  esperarPantalla,
  esperarQue,
  esperarRuta,
  iniciarSesion,
} from '../soporte/pantallas.ts';
import { iniciarServidor, type ServidorPrueba } from '../soporte/servidor.ts';

const USUARIO = 'avisos';
const CONTRASENA = 'avisos2026';
const TEMPRANO = '#arranque-sesion';

let servidor: ServidorPrueba;
let navegador: Browser;

before(async () => {
  [servidor, navegador] = await Promise.all([iniciarServidor(), lanzarNavegador()]);
});

after(async () => {
  await navegador?.close();
  await servidor?.detener();
});

/** Opens the page with the scripts held, once index.html is parsed and its own script ran. */
async function abrirRetenida(pagina: Page, accion: () => Promise<unknown>): Promise<void> {
  // The app's modules hold DOMContentLoaded back: wait for the parser instead.
  await accion();
  await pagina.waitForFunction(() => document.readyState !== 'loading');
}

/** Holds the app's scripts until the returned function is called: only index.html runs. */
async function retenerScripts(contexto: BrowserContext): Promise<() => void> {
  let soltar!: () => void;
  const soltados = new Promise<void>((listo) => (soltar = listo));
  await contexto.route('**/*.js', async (ruta) => {
    await soltados;
    await ruta.continue();
  });
  return soltar;
}

function temprano(pagina: Page, autocompletar: string) {
  return pagina.locator(`${TEMPRANO} input[autocomplete="${autocompletar}"]`);
}

/** Until the form has taken over: the early fields gone, the form's own in their place. */
async function esperarToma(pagina: Page): Promise<void> {
  await esperarQue(
    async () => (await pagina.locator(TEMPRANO).count()) === 0,
    'los campos tempranos retirados',
  );
}

describe('campos de ingreso tempranos', () => {
  it('lo escrito antes de que cargue la app pasa al formulario, con el foco y el cursor', () =>
    conPagina(navegador, 'temprano-escrito', {}, async ({ pagina }, contexto) => {
      const soltar = await retenerScripts(contexto);
      await abrirRetenida(pagina, () => pagina.goto(`${servidor.url}/`, { waitUntil: 'commit' }));
      await temprano(pagina, 'current-password').fill(CONTRASENA);
      await temprano(pagina, 'username').fill(USUARIO);
      // The caret two characters before the end.
      await temprano(pagina, 'username').press('ArrowLeft');
      await temprano(pagina, 'username').press('ArrowLeft');
      soltar();
      await esperarPantalla(pagina, 'Iniciar sesión');
      await esperarToma(pagina);
      const foco = await pagina.evaluate(() => {
        const activo = document.activeElement as HTMLInputElement | null;
        return {
          autocompletar: activo?.getAttribute('autocomplete'),
          enIonInput: !!activo?.closest('ion-input'),
          valor: activo?.value,
          cursor: [activo?.selectionStart, activo?.selectionEnd],
        };
      });
      assert.deepEqual(foco, {
        autocompletar: 'username',
        enIonInput: true,
        valor: USUARIO,
        cursor: [USUARIO.length - 2, USUARIO.length - 2],
      });
      assert.equal(await campo(pagina, 'Contraseña').inputValue(), CONTRASENA);
      // The form's model has them too: "Ingresar" logs in with what was typed early.
      await pagina.getByRole('button', { name: 'Ingresar', exact: true }).click();
      await esperarRuta(pagina, '/app/');
    }));

  it('"Ingresar" tocado antes de que cargue la app se hace una sola vez', () =>
    conPagina(navegador, 'temprano-ingresar', {}, async ({ pagina }, contexto) => {
      const envios: string[] = [];
      pagina.on('request', (r) => {
        if (r.method() === 'POST' && new URL(r.url()).pathname === '/login') envios.push(r.url());
      });
      const soltar = await retenerScripts(contexto);
      await abrirRetenida(pagina, () => pagina.goto(`${servidor.url}/`, { waitUntil: 'commit' }));
      await temprano(pagina, 'username').fill(USUARIO);
      await temprano(pagina, 'current-password').fill(CONTRASENA);
      const ingresar = pagina.locator(`${TEMPRANO} button[type="submit"]`);
      await ingresar.click();
      // It waits, greyed out, but still takes taps (and Enter): they change nothing.
      await temprano(pagina, 'current-password').press('Enter');
      await ingresar.click({ force: true });
      assert.equal(await ingresar.getAttribute('aria-disabled'), 'true', 'el botón espera');
      soltar();
      await esperarRuta(pagina, '/app/');
      assert.equal(envios.length, 1, 'un solo pedido de ingreso');
      // Nothing typed early is kept anywhere in clear.
      const almacen = valoresDe(await leerAlmacen(pagina));
      assert.deepEqual(buscarSecreto(almacen, USUARIO, CONTRASENA), []);
    }));

  it('con un usuario guardado no aparecen, y una marca vieja que los muestre cede ante su pantalla', () =>
    conPagina(navegador, 'temprano-usuario-guardado', {}, async ({ pagina }, contexto) => {
      await abrirApp(pagina, servidor.url);
      await iniciarSesion(pagina, USUARIO, CONTRASENA);
      await esperarRuta(pagina, '/app/');
      const soltar = await retenerScripts(contexto);
      await abrirRetenida(pagina, () => pagina.reload({ waitUntil: 'commit' }));
      assert.equal(await pagina.locator(TEMPRANO).count(), 0, 'sin campos tempranos');
      soltar();
      await esperarRuta(pagina, '/app/');
      // A flag left wrong (a device restored from a backup, say) shows them.
      await pagina.evaluate(() => localStorage.setItem('pleko-primera-pantalla', 'login'));
      await contexto.unrouteAll();
      const otraVez = await retenerScripts(contexto);
      await abrirRetenida(pagina, () => pagina.reload({ waitUntil: 'commit' }));
      assert.equal(await pagina.locator(TEMPRANO).isVisible(), true);
      otraVez();
      // The stored user still wins: the app removes them as it opens his screen.
      await esperarRuta(pagina, '/app/');
      await esperarToma(pagina);
    }));
});
