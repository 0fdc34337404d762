// Taps as a customer gives them on the operation screens: real touches at the element's
// centre (a script's click() on a host element would pass where a finger does not).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  confirmarConPin,
  dialogoPin,
  elegir,
  elegirDia,
  entrada,
  escribir,
} from '../soporte/formularios-operacion.ts';
import {
  abrirMenuIzquierdo,
  boton,
  esperarAlerta,
  esperarPantalla,
  esperarSinCargando,
  responderAlerta,
  texto,
} from '../soporte/pantallas.ts';
import { entornoDePrueba } from '../soporte/tarvo.ts';

/**
 * Works the "+" menu, the dialogs and the "Solicitar" button through touches sent to screen
 * coordinates. The points come from centro, and a touch goes to whatever lies on top there, so a
 * covered or moving target makes a test fail as it would fail a finger. Playwright's waiting
 * before a click does not apply to such touches, which is why the tests wait for screens
 * themselves and pause for animations. The longer flows chain irAOperaciones, nuevaOperacion and
 * enviarYVolver, each starting from the screen where the one before ended.
 */
const entorno = entornoDePrueba();
const TITULO_FONDOS = 'Nueva solicitud de fondos';
const EXITO = 'La solicitud se ha registrado con éxito.';

/** Where a finger lands on what the user sees: its centre. */
async function centro(objetivo: Locator): Promise<{ x: number; y: number }> {
  // The wait comes first because boundingBox returns null for an element that is not visible yet.
  // The result is in viewport coordinates, as the touch calls expect: a box at x 10 with width 40
  // gives 30.
  await objetivo.waitFor();
  const caja = await objetivo.boundingBox();
  assert.ok(caja, 'el objetivo del toque se ve');
  return { x: caja.x + caja.width / 2, y: caja.y + caja.height / 2 };
}

/**
 * Measures once and taps there without checking that the target is still in place or on top.
 * Callers must let it come to rest first.
 */
async function tocar(pagina: Page, objetivo: Locator): Promise<void> {
  const { x, y } = await centro(objetivo);
  await pagina.touchscreen.tap(x, y);
}

/** A touch that drifts sideways before it lifts, all within one moment: a clumsy quick tap. */
async function rozar(pagina: Page, objetivo: Locator): Promise<void> {
  const { x, y } = await centro(objetivo);
  // Playwright's touchscreen offers only a tap, so a drifting touch has to be sent through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await pagina.context().newCDPSession(pagina);
  const toque = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    touchPoints: { x: number; y: number }[],
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  // The three events are sent in order without awaiting each reply; a round trip between them
  // would turn the quick graze into a slow drag. The finger moves 20 pixels left and 2 down, for
  // example from x 350 to 330, which is nearly horizontal, like a swipe in from the right edge.
  // The end event carries no touch points because no finger is left.
  await Promise.all([
    toque('touchStart', [{ x, y }]),
    toque('touchMove', [{ x: x - 20, y: y + 2 }]),
    toque('touchEnd', []),
  ]);
  await cdp.detach();
}

/** The screen behind an unfinished side menu ignores touches, and the body keeps this class. */
function fondoBloqueado(pagina: Page): Promise<boolean> {
  return pagina.evaluate(() => document.body.classList.contains('backdrop-no-scroll'));
}

async function irAOperaciones(pagina: Page): Promise<void> {
  const menu = await abrirMenuIzquierdo(pagina);
  await tocar(pagina, texto(menu, 'Operaciones'));
  await esperarPantalla(pagina, 'Operaciones');
  await esperarSinCargando(pagina);
}

/** "+" then one of its entries, by the round button or by its label. */
async function nuevaOperacion(pagina: Page, entrada: string, por: 'boton' | 'etiqueta') {
  await tocar(pagina, boton(pagina, 'Nueva operación'));
  // Ionic sets this class on an open list, so waiting for it confirms that the tap on "+" took
  // effect before an entry is looked for.
  const lista = pagina.locator('ion-fab-list.fab-list-active');
  await lista.waitFor();
  // The label is a separate element from the round button, and so a separate target for a finger;
  // each has to open the form by itself.
  const objetivo =
    por === 'boton' ? boton(lista, entrada) : lista.locator('.etiqueta-fab', { hasText: entrada });
  // The entries slide in: a tap lands once they stand still.
  await pagina.waitForTimeout(300);
  await tocar(pagina, objetivo);
}

/**
 * Expects a completed form on screen and leaves the app on the operations list, ready for another
 * nuevaOperacion. The PIN 1234 is accepted, unlike the 9999 used further down.
 */
async function enviarYVolver(pagina: Page): Promise<void> {
  await tocar(pagina, boton(pagina, 'Solicitar'));
  await confirmarConPin(pagina, '1234');
  await responderAlerta(await esperarAlerta(pagina, { titulo: EXITO }), 'Aceptar');
  await esperarPantalla(pagina, 'Operaciones');
  await esperarSinCargando(pagina);
}

describe('menú "+" de operaciones', () => {
  it('abre los formularios después de enviar un cheque y una transferencia', async () => {
    await entorno.conPagina('fab-tras-envios', async ({ pagina }) => {
      await entorno.entrar(pagina);
      await irAOperaciones(pagina);
      // A phone's pace: the menus' animations are built while the finger is still down.
      const cdp = await pagina.context().newCDPSession(pagina);
      // Makes the processor six times slower. It is set after the log-in and the first navigation,
      // so only the steps under test pay for it.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });

      await nuevaOperacion(pagina, 'Solicitud de fondos', 'boton');
      await esperarPantalla(pagina, TITULO_FONDOS);
      await escribir(pagina, 'Importe', '1000');
      // Despite its name this is the date five days from now, as YYYY-MM-DD. setDate carries over
      // the end of a month: on 28 January it gets 33, which becomes 2 February and ends in 02-02.
      // getMonth counts from zero, hence the + 1. It is computed in the page so that the browser's
      // own clock and time zone apply.
      const hoy = await pagina.evaluate(() => {
        const f = new Date();
        f.setDate(f.getDate() + 5);
        return [f.getFullYear(), f.getMonth() + 1, f.getDate()]
          .map((x) => String(x).padStart(2, '0'))
          .join('-');
      });
      await elegirDia(pagina, 'Fecha de pago:', hoy);
      await enviarYVolver(pagina);

      await nuevaOperacion(pagina, 'Solicitud de fondos', 'boton');
      await esperarPantalla(pagina, TITULO_FONDOS);
      await escribir(pagina, 'Importe', '500');
      await elegir(pagina, 'Tipo de solicitud', 'Transferencia');
      await tocar(pagina, entrada(pagina, 'CBU'));
      const selector = pagina.locator('ion-modal.select-cbu').filter({ visible: true });
      await tocar(pagina, texto(selector, '0110599520000001234567'));
      // The modal has to be gone before "Solicitar" is touched, or the tap would land on the modal
      // while it closes.
      await selector.waitFor({ state: 'hidden' });
      await enviarYVolver(pagina);
      // "+" lies in the strip at the screen's edge where a swipe opens the right menu.
      await rozar(pagina, boton(pagina, 'Nueva operación'));
      // The check that follows looks only once, so a menu gesture started by the graze first gets
      // time to finish or be undone.
      await pagina.waitForTimeout(1000);
      assert.equal(await fondoBloqueado(pagina), false, 'ningún menú quedó a medio abrir');

      // Both entries must still open after the two sends and the graze. Going back each time puts
      // the list in view again for the next round.
      for (const [entradaFab, titulo] of [
        ['Solicitud de fondos', TITULO_FONDOS],
        ['Venta de granos', 'Nueva venta de granos'],
      ] as const) {
        await nuevaOperacion(pagina, entradaFab, 'boton');
        await esperarPantalla(pagina, titulo);
        await tocar(pagina, boton(pagina, 'Volver'));
        await esperarPantalla(pagina, 'Operaciones');
        await esperarSinCargando(pagina);
      }
    });
  });

  for (const [etiqueta, titulo] of [
    ['Solicitud de fondos', TITULO_FONDOS],
    ['Venta de granos', 'Nueva venta de granos'],
  ] as const) {
    it(`un toque en la etiqueta "${etiqueta}" abre su formulario`, async () => {
      await entorno.conPagina(`fab-etiqueta-${titulo}`, async ({ pagina }) => {
        await entorno.entrar(pagina);
        await irAOperaciones(pagina);
        await nuevaOperacion(pagina, etiqueta, 'etiqueta');
        await esperarPantalla(pagina, titulo);
      });
    });
  }
});

/** A double tap: the second touch lands before the first has opened anything. */
async function tocarDosVeces(pagina: Page, objetivo: Locator): Promise<void> {
  const { x, y } = await centro(objetivo);
  // Both taps are issued before either is awaited. They share one measured point, because
  // measuring again after the first could find the target covered or gone.
  await Promise.all([pagina.touchscreen.tap(x, y), pagina.touchscreen.tap(x, y)]);
}

/**
 * Counts at once, without waiting, so callers pause first to let overlays finish opening or
 * closing. Overlays that are in the document but hidden are left out.
 */
function visibles(pagina: Page, selector: string): Promise<number> {
  return pagina.locator(selector).filter({ visible: true }).count();
}

describe('un diálogo por botón', () => {
  it('un doble toque en la papelera abre una sola pregunta, y "No" la cierra', async () => {
    await entorno.conPagina('papelera-doble', async ({ pagina }) => {
      await entorno.entrar(pagina);
      await irAOperaciones(pagina);
      await tocar(pagina, pagina.locator('ul.operaciones > li', { hasText: 'Soja' }).first());
      await esperarPantalla(pagina, 'Venta de granos');
      await esperarSinCargando(pagina);
      const papelera = pagina
        .getByRole('button', { name: /^Anular la solicitud/ })
        .filter({ visible: true });
      await tocarDosVeces(pagina, papelera);
      const pregunta = await esperarAlerta(pagina, {
        titulo: '¿Está seguro que desea anular la solicitud de venta?',
      });
      // Gives a second question time to appear. Counted immediately, a result of 1 would also be
      // seen while another was still on its way.
      await pagina.waitForTimeout(800);
      assert.equal(await visibles(pagina, 'ion-alert'), 1);
      await responderAlerta(pregunta, 'No');
      await pagina.waitForTimeout(500);
      // Zero shows that the single "No" was enough and that no second question was waiting
      // underneath.
      assert.equal(await visibles(pagina, 'ion-alert'), 0);
    });
  });

  it('un doble toque en el CBU abre un solo selector', async () => {
    await entorno.conPagina('cbu-doble', async ({ pagina }) => {
      await entorno.entrar(pagina);
      await irAOperaciones(pagina);
      await nuevaOperacion(pagina, 'Solicitud de fondos', 'boton');
      await esperarPantalla(pagina, TITULO_FONDOS);
      await elegir(pagina, 'Tipo de solicitud', 'Transferencia');
      await tocarDosVeces(pagina, entrada(pagina, 'CBU'));
      const selector = pagina.locator('ion-modal.select-cbu').filter({ visible: true });
      await texto(selector, 'Seleccionar CBU').waitFor();
      await pagina.waitForTimeout(800);
      // The locator is evaluated again here, so this counts the selectors visible now and not
      // those present when it was defined.
      assert.equal(await selector.count(), 1);
      await tocar(pagina, texto(selector, '0110599520000001234567'));
      await pagina.waitForTimeout(500);
      assert.equal(await visibles(pagina, 'ion-modal.select-cbu'), 0);
    });
  });
});

describe('"Solicitar" tras un envío', () => {
  it('abre el PIN en cuanto se cierra el aviso de un envío rechazado', async () => {
    await entorno.conPagina('solicitar-tras-aviso', async ({ pagina }) => {
      await entorno.entrar(pagina);
      await irAOperaciones(pagina);
      await nuevaOperacion(pagina, 'Solicitud de fondos', 'boton');
      await esperarPantalla(pagina, TITULO_FONDOS);
      await escribir(pagina, 'Importe', '100');
      await elegir(pagina, 'Tipo de solicitud', 'Efectivo');
      // Measured before any dialog covers the button, so that the last tap can be sent to a known
      // point without a wait that would miss the closing animation.
      const solicitar = await centro(boton(pagina, 'Solicitar'));
      await pagina.touchscreen.tap(solicitar.x, solicitar.y);
      await confirmarConPin(pagina, '9999');
      const aviso = await esperarAlerta(pagina, { titulo: 'PIN Inválido' });
      // Tapped by coordinates and not through responderAlerta, which keeps the time until the next
      // tap in this test's hands.
      const aceptar = await centro(boton(aviso, 'Aceptar'));
      await pagina.touchscreen.tap(aceptar.x, aceptar.y);
      // The next tap as soon as the dialog starts to close, during its animation.
      await pagina.waitForTimeout(60);
      await pagina.touchscreen.tap(solicitar.x, solicitar.y);
      // If the closing alert swallowed the tap, or the button were still held by the refused send,
      // no PIN dialog would appear and this would fail after three seconds.
      await dialogoPin(pagina).waitFor({ timeout: 3000 });
    });
  });
});
