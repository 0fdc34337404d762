// Self-registration and the password-reset dialog, both reached from the log-in screen.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page, Request } from 'playwright-core';
import { captura, conPagina, lanzarNavegador } from '../soporte/navegador.ts';
import {
  abrirApp,
  boton,
  campo,
  esperarAlerta,
  esperarPantalla,
  esperarQue,
  esperarRuta,
  esperarSinCargando,
  responderAlerta,
  seMantiene,
} from '../soporte/pantallas.ts';
import { iniciarServidor, type ServidorPrueba } from '../soporte/servidor.ts';

/**
 * Placeholders of the sign-up form, used to check field by field that it has been emptied.
 */
const CAMPOS_REGISTRO = ['Email', 'Nombre y Apellido', 'Contraseña', 'Repetir Contraseña'];

let servidor: ServidorPrueba;
let navegador: Browser;

before(async () => {
  // One server serves all the cases of the file. They leave no new account behind: the only
  // sign-up sent is refused.
  [servidor, navegador] = await Promise.all([iniciarServidor(), lanzarNavegador()]);
});

after(async () => {
  await navegador?.close();
  await servidor?.detener();
});

async function confirmacionDeshabilitada(pagina: Page, esperado: boolean, porque: string) {
  // The state is polled for up to three seconds because the field is enabled or disabled some time
  // after the password is typed. `porque` only completes the message shown on failure.
  await esperarQue(
    async () => (await campo(pagina, 'Repetir Contraseña').isDisabled()) === esperado,
    `"Repetir Contraseña" ${esperado ? 'deshabilitado' : 'habilitado'} ${porque}`,
    3000,
  );
}

/**
 * The caller's page must have been created with `registro: true`, otherwise the button tapped here
 * is not offered.
 */
async function abrirRegistro(pagina: Page): Promise<void> {
  await abrirApp(pagina, servidor.url);
  await esperarPantalla(pagina, 'Iniciar sesión');
  await boton(pagina, 'Registrarse').click();
  await esperarPantalla(pagina, 'Registrar usuario');
  await esperarRuta(pagina, '/registrar-usuario');
  await esperarSinCargando(pagina);
}

describe('registro de usuario', () => {
  it('sin `registro` en el archivo de información no se ofrece "Registrarse"', () =>
    conPagina(
      navegador,
      'registro-no-ofrecido',
      { info: { urlServidor: servidor.url, registro: false } },
      async ({ pagina }) => {
        await abrirApp(pagina, servidor.url);
        await esperarPantalla(pagina, 'Iniciar sesión');
        // Waiting for "Ingresar" shows that the buttons are already drawn. The count below does
        // not wait, so on a half-drawn screen it would be zero for the wrong reason.
        await boton(pagina, 'Ingresar').waitFor();
        assert.equal(
          await pagina
            .getByRole('button', { name: 'Registrarse', exact: true })
            .filter({ visible: true })
            .count(),
          0,
        );
      },
    ));

  it('con un e-mail existente muestra "El usuario ya existe." y vacía el formulario', () =>
    conPagina(
      navegador,
      'registro-usuario-existente',
      { info: { urlServidor: servidor.url, registro: true } },
      async ({ pagina }) => {
        // The listener is attached before the app opens, so no sign-up can slip by uncounted.
        // Comparing the method and the whole path leaves out other requests, such as a preflight
        // OPTIONS to the same address.
        const altas: Request[] = [];
        pagina.on('request', (r) => {
          if (r.method() === 'POST' && new URL(r.url()).pathname === '/signup') altas.push(r);
        });
        await abrirRegistro(pagina);
        await captura(pagina, 'registrar-usuario');

        await campo(pagina, 'Email').fill('productor@demo.local');
        await campo(pagina, 'Nombre y Apellido').fill('Juan Pérez');
        await confirmacionDeshabilitada(pagina, true, 'con la contraseña vacía');
        // The confirmation follows the length of the password: "corta" has 5 characters and keeps
        // it disabled, while "siembra2026" has 11 and enables it.
        await campo(pagina, 'Contraseña').fill('corta');
        await confirmacionDeshabilitada(pagina, true, 'con una contraseña de 5 caracteres');
        await campo(pagina, 'Contraseña').fill('siembra2026');
        await confirmacionDeshabilitada(pagina, false, 'con una contraseña válida');
        await campo(pagina, 'Repetir Contraseña').fill('siembra2026');
        await boton(pagina, 'Registrarse').click();

        const alerta = await esperarAlerta(pagina, {
          titulo: 'Error',
          texto: 'El usuario ya existe.',
        });
        await captura(pagina, 'registrar-usuario-existente');
        await responderAlerta(alerta, 'Aceptar');
        await esperarSinCargando(pagina);

        // One tap must give one request, and its 422 shows that the alert comes from the server's
        // refusal and not from a check in the form.
        assert.equal(altas.length, 1);
        assert.equal((await altas[0]?.response())?.status(), 422);
        const cuerpo = altas[0]?.postDataJSON() as Record<string, unknown>;
        // `grupoId` is optional: it is expected only when the body carries it. The sorted list is
        // then email, grupoId, password, usu_nombre, or the same without grupoId. Any further key,
        // such as the repeated password, makes the comparison fail.
        assert.deepEqual(
          Object.keys(cuerpo).sort(),
          ['email', 'password', 'usu_nombre'].concat('grupoId' in cuerpo ? ['grupoId'] : []).sort(),
          'la confirmación no se envía',
        );
        assert.equal(cuerpo['email'], 'productor@demo.local');

        for (const placeholder of CAMPOS_REGISTRO) {
          assert.equal(await campo(pagina, placeholder).inputValue(), '', `"${placeholder}" vacío`);
        }
        // The emptied form works as on entry.
        await confirmacionDeshabilitada(pagina, true, 'tras vaciar el formulario');
        // Typing again proves that emptying the form did not break the link between the two
        // password fields.
        await campo(pagina, 'Contraseña').fill('otraclave1');
        await confirmacionDeshabilitada(pagina, false, 'con una contraseña nueva válida');
      },
    ));

  it('abrir /registrar-usuario sin registro permitido lleva a "Iniciar sesión" sin errores', () =>
    conPagina(
      navegador,
      'registro-directo-no-permitido',
      { info: { urlServidor: servidor.url, registro: false } },
      async ({ pagina, consola }) => {
        // The address is loaded directly, as from a bookmark, so the app has to turn the visitor
        // away during its own start, without passing through the log-in screen first.
        await pagina.goto(`${servidor.url}/registrar-usuario`);
        await esperarPantalla(pagina, 'Iniciar sesión');
        await esperarRuta(pagina, '/login');
        await esperarSinCargando(pagina);
        assert.equal(await boton(pagina, 'Registrarse').count(), 0);
        // Two kinds of console line count as failures: those that start with "[pageerror]" and
        // those that mention a missing URL anywhere in the text. Other output is ignored.
        assert.deepEqual(
          consola.filter((l) => l.startsWith('[pageerror]') || l.includes('No hay URL asignada')),
          [],
        );
      },
    ));
});

describe('recuperar contraseña', () => {
  it('para una dirección desconocida muestra "Email no encontrado"', () =>
    conPagina(
      navegador,
      'recuperar-contrasena',
      { info: { urlServidor: servidor.url } },
      async ({ pagina }) => {
        await abrirApp(pagina, servidor.url);
        await esperarPantalla(pagina, 'Iniciar sesión');
        await boton(pagina, '¿Olvidaste tu contraseña?').click();
        const dialogo = await esperarAlerta(pagina, { titulo: 'Recuperar contraseña' });
        const email = dialogo.locator('input');

        // A text that is no e-mail address keeps the dialog open.
        await email.fill('nadie');
        await dialogo.getByRole('button', { name: 'OK', exact: true }).click();
        // A single look right after the click could pass just before the dialog closes, so the
        // condition has to hold for 800 ms.
        await seMantiene(
          async () => (await dialogo.count()) === 1,
          'el diálogo sigue abierto con "nadie"',
          800,
        );
        await captura(pagina, 'recuperar-contrasena');

        const direccion = 'nadie@ejemplo.com';
        // The same dialog is used again: `fill` replaces "nadie" with a well-formed address that
        // belongs to no user, and this time the request can go ahead.
        await email.fill(direccion);
        await responderAlerta(dialogo, 'OK');
        // The notice must repeat the address that was typed, so a generic text would not be
        // enough.
        const aviso = await esperarAlerta(pagina, {
          titulo: 'Email no encontrado',
          texto: `Al parecer no tenemos un usuario registrado con la dirección ${direccion}`,
        });
        await captura(pagina, 'email-no-encontrado');
        await aviso.getByRole('button').first().click();
        await aviso.waitFor({ state: 'hidden' });
      },
    ));
});
