// Log-in and log-out as a user does them, and what they leave in the browser's storage.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  buscarSecreto,
  entradaCredenciales,
  escrituras,
  esperarDatosDelUsuarioBorrados,
  leerAlmacen,
  valoresDe,
} from '../soporte/almacen.ts';
import { captura, conPagina, lanzarNavegador } from '../soporte/navegador.ts';
import {
  abrirApp,
  abrirMenuDerecho,
  abrirMenuIzquierdo,
  boton,
  botonesAtrasVisibles,
  campo,
  esperarAlerta,
  esperarPantalla,
  esperarQue,
  esperarRuta,
  esperarSinCargando,
  iniciarSesion,
  responderAlerta,
  rutaActual,
  texto,
} from '../soporte/pantallas.ts';
import { existeFuente } from '../soporte/rutas.ts';
import { iniciarServidor, puertoLibre, type ServidorPrueba } from '../soporte/servidor.ts';

/**
 * Drives the app in a browser against one test server shared by all the tests here, and checks the
 * outcome of a log-in, the traces left after a log-out, and the empty form. Each test gets its
 * page from conPagina, with the server address the app is to use passed in info, and then acts
 * through the screen helpers. Storage is read as snapshots, so those reads come after a wait for
 * the state they describe. The log-out tests log in first and check that the user's entries are
 * there, since their removal would otherwise prove nothing.
 */
const TEXTO_SIN_CONEXION =
  'No se ha podido conectar al servidor, esto puede deberse a que no está conectado a internet, o el servidor configurado no es válido.';
/**
 * Evaluated when the module loads, because the table of log-in cases is built while the tests are
 * being registered, before any test body runs.
 */
const BANDEJA_LISTA = existeFuente('src/app/app/nuvel/bandeja-de-entrada/bandeja-de-entrada.html');
const CUENTA_LISTA = existeFuente('src/app/app/tarvo/informacion-cuenta/informacion-cuenta.html');

/**
 * Both are assigned in the before hook, so servidor.url may be read only inside test callbacks. In
 * the body of a describe it would still be undefined.
 */
let servidor: ServidorPrueba;
let navegador: Browser;

before(async () => {
  // Neither start depends on the other, so they run together. If one rejects, nothing is assigned
  // and both variables stay undefined.
  [servidor, navegador] = await Promise.all([iniciarServidor(), lanzarNavegador()]);
});

after(async () => {
  // The optional calls cover a before hook that failed, where a plain call would add a TypeError
  // to the real error. The browser goes first, so no open page loses its server while it is still
  // running.
  await navegador?.close();
  await servidor?.detener();
});

/**
 * Both values are read within one condition, so it holds only when the two fields are found empty
 * in the same round. It is a wait and not a plain assertion because the form may be cleared a
 * moment after the alert is answered.
 */
async function camposVacios(pagina: Page): Promise<void> {
  await esperarQue(
    async () =>
      (await campo(pagina, 'Usuario o e-mail').inputValue()) === '' &&
      (await campo(pagina, 'Contraseña').inputValue()) === '',
    'los dos campos vacíos',
    3000,
  );
}

describe('ingreso', () => {
  it('una contraseña equivocada muestra "El usuario no es válido" y vacía los dos campos', () =>
    conPagina(
      navegador,
      'ingreso-contrasena-equivocada',
      { info: { urlServidor: servidor.url } },
      async ({ pagina }) => {
        await abrirApp(pagina, servidor.url);
        await iniciarSesion(pagina, 'avisos', 'equivocada1');
        const alerta = await esperarAlerta(pagina, {
          titulo: 'Error',
          texto: 'El usuario no es válido',
        });
        await captura(pagina, 'login-error');
        await responderAlerta(alerta, 'Aceptar');
        await esperarPantalla(pagina, 'Iniciar sesión');
        await camposVacios(pagina);
        await esperarSinCargando(pagina);
        assert.equal(rutaActual(pagina), '/login');
        // Undefined means there is no credentials entry: a refused log-in must not leave what was
        // typed in storage.
        assert.equal(entradaCredenciales(await leerAlmacen(pagina)), undefined);
      },
    ));

  it('con el servidor inalcanzable muestra el texto de conexión', async () => {
    // An address on a port expected to have no listener, so connecting fails instead of being
    // answered. Only info gets this address; the app's own files still come from the working
    // server, or there would be no form to fill in.
    const cerrado = `http://127.0.0.1:${await puertoLibre()}`;
    await conPagina(
      navegador,
      'ingreso-sin-servidor',
      { info: { urlServidor: cerrado } },
      async ({ pagina }) => {
        await abrirApp(pagina, servidor.url);
        // The same pair logs in successfully in the tests below, so the failure here comes from
        // the address and not from the credentials.
        await iniciarSesion(pagina, 'avisos', 'avisos2026');
        const alerta = await esperarAlerta(pagina, { titulo: 'Error', texto: TEXTO_SIN_CONEXION });
        await captura(pagina, 'login-sin-servidor');
        await responderAlerta(alerta, 'Aceptar');
        await camposVacios(pagina);
        await esperarSinCargando(pagina);
        assert.equal(rutaActual(pagina), '/login');
        assert.equal(entradaCredenciales(await leerAlmacen(pagina)), undefined);
      },
    );
  });

  // One row per user, since each lands on a different default screen. A null marca skips the text
  // check and a missing menu skips the account menu, so the test for avisos ends at its first
  // screenshot.
  const casos: {
    usuario: string;
    contrasena: string;
    pantalla: string;
    ruta: string;
    captura: string;
    marca: string | null;
    menu?: string[];
  }[] = [
    {
      usuario: 'avisos',
      contrasena: 'avisos2026',
      pantalla: 'la bandeja de entrada',
      ruta: '/app/nuvel/bandeja-de-entrada',
      captura: 'bandeja-de-entrada',
      // What the finished screen shows; until it exists only the route is checked.
      marca: BANDEJA_LISTA ? 'Tiene una factura que vence en los próximos 5 días.' : null,
    },
    {
      usuario: 'productor',
      contrasena: 'cosecha2026',
      pantalla: 'la información de la cuenta',
      ruta: '/app/tarvo/informacion-cuenta',
      captura: 'informacion-cuenta',
      marca: CUENTA_LISTA ? 'DISPONIBLE GRANARIO' : null,
      menu: ['Información de la cuenta', 'Cotizaciones', 'Operaciones', 'Notificaciones'],
    },
  ];
  for (const caso of casos) {
    it(`${caso.usuario} entra a ${caso.pantalla}, sin botón de volver`, () =>
      conPagina(
        navegador,
        `ingreso-${caso.usuario}`,
        { info: { urlServidor: servidor.url } },
        async ({ pagina }) => {
          await abrirApp(pagina, servidor.url);
          await iniciarSesion(pagina, caso.usuario, caso.contrasena);
          await esperarRuta(pagina, caso.ruta);
          if (caso.marca) await texto(pagina, caso.marca).waitFor();
          await esperarSinCargando(pagina);
          // A visible back button would mean the login screen is still underneath, and the user
          // could step back from the app into the form.
          assert.equal(await botonesAtrasVisibles(pagina), 0, 'la pantalla por defecto es la raíz');
          await captura(pagina, caso.captura);
          if (caso.menu) {
            // The account menu lists the navigation items, "Notificaciones" last.
            const menu = await abrirMenuIzquierdo(pagina);
            // Searched inside the menu only, so the same words on the screen behind it cannot
            // satisfy the wait.
            for (const entrada of caso.menu) await texto(menu, entrada).waitFor();
            await captura(pagina, `menu-${caso.usuario}`);
          }
        },
      ));
  }
});

describe('salida', () => {
  // Both rows go through the same steps and the same assertions. Local data must therefore
  // disappear even when the server never receives the log-out.
  const casos = [
    { nombre: 'con el servidor disponible', cortarLogout: false },
    { nombre: 'con el servidor inalcanzable al salir', cortarLogout: true },
  ];
  for (const caso of casos) {
    it(`"Cerrar sesión" ${caso.nombre} vuelve a "Iniciar sesión" y borra los datos del usuario`, () =>
      conPagina(
        navegador,
        `salida-${caso.cortarLogout ? 'sin-servidor' : 'normal'}`,
        { info: { urlServidor: servidor.url } },
        async ({ pagina, consola }) => {
          const contrasena = 'avisos2026';
          await abrirApp(pagina, servidor.url);
          await iniciarSesion(pagina, 'avisos', contrasena);
          await esperarRuta(pagina, '/app/');
          await esperarSinCargando(pagina);

          // Logged in: the credentials are in the vault, encrypted under a key nobody can export.
          await esperarQue(
            async () => entradaCredenciales(await leerAlmacen(pagina)) !== undefined,
            'la entrada de credenciales en IndexedDB',
          );
          // Waits for the inbox to write its own entries, so that the log-out has more than
          // credentials to remove. A stored '[]' is an empty list in JSON and does not count.
          if (BANDEJA_LISTA) {
            await esperarQue(async () => {
              const local = (await leerAlmacen(pagina)).localStorage;
              return (
                local['pleko.fechaUltimaRecibida'] !== undefined &&
                local['pleko.notificaciones'] !== '[]'
              );
            }, 'la bandeja guardada tras el ingreso');
          }
          // A snapshot, not a live view: the assertions up to the log-out all look at this one
          // state, and the variable is replaced by a new snapshot afterwards.
          let almacen = await leerAlmacen(pagina);
          assert.ok(
            almacen.localStorage['pleko.dispositivo'],
            'el registro del dispositivo al iniciar la app guardó "pleko.dispositivo"',
          );
          assert.ok((entradaCredenciales(almacen)?.bytes.length ?? 0) > 0, 'credenciales cifradas');
          const claves = almacen.indexedDb.flatMap((r) => r.claves);
          // Needed before the loop, which would pass without checking anything if the list were
          // empty.
          assert.ok(claves.length > 0, 'la clave de cifrado está en IndexedDB');
          for (const c of claves) {
            // In Web Crypto a key of type 'secret' is a symmetric one, and with extractable set to
            // false exportKey refuses it, so script in the page can use the key but not read it.
            assert.deepEqual(c, { tipo: 'secret', algoritmo: 'AES-GCM', extraible: false });
          }
          assert.deepEqual(buscarSecreto(valoresDe(almacen), 'avisos', contrasena), []);

          if (caso.cortarLogout) {
            // Set only now, after the log-in, and limited to addresses ending in /logout.
            // Everything else still reaches the server, so the login screen can open normally.
            await pagina.route('**/logout', (ruta) => ruta.abort('connectionrefused'));
          }
          const menu = await abrirMenuDerecho(pagina);
          await captura(pagina, 'menu-derecho');
          await texto(menu, 'Cerrar sesión').click();
          await esperarPantalla(pagina, 'Iniciar sesión');
          await esperarRuta(pagina, '/login');
          await esperarSinCargando(pagina);
          assert.equal(await botonesAtrasVisibles(pagina), 0, 'la pantalla de ingreso es la raíz');

          // The server address and the device entry asserted next are not user data: they have to
          // survive the same clean-up that removes the rest.
          almacen = await esperarDatosDelUsuarioBorrados(pagina);
          assert.equal(almacen.localStorage['pleko.url-servidor'], servidor.url);
          assert.ok(almacen.localStorage['pleko.dispositivo'], 'la salida conserva el dispositivo');

          // Never in clear: not now, not in any write along the way, not in the log.
          assert.deepEqual(buscarSecreto(valoresDe(almacen), 'avisos', contrasena), []);
          const escritas = await escrituras(pagina);
          // Guards the search that follows: with no recorded writes it would find no password and
          // pass without proving anything. The recording matters because a value written and then
          // overwritten is absent from a snapshot.
          assert.ok(
            escritas.some((e) => e.clave === 'pleko.usuario'),
            'se vieron las escrituras',
          );
          assert.deepEqual(buscarSecreto(escritas, 'avisos', contrasena), []);
          assert.deepEqual(
            consola.filter((linea) => linea.includes(contrasena)),
            [],
            'la contraseña no aparece en la consola',
          );
        },
      ));
  }
});

describe('formulario de ingreso', () => {
  it('"Ingresar" con el formulario vacío marca los dos campos como requeridos y no envía nada', () =>
    conPagina(
      navegador,
      'ingreso-vacio',
      { info: { urlServidor: servidor.url } },
      async ({ pagina }) => {
        const envios: string[] = [];
        // Attached before the app opens so that no request slips by. The method is checked because
        // /login is also a route of the app itself, which a plain page load may request.
        pagina.on('request', (r) => {
          if (r.method() === 'POST' && new URL(r.url()).pathname === '/login') envios.push(r.url());
        });
        await abrirApp(pagina, servidor.url);
        await esperarPantalla(pagina, 'Iniciar sesión');
        await boton(pagina, 'Ingresar').click();
        const requerido = pagina.getByText('Este campo es requerido.', { exact: true });
        // Exactly two, one for each field; a count of 1 would mean that only one was marked.
        // Hidden copies are filtered out before counting.
        await esperarQue(
          async () => (await requerido.filter({ visible: true }).count()) === 2,
          'el mensaje "Este campo es requerido." bajo los dos campos',
          3000,
        );
        await captura(pagina, 'login-requeridos');
        // Checked once the messages are visible, which shows the click has been handled. Right
        // after the click an empty list would say little.
        assert.deepEqual(envios, []);
      },
    ));
});
