// The payment date calendar of a form, in both orientations of a phone: every day and both
// buttons can be reached and tapped, by scrolling the dialog where it does not fit.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { diaMostrado, fila, irA } from '../soporte/formularios-operacion.ts';
import { captura } from '../soporte/navegador.ts';
import { entornoDePrueba } from '../soporte/tarvo.ts';

const entorno = entornoDePrueba();
const TITULO = 'Nueva solicitud de fondos';
const FECHA = 'Fecha de pago:';

/**
 * Scrolls with a finger on the calendar until the element is wholly on the screen, then
 * taps it. Only a finger's scroll counts: a script can scroll what a finger cannot.
 */
async function tocarVisible(pagina: Page, dialogo: Locator, objetivo: Locator): Promise<void> {
  const vista = pagina.viewportSize()!;
  const cdp = await pagina.context().newCDPSession(pagina);
  try {
    for (let intento = 0; ; intento++) {
      const caja = await objetivo.boundingBox();
      assert.ok(caja, 'se ve');
      if (caja.y >= 0 && caja.y + caja.height <= vista.height) {
        await pagina.touchscreen.tap(caja.x + caja.width / 2, caja.y + caja.height / 2);
        return;
      }
      assert.ok(intento < 4, `no se llega con el dedo: queda en y=${Math.round(caja.y)}`);
      const marco = (await dialogo.boundingBox())!;
      const x = marco.x + marco.width / 2;
      const y = Math.max(marco.y, 0) + Math.min(marco.height, vista.height) / 2;
      const toque = (type: 'touchStart' | 'touchMove', dy: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y: y - dy }] });
      await toque('touchStart', 0);
      for (let paso = 1; paso <= 10; paso++) await toque('touchMove', paso * 12);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await pagina.waitForTimeout(300);
    }
  } finally {
    await cdp.detach();
  }
}

for (const [orientacion, ancho, alto] of [
  ['vertical', 390, 844],
  ['apaisada', 844, 390],
] as const) {
  describe(`calendario de la fecha de pago, pantalla ${orientacion}`, () => {
    it('deja elegir el último día del mes y aceptarlo', async () => {
      await entorno.conPagina(`calendario-${orientacion}`, async ({ pagina }) => {
        await entorno.entrar(pagina);
        await irA(pagina, '/app/tarvo/nueva-solicitud-fondos', TITULO);
        await pagina.setViewportSize({ width: ancho, height: alto });
        await fila(pagina, FECHA).click();
        const calendario = pagina
          .locator('ion-modal.modal-fecha ion-datetime')
          .filter({ visible: true });
        await calendario.waitFor();
        // The month shown is the earliest allowed day's; its last day sits in the last row.
        const dias = calendario.locator(
          '.calendar-month:nth-child(2) .calendar-day:not([disabled])',
        );
        await dias.last().waitFor();
        const ultimo = dias.last();
        const [dia, mes, anio] = await ultimo.evaluate((d) => [
          Number(d.getAttribute('data-day')),
          Number(d.getAttribute('data-month')),
          Number(d.getAttribute('data-year')),
        ]);
        // Once the dialog has come in: its entrance moves it.
        await pagina.waitForTimeout(400);
        await captura(pagina, `calendario-${orientacion}`);
        await tocarVisible(pagina, calendario, ultimo);
        await pagina.waitForFunction(
          (d) => d.classList.contains('calendar-day-active'),
          await ultimo.elementHandle(),
        );
        await tocarVisible(
          pagina,
          calendario,
          calendario.getByRole('button', { name: 'Aceptar', exact: true }),
        );
        await calendario.waitFor({ state: 'hidden' });
        const dos = (n: number) => String(n).padStart(2, '0');
        assert.equal(await diaMostrado(pagina, FECHA), `${dos(dia!)}/${dos(mes!)}/${anio}`);
      });
    });
  });
}
