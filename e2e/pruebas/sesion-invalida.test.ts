// The server stops accepting a logged-in user (his password changed): the next answer is a
// 401 and the app must clear his data and open the log-in screen with no way back.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { esperarDatosDelUsuarioBorrados } from '../soporte/almacen.ts';
import { captura, conPagina, lanzarNavegador } from '../soporte/navegador.ts';
import {
  abrirApp,
  abrirMenuIzquierdo,
  botonesAtrasVisibles,
  esperarPantalla,
  esperarRuta,
  esperarSinCargando,
  iniciarSesion,
  texto,
} from '../soporte/pantallas.ts';
import { existeFuente } from '../soporte/rutas.ts';
import { iniciarServidor, type ServidorPrueba } from '../soporte/servidor.ts';

let servidor: ServidorPrueba;
let navegador: Browser;

before(async () => {
  [servidor, navegador] = await Promise.all([iniciarServidor(), lanzarNavegador()]);
  // A user of its own for the restart case, so that no case depends on another's password.
  await servidor.admin(
    'create-user',
    '--username',
    'reinicio',
    '--email',
    'reinicio@demo.local',
    '--password',
    'reinicio2026',
    '--apps',
    'nuvel',
  );
});

after(async () => {
  await navegador?.close();
  await servidor?.detener();
});

/**
 * Each entry names a user, his password and, in `provocar`, the action that makes the app talk to
 * the server after that password has stopped working. The users differ because a case changes the
 * password for good, and the server is shared by all of them.
 */
const casos: {
  nombre: string;
  usuario: string;
  email: string;
  contrasena: string;
  omitir: string | false;
  provocar: (pagina: Page) => Promise<void>;
}[] = [
  {
    nombre: 'al volver a abrir la app con las credenciales guardadas',
    usuario: 'reinicio',
    email: 'reinicio@demo.local',
    contrasena: 'reinicio2026',
    omitir: false,
    // A reload keeps the browser's storage, so the app starts with the old credentials still
    // saved.
    provocar: async (pagina) => {
      await pagina.reload();
    },
  },
  {
    // The account list and figures are asked for while the start waits for its jump.
    nombre: 'al volver a abrir la app en la cuenta',
    usuario: 'novato',
    email: 'novato@demo.local',
    contrasena: 'novato2026',
    omitir: false,
    provocar: async (pagina) => {
      await pagina.reload();
    },
  },
  {
    nombre: 'al abrir una notificación de la bandeja',
    usuario: 'avisos',
    email: 'avisos@demo.local',
    contrasena: 'avisos2026',
    omitir: existeFuente('src/app/app/nuvel/bandeja-de-entrada/bandeja-de-entrada.html')
      ? false
      : 'la bandeja de entrada aún no existe',
    // This relies on the log-in leaving this user on the inbox, with the notification already
    // listed.
    provocar: async (pagina) => {
      await texto(pagina, 'Tiene una factura que vence en los próximos 5 días.').click();
    },
  },
  {
    nombre: 'al elegir "Cotizaciones" en el menú de la cuenta',
    usuario: 'productor',
    email: 'productor@demo.local',
    contrasena: 'cosecha2026',
    omitir: existeFuente('src/app/app/tarvo/cotizaciones/cotizaciones.html')
      ? false
      : 'las pantallas de la cuenta aún no existen',
    provocar: async (pagina) => {
      const menu = await abrirMenuIzquierdo(pagina);
      await texto(menu, 'Cotizaciones').click();
    },
  },
];

describe('usuario rechazado por el servidor', () => {
  for (const caso of casos) {
    // The same steps serve every entry: log in, let the loading finish, change the password on the
    // server, provoke a request and check what remains.
    it(
      `un 401 ${caso.nombre} lleva a "Iniciar sesión" y borra los datos`,
      { skip: caso.omitir },
      () =>
        conPagina(
          navegador,
          `401-${caso.usuario}`,
          { info: { urlServidor: servidor.url } },
          async ({ pagina }) => {
            await abrirApp(pagina, servidor.url);
            await iniciarSesion(pagina, caso.usuario, caso.contrasena);
            await esperarRuta(pagina, '/app/');
            await esperarSinCargando(pagina);

            // The password changes only after the loading has ended, so the log-in's own requests
            // are still accepted. For "novato" it becomes "novato2026-nueva", while the browser
            // goes on using "novato2026".
            await servidor.cambiarContrasena(caso.email, `${caso.contrasena}-nueva`);
            // The wait is created before the action and awaited after it. Created later, it could
            // miss a 401 that arrives quickly and then run into its timeout.
            const rechazo = pagina.waitForResponse((r) => r.status() === 401);
            await caso.provocar(pagina);
            await rechazo;

            await esperarPantalla(pagina, 'Iniciar sesión');
            await esperarRuta(pagina, '/login');
            await esperarSinCargando(pagina);
            assert.equal(await botonesAtrasVisibles(pagina), 0, 'sin historia hacia atrás');
            const almacen = await esperarDatosDelUsuarioBorrados(pagina);
            // The clean-up must be selective: the user's data goes, but the server's address
            // stays, since the app needs it for the next log-in.
            assert.equal(almacen.localStorage['pleko.url-servidor'], servidor.url);
            await captura(pagina, `401-${caso.usuario}`);
          },
        ),
    );
  }
});
