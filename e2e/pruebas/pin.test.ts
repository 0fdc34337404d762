// PIN change and reset, reached from the general configuration window. Demo users:
// "productor" has the PIN 1234; "sinpin" has none (a reset request creates his first one).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { escrituras } from '../soporte/almacen.ts';
import { captura } from '../soporte/navegador.ts';
import {
  abrirMenuDerecho,
  abrirMenuIzquierdo,
  boton,
  botonesAtrasVisibles,
  esperarAlerta,
  esperarPantalla,
  esperarQue,
  esperarRuta,
  esperarSinCargando,
  responderAlerta,
  rutaActual,
  texto,
} from '../soporte/pantallas.ts';
import { existeFuente } from '../soporte/rutas.ts';
import { autorizacionDemo, entornoDePrueba } from '../soporte/tarvo.ts';

/**
 * `skip` in node:test takes false to run the suite, or a text that is reported as the reason for
 * skipping it. The suite therefore runs only where the template of the PIN screen exists.
 */
const OMITIR = existeFuente('src/app/app/tarvo/cambiar-pin/cambiar-pin.html')
  ? false
  : 'las pantallas del PIN aún no existen';

const entorno = entornoDePrueba(OMITIR);

/** Opens the general configuration window and taps one of its items. */
async function elegirEnConfiguracion(pagina: Page, item: string): Promise<void> {
  // The window is reached in steps: the right-hand menu, its "Configuración" entry, then the item
  // inside the modal that is showing. The final wait for the modal to hide keeps the caller's next
  // lookups and clicks from meeting a window that is still closing.
  const menu = await abrirMenuDerecho(pagina);
  await texto(menu, 'Configuración').click();
  const ventana = pagina.locator('ion-modal.show-modal');
  await texto(ventana, item).click();
  await ventana.waitFor({ state: 'hidden' });
}

/** Changes the PIN straight on the server, as a check of which PIN holds. */
async function cambiarEnServidor(actual: string, nuevo: string): Promise<number> {
  // This request leaves from the Node process, not from the page, so the page's request listeners
  // do not record it. The PIN in force travels in the `pin` header and the new one in the body,
  // always for the user "productor". Callers read the returned status: 200 means that `actual` was
  // the PIN in force, and also that `nuevo` has replaced it.
  const respuesta = await fetch(`${entorno.servidor.url}/api/Usuarios/me/update-pin`, {
    method: 'PUT',
    headers: {
      authorization: autorizacionDemo('productor'),
      'content-type': 'application/json',
      pin: actual,
    },
    body: JSON.stringify({ pin: nuevo }),
  });
  return respuesta.status;
}

function campoPin(pagina: Page, etiqueta: string): Locator {
  // Without `exact`, getByLabel accepts a label that merely contains the text, in any letter case.
  return pagina.locator('app-cambiar-pin').getByLabel(etiqueta, { exact: true });
}

async function escribirPines(pagina: Page, anterior: string, nuevo: string, confirmacion: string) {
  await campoPin(pagina, 'PIN anterior').fill(anterior);
  await campoPin(pagina, 'PIN nuevo').fill(nuevo);
  await campoPin(pagina, 'Confirmar PIN').fill(confirmacion);
}

function lineasError(pagina: Page): Promise<string[]> {
  // allInnerTexts does not wait: it gives the lines present at that instant, or an empty array.
  // Callers that expect a change must poll it through esperarQue.
  return pagina.locator('app-cambiar-pin .linea-error').allInnerTexts();
}

/** A PIN as a whole run of digits, so that it is not found inside a longer number. */
const comoToken = (pin: string) => new RegExp(`(^|\\D)${pin}(\\D|$)`);

// The cases share one server, so a PIN changed in one case would still hold in the next. The cases
// that change or try to change the PIN of "productor" end by confirming or restoring 1234.
describe('PIN', { skip: OMITIR }, () => {
  it('"Cambiar PIN" desde la configuración cambia el PIN y vuelve a la pantalla anterior', () =>
    entorno.conPagina('pin-cambio', async (p) => {
      const { pagina, consola } = p;
      // Both lists start filling before the log-in, so the search for leaked PINs at the end also
      // covers the requests of the log-in itself. `cambios` keeps just the bodies sent to
      // update-pin, with an empty text for a request without a body.
      const urls: string[] = [];
      const cambios: string[] = [];
      pagina.on('request', (pedido) => {
        urls.push(pedido.url());
        if (pedido.url().endsWith('/update-pin')) cambios.push(pedido.postData() ?? '');
      });
      await entorno.entrar(pagina, 'productor');
      await elegirEnConfiguracion(pagina, 'Cambiar PIN');
      await esperarPantalla(pagina, 'Cambiar PIN');
      await esperarRuta(pagina, '/app/tarvo/cambiar-pin');
      assert.equal(await botonesAtrasVisibles(pagina), 1);

      await boton(pagina, 'Cambiar').click();
      // Comparing the joined lines checks number, order and wording at once: two messages, or a
      // fourth one, would give a different string.
      await esperarQue(
        async () =>
          (await lineasError(pagina)).join('|') ===
          Array(3).fill('Este campo es requerido.').join('|'),
        'el mensaje de requerido bajo los tres campos',
      );

      // The confirmation "84a6" breaks two rules together: it has a letter and it differs from
      // "8406". Both messages must appear in a single error line, separated by a comma, and that
      // line is the last one because the confirmation is the last field.
      await escribirPines(pagina, '1234', '8406', '84a6');
      await esperarQue(
        async () =>
          (await lineasError(pagina)).at(-1) ===
          'El PIN debe estar compuesto solo de números, El PIN no coincide',
        'los dos mensajes de la confirmación',
      );
      await captura(pagina, 'cambiar-pin-error');
      // The eye shows the digits and hides them again.
      const confirmacion = campoPin(pagina, 'Confirmar PIN');
      // nth counts from zero, so this is the third eye button, the one that goes with the
      // confirmation. The checks on that field's `type` would fail if the button acted on another
      // field.
      const ojo = pagina.locator('app-cambiar-pin app-boton-mostrar-contrasena').nth(2);
      const tipoEs = (tipo: string) =>
        esperarQue(async () => (await confirmacion.getAttribute('type')) === tipo, `tipo ${tipo}`);
      await ojo.getByRole('button').click();
      await tipoEs('text');
      await ojo.getByRole('button').click();
      await tipoEs('password');
      assert.equal(await confirmacion.getAttribute('inputmode'), 'numeric');

      // Correcting the confirmation alone must remove the errors, since the other two fields
      // already hold valid values.
      await confirmacion.fill('8406');
      await esperarQue(async () => (await lineasError(pagina)).length === 0, 'sin errores');
      // This has to come before the valid submit: it covers the earlier tap on "Cambiar" with the
      // three fields empty.
      assert.deepEqual(cambios, [], 'nada se envió con el formulario inválido');
      // The double click imitates an impatient user. The comparison of `cambios` further down
      // fails if the second click sends another request.
      await boton(pagina, 'Cambiar').dblclick();
      const exito = await esperarAlerta(pagina, { titulo: 'El PIN se ha cambiado con éxito.' });
      await esperarSinCargando(pagina);
      await responderAlerta(exito, 'Aceptar');
      await esperarRuta(pagina, '/app/tarvo/informacion-cuenta');
      await esperarSinCargando(pagina);
      // Back at the root screen, once the PIN screen has slid away.
      await esperarQue(async () => (await botonesAtrasVisibles(pagina)) === 0, 'sin botón atrás');
      // A count of zero means that the element has left the DOM. A screen that was only hidden
      // would still hold the typed PINs in its fields.
      await esperarQue(
        async () => (await pagina.locator('app-cambiar-pin').count()) === 0,
        'la pantalla del PIN descartada, con sus PIN',
      );

      // Comparing the whole list proves two things: one request went out despite the double click,
      // and its body holds the new PIN and nothing else.
      assert.deepEqual(
        cambios,
        [JSON.stringify({ pin: '8406' })],
        'un solo pedido, sin el PIN actual',
      );
      // This call is a check and a clean-up in one. It succeeds only if 8406 is now in force, and
      // it puts 1234 back, which the next case needs for its own final check.
      assert.equal(await cambiarEnServidor('8406', '1234'), 200, 'el servidor tiene el PIN nuevo');

      // The old and the new PIN are each looked for in the requested addresses, the console lines
      // and the texts written to storage. With comoToken, "pin=1234" counts as a find, while
      // "51234" does not. Filtering and comparing with an empty list makes a failure print the
      // offending entries.
      for (const pin of ['1234', '8406']) {
        assert.deepEqual(
          urls.filter((u) => comoToken(pin).test(u)),
          [],
          `${pin} en una dirección`,
        );
        assert.deepEqual(
          consola.filter((l) => comoToken(pin).test(l)),
          [],
          `${pin} en la consola`,
        );
        const guardados = (await escrituras(pagina)).flatMap((e) => e.textos);
        assert.deepEqual(
          guardados.filter((t) => comoToken(pin).test(t)),
          [],
          `${pin} guardado`,
        );
      }
    }));

  it('un PIN actual equivocado no cambia nada y vuelve a la pantalla desde la que se abrió', () =>
    entorno.conPagina('pin-rechazo', async ({ pagina }) => {
      await entorno.entrar(pagina, 'productor');
      // The PIN screen is opened from "Cotizaciones" here, not from the account screen where the
      // previous case ends. A return to a fixed screen would therefore be noticed.
      const menu = await abrirMenuIzquierdo(pagina);
      await texto(menu, 'Cotizaciones').click();
      await esperarRuta(pagina, '/app/tarvo/cotizaciones');
      await esperarSinCargando(pagina);

      await elegirEnConfiguracion(pagina, 'Cambiar PIN');
      await esperarPantalla(pagina, 'Cambiar PIN');
      // The new PIN and its confirmation are valid and equal, so the form lets the request out and
      // the refusal comes from the server, because 9999 is not the current PIN.
      await escribirPines(pagina, '9999', '5555', '5555');
      await boton(pagina, 'Cambiar').click();
      const fallo = await esperarAlerta(pagina, { titulo: 'No se ha podido cambiar el PIN.' });
      // The server's own message ("PIN incorrecto...") is not shown.
      assert.doesNotMatch(await fallo.innerText(), /incorrecto|intentos/);
      await esperarSinCargando(pagina);
      await responderAlerta(fallo, 'Aceptar');
      await esperarRuta(pagina, '/app/tarvo/cotizaciones');
      // The route alone could change before the screen is drawn; this text shows that the
      // quotations are really on view.
      await texto(pagina, 'GRANO').waitFor();
      // Changing 1234 to 1234 is accepted only if 1234 is still in force, and it leaves the PIN as
      // it was. Had 5555 been stored, the status would not be 200.
      assert.equal(await cambiarEnServidor('1234', '1234'), 200, 'el PIN sigue siendo el de antes');
    }));

  it('"Solicitar blanqueo de PIN" registra el pedido y el servidor envía el correo', () =>
    entorno.conPagina('pin-blanqueo', async ({ pagina }) => {
      await entorno.entrar(pagina, 'sinpin');
      await elegirEnConfiguracion(pagina, 'Solicitar blanqueo de PIN');
      await esperarPantalla(pagina, 'Solicitar blanqueo de PIN');
      await esperarRuta(pagina, '/app/tarvo/blanquear-pin');
      await texto(
        pagina,
        '¿Está seguro que desea solicitar el blanqueo de PIN? Se le enviará un mail para confirmar el blanqueo del mismo.',
      ).waitFor();
      await captura(pagina, 'blanquear-pin');
      await boton(pagina, 'Solicitar').click();
      const exito = await esperarAlerta(pagina, {
        titulo:
          'La solicitud de blanqueo se ha registrado con éxito. Recibirá un correo electrónico para confirmar la operación.',
      });
      await responderAlerta(exito, 'Aceptar');
      await esperarRuta(pagina, '/app/tarvo/informacion-cuenta');
      // The outbox is read once, without polling, so the mail must already be there when the app
      // has returned to the account screen.
      const correos = await entorno.servidor.admin('outbox');
      // The line break in the pattern ties the subject to the recipient on the line just above it,
      // so a mail to another user cannot satisfy the check.
      assert.match(correos, /para: sinpin@demo\.local\nAsunto: Alta de su PIN/);
    }));

  it('un blanqueo que el servidor no registra lo dice y también vuelve', () =>
    entorno.conPagina('pin-blanqueo-falla', async ({ pagina }) => {
      await entorno.entrar(pagina, 'productor');
      // The request is cut off in the browser and never reaches the server, which gives a
      // connection failure, not an error answer. The route must be in place before "Solicitar" is
      // tapped.
      await pagina.route('**/reset-pin', (ruta) => ruta.abort('connectionrefused'));
      await elegirEnConfiguracion(pagina, 'Solicitar blanqueo de PIN');
      await esperarPantalla(pagina, 'Solicitar blanqueo de PIN');
      await boton(pagina, 'Solicitar').click();
      const fallo = await esperarAlerta(pagina, {
        titulo: 'No se ha podido registrar la solicitud de blanqueo de PIN.',
      });
      await esperarSinCargando(pagina);
      await responderAlerta(fallo, 'Aceptar');
      await esperarRuta(pagina, '/app/tarvo/informacion-cuenta');
      assert.ok(rutaActual(pagina).startsWith('/app/tarvo/informacion-cuenta'));
    }));
});
