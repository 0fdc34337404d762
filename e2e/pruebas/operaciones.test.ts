// The operations list, the two detail screens and cancellation, against the demo data:
// productor has fund requests (cheque, transfer, cash) and grain sales (one a forward
// sale) in every state, some without any state yet, from today to last year; sinpin has
// no PIN; novato has an account and no operation.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page, Route } from 'playwright-core';
import {
  abrirMenuIzquierdo,
  boton,
  esperarAlerta,
  esperarPantalla,
  esperarQue,
  esperarRuta,
  esperarSinCargando,
  responderAlerta,
  rutaActual,
  seMantiene,
  texto,
} from '../soporte/pantallas.ts';
import { existeFuente } from '../soporte/rutas.ts';
import {
  entornoDePrueba,
  fechaFilaOperacion,
  operacionesPropias,
  type UsuarioDemo,
} from '../soporte/tarvo.ts';

/**
 * The skip option of node:test takes either false or a string, and the string is reported as the
 * reason for skipping.
 */
const OMITIR = existeFuente('src/app/app/tarvo/operaciones/operaciones.html')
  ? false
  : 'la pantalla de operaciones aún no existe';

const SIN_PIN =
  'Su usuario no posee PIN habilitado para operar. ¿Desea solicitar su PIN ahora? Se le enviará un correo eléctronico para completar la operación.';
const PIN_SOLICITADO =
  'La solicitud de PIN se ha registrado con éxito. Recibirá un correo electrónico para continuar la operación.';
const VACIA = 'Usted no tiene ninguna operación para mostrar.';

/**
 * The tests work through this one object and its servidor. The detail test expects the Soja sale
 * to be pending, so it stands before the test that cancels that sale.
 */
const entorno = entornoDePrueba(OMITIR);

/**
 * Ionic keeps pages that were navigated away from in the DOM, hidden. Without the visibility
 * filter a list left behind a detail would match too.
 */
function pantalla(pagina: Page): Locator {
  return pagina.locator('app-operaciones').filter({ visible: true });
}

/**
 * The row that says there are no operations is also an li of this list, so an empty history counts
 * as 1 and not 0.
 */
function filas(pagina: Page): Locator {
  return pantalla(pagina).locator('ul.operaciones > li');
}

/**
 * Splits a row into its visible lines. Non-breaking spaces become plain ones so that amounts
 * compare with ordinary strings, and blank lines are dropped. A value that isn't drawn therefore
 * shifts the later ones up, and callers index with that in mind.
 */
async function lineas(fila: Locator): Promise<string[]> {
  const textos = await fila.innerText();
  return textos
    .split('\n')
    .map((l) => l.replace(/\u00a0/g, ' ').trim())
    .filter(Boolean);
}

/**
 * Suits only the cases where the list opens: it waits for the route, so the test with a failing
 * load takes its own steps.
 */
async function entrar(pagina: Page, usuario: UsuarioDemo): Promise<void> {
  await entorno.entrar(pagina, usuario);
  const menu = await abrirMenuIzquierdo(pagina);
  await texto(menu, 'Operaciones').click();
  await esperarRuta(pagina, '/app/tarvo/operaciones');
  await esperarPantalla(pagina, 'Operaciones');
}

/**
 * Takes the first row that contains the text, which is the newest match because the list runs from
 * new to old. The wait for loading to end matters to filasDetalle, which reads whatever is there.
 */
async function abrirFila(pagina: Page, contiene: string | RegExp, titulo: string): Promise<void> {
  await filas(pagina).filter({ hasText: contiene }).first().click();
  await esperarPantalla(pagina, titulo);
  await esperarSinCargando(pagina);
}

/** Label → value of the detail's rows; the remarks row has no label. */
async function filasDetalle(pagina: Page): Promise<[string, string][]> {
  const items = pagina.locator('ion-list.detalle-operacion > ion-item').filter({ visible: true });
  // evaluateAll reads the rows in one pass and doesn't wait for any to appear, so the detail must
  // be loaded before this is called.
  return items.evaluateAll((nodos) =>
    nodos.map((n) => {
      // A missing label or value becomes an empty string: remarks give ['', text] and an operation
      // without a state gives ['Estado', ''].
      const etiqueta = n.querySelector('.etiqueta')?.textContent?.trim() ?? '';
      const valor = (n.querySelector('.valor, .observaciones') as HTMLElement | null)?.innerText;
      return [etiqueta, (valor ?? '').replace(/\u00a0/g, ' ').trim()] as [string, string];
    }),
  );
}

/**
 * The pattern fixes only the beginning of the name, so one locator serves fund requests and grain
 * sales. A count of 0 is how the tests see that an operation can't be cancelled.
 */
function botonAnular(pagina: Page): Locator {
  return pagina.getByRole('button', { name: /^Anular la solicitud/ }).filter({ visible: true });
}

describe('operaciones', { skip: OMITIR }, () => {
  it('lista las solicitudes y las ventas juntas, la más nueva primero, con sus datos', () =>
    entorno.conPagina('lista', async ({ pagina }) => {
      // The expected list is built from what the server returns and not from fixed values, since
      // the demo dates move with the current day.
      const [fondos, ventas] = await Promise.all([
        operacionesPropias(
          entorno.servidor.url,
          'productor',
          'solicitudesDeFondo',
          'tipoSolicitud',
        ),
        operacionesPropias(entorno.servidor.url, 'productor', 'ventasDeGrano', 'tipoVentaGrano'),
      ]);
      await entrar(pagina, 'productor');
      await esperarSinCargando(pagina);
      // productor has a PIN, so the offer to request one must not appear.
      assert.equal(await pagina.locator('ion-alert').filter({ visible: true }).count(), 0);

      // The sort is stable: two operations created at the same instant keep the fund request ahead
      // of the sale.
      const esperadas = [
        ...fondos.map((f) => ({ tipo: f.tipoSolicitud!.nombre, fecha: f.fechaCreacion })),
        ...ventas.map((v) => ({ tipo: v.tipoVentaGrano!.nombre, fecha: v.fechaCreacion })),
      ].sort((a, b) => Date.parse(b.fecha) - Date.parse(a.fecha));
      // count() answers at once, so it is polled until every expected row is there; only then can
      // the rows be read by position.
      await esperarQue(
        async () => (await filas(pagina).count()) === esperadas.length,
        `${esperadas.length} filas`,
      );
      // Compares just the first two lines, type and date, because what follows depends on the kind
      // of operation. Promise.all keeps the results in list order.
      const vistas = await Promise.all(
        esperadas.map(async (_e, i) => (await lineas(filas(pagina).nth(i))).slice(0, 2)),
      );
      assert.deepEqual(
        vistas,
        esperadas.map((e) => [e.tipo, fechaFilaOperacion(e.fecha)]),
      );

      // A cheque request: type, time, remarks, amount and its badge.
      const cheque = filas(pagina).filter({ hasText: 'Dos cheques de 75.000' });
      assert.deepEqual((await lineas(cheque)).slice(2), [
        'Dos cheques de 75.000 cada uno',
        '$ 150.000,00',
        'Pendiente',
      ]);
      // A sale: grain, price in its currency, whole tonnes and the badge.
      const maiz = filas(pagina).filter({ hasText: 'Maíz' });
      // The list shows whole tonnes: the 250.5 of this sale appear as 251.
      assert.deepEqual((await lineas(maiz)).slice(2), [
        'Maíz',
        '$ 235.000,00',
        '251 Tn',
        'Aprobada',
      ]);
      // Without any state the badge is empty.
      const sinEstado = filas(pagina).filter({ hasText: 'Girasol' });
      // No .estado element is drawn at all for this sale, so the check is on the count and not on
      // an empty text.
      assert.equal(await sinEstado.locator('.estado').count(), 0);
      const color = await cheque
        .locator('.estado')
        .evaluate((e) => getComputedStyle(e).backgroundColor);
      // getComputedStyle reports an opaque colour as rgb(), whatever notation the stylesheet uses.
      assert.equal(color, 'rgb(240, 173, 78)');
    }));

  it('si una de las tres cargas falla, el usuario se queda donde estaba', () =>
    entorno.conPagina('carga-falla', async ({ pagina }) => {
      await entorno.entrar(pagina, 'productor');
      // Set after the log-in, and only for the grain sales; the other loads still reach the
      // server. The trailing ** lets the pattern match with a query string as well.
      await pagina.route('**/api/Usuarios/me/ventasDeGrano**', (r) =>
        r.fulfill({ status: 500, json: { message: 'fallo' } }),
      );
      const menu = await abrirMenuIzquierdo(pagina);
      await texto(menu, 'Operaciones').click();
      await esperarSinCargando(pagina);
      // Staying put can't be seen in a single look, so the route is watched for a while after
      // loading has ended.
      await seMantiene(
        () => rutaActual(pagina) === '/app/tarvo/informacion-cuenta',
        'la pantalla de la cuenta',
        1000,
      );
      assert.equal(await pantalla(pagina).count(), 0);
    }));

  it('sin operaciones muestra el encabezado y la fila vacía', () =>
    entorno.conPagina('vacia', async ({ pagina }) => {
      await entrar(pagina, 'novato');
      await texto(pantalla(pagina), VACIA).waitFor();
      assert.equal(await filas(pagina).count(), 1);
      await texto(pantalla(pagina), 'Operaciones').waitFor();
    }));

  it('sin PIN ofrece pedirlo en cada entrada, y lo pide', () =>
    entorno.conPagina('sin-pin', async ({ pagina }) => {
      await entrar(pagina, 'sinpin');
      let dialogo = await esperarAlerta(pagina, { titulo: SIN_PIN });
      await responderAlerta(dialogo, 'Solicitar luego');
      // The list behind stays usable; coming back from a detail asks again.
      await abrirFila(pagina, 'Efectivo', 'Solicitud de fondos');
      await boton(pagina, 'Volver').click();
      await esperarPantalla(pagina, 'Operaciones');
      dialogo = await esperarAlerta(pagina, { titulo: SIN_PIN });
      await responderAlerta(dialogo, 'Solicitar');
      const aviso = await esperarAlerta(pagina, { titulo: PIN_SOLICITADO });
      await responderAlerta(aviso, 'Aceptar');
      await esperarSinCargando(pagina);
      // Looks at the server's outgoing mail, so the test proves that the request arrived and not
      // merely that the app announced it.
      const correos = await entorno.servidor.admin('outbox');
      assert.match(correos, /para: sinpin@demo\.local/);
    }));

  it('un pedido de PIN que falla lo dice', () =>
    entorno.conPagina('pin-falla', async ({ pagina }) => {
      await pagina.route('**/api/Usuarios/me/reset-pin', (r) =>
        r.fulfill({ status: 500, json: { message: 'fallo' } }),
      );
      await entrar(pagina, 'sinpin');
      await responderAlerta(await esperarAlerta(pagina, { titulo: SIN_PIN }), 'Solicitar');
      const aviso = await esperarAlerta(pagina, {
        titulo: 'No se ha podido registrar la solicitud de PIN.',
      });
      // The loading indicator must go away while the notice is still open, before anyone answers
      // it.
      await esperarSinCargando(pagina);
      await responderAlerta(aviso, 'Aceptar');
      assert.equal(rutaActual(pagina), '/app/tarvo/operaciones');
    }));

  it('el detalle muestra las filas de cada tipo', () =>
    entorno.conPagina('detalle', async ({ pagina }) => {
      await entrar(pagina, 'productor');
      await abrirFila(pagina, 'Dos cheques de 75.000', 'Solicitud de fondos');
      const cheque = await filasDetalle(pagina);
      // Compares the labels alone, which fixes both the set of rows and their order. The empty one
      // at the end is the remarks row.
      assert.deepEqual(
        cheque.map(([etiqueta]) => etiqueta),
        [
          'Cuenta',
          'Fecha de solicitud',
          'Importe',
          'Banco',
          'Tipo de solicitud',
          'Fecha de pago',
          'Estado',
          '',
        ],
      );
      assert.deepEqual(cheque[0], ['Cuenta', 'Establecimiento La Aurora']);
      // Only the shape is checked, because the day depends on when the demo data was created.
      assert.match(cheque[1]![1], /^\d{2}\/\d{2}\/\d{4}$/);
      assert.deepEqual(cheque[2], ['Importe', '$ 150.000,00']);
      assert.deepEqual(cheque[3], ['Banco', 'Banco de Galicia']);
      assert.deepEqual(cheque[6], ['Estado', 'Pendiente']);
      assert.deepEqual(cheque[7], ['', 'Dos cheques de 75.000 cada uno']);
      assert.equal(await botonAnular(pagina).count(), 1);
      await boton(pagina, 'Volver').click();
      await esperarPantalla(pagina, 'Operaciones');

      // Cash: no bank, and an approved request cannot be cancelled.
      await abrirFila(pagina, 'Retira el encargado', 'Solicitud de fondos');
      const efectivo = await filasDetalle(pagina);
      assert.ok(!efectivo.some(([e]) => e === 'Banco'));
      // Looked up by label and not by position: without the bank row the later ones move up by
      // one.
      assert.deepEqual(
        efectivo.find(([e]) => e === 'Estado'),
        ['Estado', 'Aprobada'],
      );
      assert.equal(await botonAnular(pagina).count(), 0);
      await boton(pagina, 'Volver').click();
      await esperarPantalla(pagina, 'Operaciones');

      // A transfer without any state yet: the transfer's bank, an empty badge, no bin.
      await abrirFila(pagina, '95.000,50', 'Solicitud de fondos');
      const transferencia = await filasDetalle(pagina);
      assert.deepEqual(transferencia[3], ['Banco', 'Banco de Galicia']);
      // This request has no remarks, so Estado is its last row and at(-1) finds it.
      assert.deepEqual(transferencia.at(-1), ['Estado', '']);
      assert.equal(await botonAnular(pagina).count(), 0);
      await boton(pagina, 'Volver').click();
      await esperarPantalla(pagina, 'Operaciones');

      // A sale: the total from the unrounded tonnes (250.5 × 235,000).
      await abrirFila(pagina, 'Maíz', 'Venta de granos');
      // Keyed by label, so the checks don't depend on positions. The remarks, if there are any,
      // end up under the empty key.
      const maiz = Object.fromEntries(await filasDetalle(pagina));
      assert.equal(maiz['Toneladas'], '251');
      assert.equal(maiz['Precio'], '$ 235.000,00');
      // With the rounded 251 tonnes shown above, the total would be $ 58.985.000,00, so this
      // amount tells the two calculations apart.
      assert.equal(maiz['Total'], '$ 58.867.500,00');
      // The period rows belong to forward sales; here the key is missing, hence undefined.
      assert.equal(maiz['Fecha desde (Forward)'], undefined);
      await boton(pagina, 'Volver').click();
      await esperarPantalla(pagina, 'Operaciones');

      // The pending forward sale: every row, its period, the bin.
      await abrirFila(pagina, 'Soja', 'Venta de granos');
      const forward = await filasDetalle(pagina);
      assert.deepEqual(
        forward.map(([e]) => e),
        [
          'Cuenta',
          'Fecha de solicitud',
          'Tipo de venta',
          'Aplica',
          'Grano',
          'Cosecha',
          'Toneladas',
          'Precio',
          'Total',
          'Fecha desde (Forward)',
          'Fecha hasta (Forward)',
          'Estado',
          '',
        ],
      );
      const f = Object.fromEntries(forward);
      assert.equal(f['Tipo de venta'], 'Forward');
      assert.equal(f['Total'], 'U$S 155.000,00');
      assert.match(f['Fecha desde (Forward)']!, /^\d{2}\/\d{2}\/\d{4}$/);
      assert.equal(await botonAnular(pagina).count(), 1);
    }));

  it('anular: "No" no cambia nada; "Sí" anula y vuelve a la lista cargada de nuevo', () =>
    entorno.conPagina('anular', async ({ pagina }) => {
      // Collects the cancellation calls for the whole test and is never emptied, so the count of 1
      // after "Sí" also covers the earlier "No".
      const pedidos: string[] = [];
      pagina.on('request', (r) => {
        if (r.url().includes('/anular')) pedidos.push(r.url());
      });
      await entrar(pagina, 'productor');
      await abrirFila(pagina, 'Soja', 'Venta de granos');
      await botonAnular(pagina).click();
      const pregunta = '¿Está seguro que desea anular la solicitud de venta?';
      await responderAlerta(await esperarAlerta(pagina, { titulo: pregunta }), 'No');
      assert.deepEqual(pedidos, []);
      // After "No" the detail of the same kind of operation is still open; the id is matched as
      // digits because the server assigns it.
      assert.match(rutaActual(pagina), /^\/app\/tarvo\/detalle-venta-granos\/\d+$/);

      await botonAnular(pagina).click();
      await responderAlerta(await esperarAlerta(pagina, { titulo: pregunta }), 'Sí');
      const exito = await esperarAlerta(pagina, {
        titulo: 'La solicitud de venta se ha anulado con éxito.',
      });
      assert.equal(pedidos.length, 1);
      await responderAlerta(exito, 'Aceptar');
      await esperarRuta(pagina, '/app/tarvo/operaciones');
      await esperarPantalla(pagina, 'Operaciones');
      const soja = filas(pagina).filter({ hasText: 'Soja' }).first();
      // The last line of a row is its badge. It is polled because the list is loaded again on
      // return and may briefly show the old state.
      await esperarQue(
        async () => (await lineas(soja)).at(-1) === 'Anulada',
        'la venta anulada en la lista',
      );
      // Now it is cancelled: no bin any more.
      await abrirFila(pagina, 'Soja', 'Venta de granos');
      assert.equal(await botonAnular(pagina).count(), 0);
    }));

  it('una anulación que falla muestra el aviso y deja el detalle como estaba', () =>
    entorno.conPagina('anular-falla', async ({ pagina }) => {
      await entrar(pagina, 'productor');
      await abrirFila(pagina, 'Dos cheques de 75.000', 'Solicitud de fondos');
      // Taken before the first failure and compared after each one, so any change to the rows
      // shows up.
      const antes = await filasDetalle(pagina);
      const fallo =
        'Se ha producido un error al registrar la solicitud. Por favor intente nuevamente.';
      // Three ways to fail: a refusal with a JSON message, an error whose body is not JSON, and a
      // connection that breaks. The same notice is expected for each.
      const casos: [string, (ruta: Route) => Promise<void>][] = [
        ['409', (r) => r.fulfill({ status: 409, json: { message: 'No se puede anular' } })],
        ['500', (r) => r.fulfill({ status: 500, body: 'x' })],
        ['sin conexión', (r) => r.abort('connectionreset')],
      ];
      for (const [caso, responder] of casos) {
        // The handler answers in place of the server, which never receives the cancellation. The
        // request stays pending, and the loop can try again on the same detail.
        await pagina.route('**/anular', responder);
        await botonAnular(pagina).click();
        await responderAlerta(
          await esperarAlerta(pagina, { titulo: '¿Está seguro que desea anular la solicitud?' }),
          'Sí',
        );
        const aviso = await esperarAlerta(pagina, { titulo: fallo });
        await esperarSinCargando(pagina);
        await responderAlerta(aviso, 'Aceptar');
        await seMantiene(
          () => /^\/app\/tarvo\/detalle-solicitud-fondos\/\d+$/.test(rutaActual(pagina)),
          `el detalle sigue a la vista (${caso})`,
          500,
        );
        assert.deepEqual(await filasDetalle(pagina), antes, caso);
        // The button must still be there, both for the user to try again and for the next round of
        // this loop.
        assert.equal(await botonAnular(pagina).count(), 1, caso);
        // Removes this round's handler so that the next case is answered by its own alone.
        await pagina.unroute('**/anular');
      }
    }));
});
