// Steps on the operation forms as a user takes them: drop-downs, amounts, the calendar,
// the CBU chooser and the PIN dialog.
import type { Locator, Page } from 'playwright-core';
import { boton, esperarPantalla, esperarQue, exacto, texto } from './pantallas.ts';

/** Opens a screen of the app by its path, as the router would after a tap. */
export async function irA(pagina: Page, path: string, titulo: string): Promise<void> {
  await pagina.evaluate((destino) => {
    history.pushState({}, '', destino);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await esperarPantalla(pagina, titulo);
}

/** The visible form row whose label is `etiqueta`. */
export function fila(pagina: Page, etiqueta: string): Locator {
  return pagina
    .locator('ion-item')
    .filter({ visible: true })
    .filter({ has: pagina.getByText(exacto(etiqueta)) })
    .first();
}

/** Picks an option of a drop-down through its dialog. */
export async function elegir(pagina: Page, etiqueta: string, opcion: string): Promise<void> {
  await fila(pagina, etiqueta).locator('ion-select').click();
  const alerta = pagina.locator('ion-alert').filter({ visible: true }).last();
  await alerta.getByRole('radio', { name: opcion, exact: true }).click();
  await alerta.getByRole('button', { name: 'Aceptar', exact: true }).click();
  await alerta.waitFor({ state: 'hidden' });
}

/** What a drop-down shows as chosen. */
export async function elegido(pagina: Page, etiqueta: string): Promise<string> {
  return (
    (await fila(pagina, etiqueta)
      .locator('ion-select')
      .evaluate((s) => s.shadowRoot?.querySelector('.select-text')?.textContent ?? '')) ?? ''
  ).trim();
}

export function entrada(pagina: Page, etiqueta: string): Locator {
  return fila(pagina, etiqueta).locator('input');
}

export async function escribir(pagina: Page, etiqueta: string, valor: string): Promise<void> {
  await entrada(pagina, etiqueta).fill(valor);
}

/** The day a date row shows, dd/MM/yyyy. */
export async function diaMostrado(pagina: Page, etiqueta: string): Promise<string> {
  return ((await fila(pagina, etiqueta).locator('.dia').textContent()) ?? '').trim();
}

/**
 * Chooses a day ('YYYY-MM-DD') in the calendar of a date row. The calendar is first moved
 * to that month (paging there by hand proves nothing more), then the day is tapped.
 */
export async function elegirDia(pagina: Page, etiqueta: string, dia: string): Promise<void> {
  await fila(pagina, etiqueta).click();
  const calendario = pagina.locator('ion-modal.modal-fecha ion-datetime').filter({ visible: true });
  await calendario.waitFor();
  const [anio, mes, numero] = dia.split('-').map(Number) as [number, number, number];
  const celda = calendario.locator(
    `.calendar-day[data-year="${anio}"][data-month="${mes}"][data-day="${numero}"]`,
  );
  if (!(await celda.isVisible())) {
    await calendario.evaluate((c, valor) => {
      (c as HTMLElement & { value: string }).value = valor;
    }, dia);
    await celda.waitFor({ state: 'visible' });
  }
  await celda.click();
  await calendario.getByRole('button', { name: 'Aceptar', exact: true }).click();
  await calendario.waitFor({ state: 'hidden' });
}

/** The error line under a row, or null when it shows none. */
export async function lineaError(pagina: Page, etiqueta: string): Promise<string | null> {
  const bloque = pagina
    .locator('app-linea-error', { has: pagina.locator('ion-item', { hasText: etiqueta }) })
    .filter({ visible: true })
    .last();
  const linea = bloque.locator(':scope > .linea-error');
  return (await linea.count()) > 0 ? ((await linea.textContent()) ?? '').trim() : null;
}

/** Waits until the row's error line reads `esperada` (null: no line). */
export async function esperarLinea(
  pagina: Page,
  etiqueta: string,
  esperada: string | null,
): Promise<void> {
  let vista: string | null = null;
  await esperarQue(
    async () => (vista = await lineaError(pagina, etiqueta)) === esperada,
    `la línea de error de "${etiqueta}": ${esperada ?? 'ninguna'}`,
    5000,
  ).catch((error: Error) => {
    throw new Error(`${error.message}; se vio ${vista ?? 'ninguna'}`);
  });
}

export function dialogoPin(pagina: Page): Locator {
  return pagina.locator('ion-modal.dialogo-pin').filter({ visible: true });
}

/** Types the PIN in its dialog and taps "Aceptar". */
export async function confirmarConPin(pagina: Page, pin: string): Promise<void> {
  const dialogo = dialogoPin(pagina);
  await texto(dialogo, 'Ingrese su PIN para confirmar la solicitud').waitFor();
  await dialogo.getByPlaceholder('PIN').and(dialogo.locator('input')).fill(pin);
  await boton(dialogo, 'Aceptar').click();
  await dialogo.waitFor({ state: 'hidden' });
}
