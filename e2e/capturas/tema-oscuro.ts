// Phone-size screenshots of the dark theme (the system's dark setting) for docs/screens/,
// against a fresh reference server with its demo data:
//   npm run build && npm run build -w server
//   node --import tsx e2e/capturas/tema-oscuro.ts
import type { Page } from 'playwright-core';
import { conCapturas, guardarPantalla } from '../soporte/capturas.ts';
import { dialogoPin, elegir, escribir, irA } from '../soporte/formularios-operacion.ts';
import {
  abrirMenuDerecho,
  abrirMenuIzquierdo,
  boton,
  esperarPantalla,
  esperarRuta,
  esperarSinCargando,
  texto,
} from '../soporte/pantallas.ts';

/** The alert of a priority notification of the demo data. */
const ALERTA_PRIORITARIA = 'Se esperan lluvias intensas y granizo aislado en el sur de Santa Fe.';

/**
 * Goes to a screen through the left menu and waits until it can be captured. `titulo` can be any
 * text that shows the target has arrived, not just a heading: the inbox is awaited by the alert of
 * one of its notifications. The loading wait comes last, so that a caller may take its picture
 * right after.
 */
async function irPorMenu(pagina: Page, entrada: string, titulo: string): Promise<void> {
  const menu = await abrirMenuIzquierdo(pagina);
  await texto(menu, entrada).click();
  await esperarPantalla(pagina, titulo);
  await esperarSinCargando(pagina);
}

await conCapturas(async (pagina) => {
  // The page is already on the account screen here. The emulated scheme reaches it through the
  // prefers-color-scheme media query, with no reload, and holds for every capture that follows.
  await pagina.emulateMedia({ colorScheme: 'dark' });
  await esperarPantalla(pagina, 'DISPONIBLE GRANARIO');
  // The chart is drawn on a canvas, whose bars are not elements: a test can wait for the canvas
  // but not for a bar, and has to click a bar by its position.
  await pagina.locator('app-grafico-disponible canvas').waitFor();
  await guardarPantalla(pagina, 'informacion-cuenta-oscuro');
  // The first bar, Soja, fills the first quarter of the chart's width.
  await pagina.locator('app-grafico-disponible canvas').click({ position: { x: 50, y: 150 } });
  await esperarPantalla(pagina, 'Disponible de Soja');
  await guardarPantalla(pagina, 'detalle-disponible-oscuro');
  // Ionic can keep the screen left behind in the document, so the button is narrowed to a visible
  // one; a click on a locator that matches several elements would fail.
  await boton(pagina, 'Volver').filter({ visible: true }).first().click();
  await esperarPantalla(pagina, 'DISPONIBLE GRANARIO');

  const menuCuentas = await abrirMenuIzquierdo(pagina);
  await menuCuentas.locator('.subcabecera button').click();
  await texto(menuCuentas, 'CONSOLIDADO').waitFor();
  await guardarPantalla(pagina, 'menu-tarvo-oscuro');
  // The same button switches the menu back from the accounts to its entries, among which the next
  // step looks for "Cotizaciones".
  await menuCuentas.locator('.subcabecera button').click();
  await texto(menuCuentas, 'Cotizaciones').click();
  await esperarPantalla(pagina, 'Orientativo');
  await esperarSinCargando(pagina);
  await guardarPantalla(pagina, 'cotizaciones-oscuro');

  await irPorMenu(pagina, 'Operaciones', 'Operaciones');
  await guardarPantalla(pagina, 'operaciones-oscuro');

  await irA(pagina, '/app/tarvo/nueva-solicitud-fondos', 'Nueva solicitud de fondos');
  await elegir(pagina, 'Cuenta', 'Establecimiento La Aurora');
  await escribir(pagina, 'Importe', '1.250.000,50');
  await pagina.locator('ion-item', { hasText: 'Fecha de pago:' }).first().click();
  const calendario = pagina.locator('ion-modal.modal-fecha').filter({ visible: true });
  await calendario.locator('ion-datetime').waitFor();
  await guardarPantalla(pagina, 'calendario-fecha-oscuro');
  // Cancelling leaves the date as it was. The modal must be gone before the next field is used,
  // since it would cover the form.
  await boton(calendario, 'Cancelar').click();
  await calendario.waitFor({ state: 'hidden' });
  await elegir(pagina, 'Tipo de solicitud', 'Efectivo');
  await boton(pagina, 'Solicitar').click();
  const dialogo = dialogoPin(pagina);
  await texto(dialogo, 'Ingrese su PIN para confirmar la solicitud').waitFor();
  await dialogo.locator('input').fill('12');
  await guardarPantalla(pagina, 'dialogo-pin-oscuro');
  // The PIN is never confirmed, so the request is not sent.
  await boton(dialogo, 'Cancelar').click();
  await dialogo.waitFor({ state: 'hidden' });

  await irPorMenu(pagina, 'Notificaciones', ALERTA_PRIORITARIA);
  await guardarPantalla(pagina, 'bandeja-oscuro');
  await texto(pagina, ALERTA_PRIORITARIA).click();
  await esperarPantalla(pagina, 'Alta prioridad');
  await esperarSinCargando(pagina);
  await guardarPantalla(pagina, 'detalle-notificacion-oscuro');
  await boton(pagina, 'Volver').click();
  await esperarPantalla(pagina, ALERTA_PRIORITARIA);

  await pagina.context().setOffline(true);
  await texto(pagina, 'No hay conexión a internet').waitFor();
  await guardarPantalla(pagina, 'bandeja-sin-conexion-oscuro');
  await pagina.context().setOffline(false);
  // The banner must be gone before the log-out, or it could show in the login captures.
  await texto(pagina, 'No hay conexión a internet').waitFor({ state: 'hidden' });

  const menu = await abrirMenuDerecho(pagina);
  await texto(menu, 'Cerrar sesión').click();
  await esperarRuta(pagina, '/login');
  await esperarSinCargando(pagina);
  await pagina.getByRole('button', { name: 'Ingresar' }).waitFor();
  await guardarPantalla(pagina, 'login-oscuro');

  await boton(pagina, 'Configuración del servidor').click();
  await esperarRuta(pagina, '/configuracion');
  await guardarPantalla(pagina, 'configuracion-oscuro');
});
