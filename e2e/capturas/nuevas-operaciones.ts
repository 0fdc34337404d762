// Phone-size screenshots of the new operation forms for docs/screens/, against a fresh
// reference server with its demo data:
//   npm run build && npm run build -w server
//   node --import tsx e2e/capturas/nuevas-operaciones.ts
import path from 'node:path';
import type { Page } from 'playwright-core';
import {
  dialogoPin,
  elegir,
  elegirDia,
  entrada,
  escribir,
  irA,
} from '../soporte/formularios-operacion.ts';
import { lanzarNavegador, nuevaPagina, nuevoContexto } from '../soporte/navegador.ts';
import { abrirApp, boton, esperarRuta, iniciarSesion, texto } from '../soporte/pantallas.ts';
import { RAIZ } from '../soporte/rutas.ts';
import { iniciarServidor } from '../soporte/servidor.ts';

/**
 * Walks one logged-in session through the funds request form and then the grain sale form, saving
 * a picture at each state on the way. The steps share one page and build on the values left in the
 * form by earlier ones, so their order matters. Neither form is completed: the first stops at a
 * cancelled PIN dialog, the second at a date error.
 */
const CARPETA = path.join(RAIZ, 'docs', 'screens');

async function guardar(pagina: Page, nombre: string): Promise<void> {
  // A fixed pause that checks nothing, so callers first wait for the content they want in the
  // picture.
  await pagina.waitForTimeout(400);
  await pagina.screenshot({ path: path.join(CARPETA, `${nombre}.png`) });
  console.log(`docs/screens/${nombre}.png`);
}

function enDias(dias: number): string {
  const fecha = new Date();
  // setDate carries past the end of the month: 30 January plus 2 becomes day 32, which is 1
  // February. The parts are read in local time, as toISOString could give the neighbouring UTC
  // day.
  fecha.setDate(fecha.getDate() + dias);
  return [fecha.getFullYear(), fecha.getMonth() + 1, fecha.getDate()]
    .map((x) => String(x).padStart(2, '0'))
    .join('-');
}

const servidor = await iniciarServidor();
const navegador = await lanzarNavegador();
try {
  const contexto = await nuevoContexto(navegador, { info: { urlServidor: servidor.url } });
  const { pagina } = await nuevaPagina(contexto);
  await abrirApp(pagina, servidor.url);
  await iniciarSesion(pagina, 'productor', 'cosecha2026');
  await esperarRuta(pagina, '/app/tarvo');

  await irA(pagina, '/app/tarvo/nueva-solicitud-fondos', 'Nueva solicitud de fondos');
  await elegir(pagina, 'Cuenta', 'Establecimiento La Aurora');
  await escribir(pagina, 'Importe', '1.250.000,50');
  await entrada(pagina, 'Importe').blur();
  await guardar(pagina, 'nueva-solicitud-fondos');

  await pagina.locator('ion-item', { hasText: 'Fecha de pago:' }).first().click();
  await pagina.locator('ion-modal.modal-fecha ion-datetime').filter({ visible: true }).waitFor();
  await guardar(pagina, 'calendario-fecha');
  await boton(pagina.locator('ion-modal.modal-fecha'), 'Cancelar').click();
  // Passes once no such modal is visible, whether it was removed or merely hidden.
  await pagina
    .locator('ion-modal.modal-fecha')
    .filter({ visible: true })
    .waitFor({ state: 'hidden' });

  await elegir(pagina, 'Tipo de solicitud', 'Transferencia');
  await entrada(pagina, 'CBU').click();
  await texto(pagina, 'Seleccionar CBU').waitFor();
  await texto(pagina, '0110599520000001234567').click();
  await pagina
    .locator('ion-modal.select-cbu')
    .filter({ visible: true })
    .waitFor({ state: 'hidden' });
  // Opened a second time so that the picture shows the list with a CBU already chosen.
  await entrada(pagina, 'CBU').click();
  await texto(pagina, 'Seleccionar CBU').waitFor();
  await guardar(pagina, 'select-cbu');
  await boton(pagina, 'Cerrar').click();
  await pagina
    .locator('ion-modal.select-cbu')
    .filter({ visible: true })
    .waitFor({ state: 'hidden' });

  // The type stays at Transferencia while the account changes, and the form then shows Banco.
  await elegir(pagina, 'Cuenta', 'Agropecuaria Los Álamos');
  await texto(pagina, 'Banco').waitFor();
  await guardar(pagina, 'nueva-solicitud-fondos-sin-cbu');
  await elegir(pagina, 'Cuenta', 'Establecimiento La Aurora');
  await elegir(pagina, 'Tipo de solicitud', 'Efectivo');

  await boton(pagina, 'Solicitar').click();
  const dialogo = dialogoPin(pagina);
  await texto(dialogo, 'Ingrese su PIN para confirmar la solicitud').waitFor();
  // Two digits are enough for the picture, since the dialog is cancelled next.
  await dialogo.locator('input').fill('12');
  await guardar(pagina, 'dialogo-pin');
  await boton(dialogo, 'Cancelar').click();
  await dialogo.waitFor({ state: 'hidden' });

  await irA(pagina, '/app/tarvo/nueva-venta-granos', 'Nueva venta de granos');
  await elegir(pagina, 'Cuenta', 'Establecimiento La Aurora');
  await elegir(pagina, 'Tipo de venta', 'Forward');
  await elegir(pagina, 'Grano', 'Soja');
  await escribir(pagina, 'Toneladas', '1.500');
  await escribir(pagina, 'Precio base (U$S)', '310,50');
  // Both dates are the same day on purpose: the end must be later than the start, so equal dates
  // bring up the message awaited below.
  await elegirDia(pagina, 'Fecha desde forward:', enDias(2));
  await elegirDia(pagina, 'Fecha hasta forward:', enDias(2));
  await boton(pagina, 'Solicitar').click();
  await texto(pagina, 'La fecha de fin del período debe ser mayor a la fecha de inicio').waitFor();
  await guardar(pagina, 'nueva-venta-granos');
  await contexto.close();
} finally {
  await navegador.close();
  await servidor.detener();
}
