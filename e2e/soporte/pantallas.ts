import type { Locator, Page } from 'playwright-core';
import { revisarAccesibilidad } from './accesibilidad.ts';

/** Polls until the condition holds; no fixed sleeps (the app has real 500/1000 ms timers). */
export async function esperarQue(
  condicion: () => Promise<boolean> | boolean,
  descripcion: string,
  ms = 10_000,
): Promise<void> {
  const limite = Date.now() + ms;
  let ultimoError: unknown;
  while (Date.now() < limite) {
    try {
      if (await condicion()) return;
    } catch (error) {
      ultimoError = error;
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  const causa = ultimoError instanceof Error ? ` (último error: ${ultimoError.message})` : '';
  throw new Error(`No se cumplió en ${ms} ms: ${descripcion}${causa}`);
}

/** A visible element whose whole text is exactly `texto` (texts of hidden screens don't count). */
export function texto(pagina: Page | Locator, contenido: string | RegExp): Locator {
  return pagina.getByText(contenido, { exact: true }).filter({ visible: true }).first();
}

export function boton(pagina: Page | Locator, nombre: string): Locator {
  return pagina
    .getByRole('button', { name: nombre, exact: true })
    .filter({ visible: true })
    .first();
}

/** The native input of a visible field (ion-input renders the placeholder on it). */
export function campo(pagina: Page | Locator, placeholder: string): Locator {
  // ion-input carries the placeholder too: take the native element.
  return pagina
    .getByPlaceholder(placeholder, { exact: true })
    .and(pagina.locator('input, textarea'))
    .filter({ visible: true })
    .first();
}

export async function abrirApp(pagina: Page, url: string): Promise<void> {
  await pagina.goto(`${url}/`);
}

/**
 * Waits for a screen by its title and for the page transition to end: while it runs, the
 * screen being left is still visible and holds fields with the same placeholders. The
 * screen's first appearance in a test is checked for accessibility.
 */
export async function esperarPantalla(pagina: Page, titulo: string): Promise<void> {
  await texto(pagina, titulo).waitFor();
  await esperarFinTransicion(pagina);
  await revisarAccesibilidad(pagina, `pantalla ${rutaActual(pagina)} "${titulo}"`);
}

/** Until the page transition has ended: one screen shown per outlet. */
export async function esperarFinTransicion(pagina: Page): Promise<void> {
  await pagina.waitForFunction(() =>
    Array.from(document.querySelectorAll('ion-router-outlet')).every(
      (salida) =>
        Array.from(salida.children).filter(
          (hijo) =>
            hijo.classList.contains('ion-page') && !hijo.classList.contains('ion-page-hidden'),
        ).length <= 1,
    ),
  );
}

export async function iniciarSesion(pagina: Page, usuario: string, contrasena: string) {
  await esperarPantalla(pagina, 'Iniciar sesión');
  await campo(pagina, 'Usuario o e-mail').fill(usuario);
  await campo(pagina, 'Contraseña').fill(contrasena);
  await boton(pagina, 'Ingresar').click();
}

export function rutaActual(pagina: Page): string {
  return new URL(pagina.url()).pathname;
}

/** Waits for the route; its screen's first appearance in a test is checked for accessibility. */
export async function esperarRuta(pagina: Page, prefijo: string, ms = 10_000): Promise<void> {
  await esperarQue(() => rutaActual(pagina).startsWith(prefijo), `la ruta ${prefijo}`, ms);
  await revisarAccesibilidad(pagina, `pantalla ${rutaActual(pagina)}`);
}

/** Back buttons that are shown (Ionic keeps one in the bar, hidden, when there is no back view). */
export function botonesAtrasVisibles(pagina: Page): Promise<number> {
  return pagina.locator('ion-back-button').filter({ visible: true }).count();
}

/** The alert with this title, once shown with the expected text. */
export async function esperarAlerta(
  pagina: Page,
  esperada: { titulo: string; texto?: string },
): Promise<Locator> {
  // Found by its title, so that the locator keeps pointing at it when another alert opens.
  const titulo = pagina.locator('.alert-title', { hasText: exacto(esperada.titulo) });
  const alerta = pagina.locator('ion-alert').filter({ visible: true, has: titulo }).last();
  await alerta.waitFor();
  await revisarAccesibilidad(pagina, `diálogo "${esperada.titulo}"`);
  if (esperada.texto !== undefined) {
    const mensaje = alerta.locator('.alert-message');
    await esperarQue(
      async () => (await mensaje.innerText()).trim() === esperada.texto,
      `el texto del diálogo "${esperada.titulo}": "${esperada.texto}"`,
      3000,
    ).catch(async (error: Error) => {
      throw new Error(`${error.message}; se vio "${(await mensaje.innerText()).trim()}"`);
    });
  }
  return alerta;
}

/** A pattern for exactly this text, blanks around it aside. */
export function exacto(texto: string): RegExp {
  return new RegExp(`^\\s*${texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);
}

/** Taps a button of an alert and waits until the alert has gone. */
export async function responderAlerta(alerta: Locator, nombre: string): Promise<void> {
  await alerta.getByRole('button', { name: nombre, exact: true }).click();
  await alerta.waitFor({ state: 'hidden' });
}

/** Opens the shell's right side menu through its toolbar button and gives the open menu. */
export async function abrirMenuDerecho(pagina: Page): Promise<Locator> {
  await boton(pagina, 'Más opciones').click();
  const menu = pagina.locator('ion-menu[side="end"]');
  await esperarMenuAbierto(menu);
  await texto(menu, 'Cerrar sesión').waitFor();
  await revisarAccesibilidad(pagina, 'menú derecho');
  return menu;
}

/** Opens the shell's left side menu (navigation) through its toolbar button. */
export async function abrirMenuIzquierdo(pagina: Page): Promise<Locator> {
  await boton(pagina, 'Abrir menú de navegación').click();
  const menu = pagina.locator('ion-menu[side="start"]');
  await esperarMenuAbierto(menu);
  await revisarAccesibilidad(pagina, `menú izquierdo en ${rutaActual(pagina)}`);
  return menu;
}

/** Until the menu's opening animation has ended: a menu ignores touches while it moves. */
async function esperarMenuAbierto(menu: Locator): Promise<void> {
  await esperarQue(
    () => menu.evaluate((m) => (m as HTMLElement & { isOpen(): Promise<boolean> }).isOpen()),
    'el menú abierto',
  );
}

/** Closes an open side menu with a touch on the uncovered strip of the screen beside it. */
export async function cerrarMenus(pagina: Page): Promise<void> {
  const abiertos = pagina.locator('ion-menu.show-menu');
  if ((await abiertos.count()) === 0) return;
  const { width, height } = pagina.viewportSize() ?? { width: 390, height: 844 };
  const lado = await abiertos.first().getAttribute('side');
  // The backdrop reacts to a touch, as on a phone.
  await pagina.touchscreen.tap(lado === 'end' ? 10 : width - 10, height / 2);
  await esperarQue(async () => (await abiertos.count()) === 0, 'los menús cerrados');
}

/** Holds when the condition stays true for the whole span (a screen that must not move on). */
export async function seMantiene(
  condicion: () => Promise<boolean> | boolean,
  descripcion: string,
  ms: number,
): Promise<void> {
  const limite = Date.now() + ms;
  while (Date.now() < limite) {
    if (!(await condicion()))
      throw new Error(`Dejó de cumplirse antes de ${ms} ms: ${descripcion}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The app's blocking loading overlay. */
export function overlayCargando(pagina: Page): Locator {
  return pagina
    .getByRole('progressbar', { name: 'Cargando', exact: true })
    .filter({ visible: true });
}

export async function esperarSinCargando(pagina: Page, ms = 5000): Promise<void> {
  await esperarQue(
    async () => (await overlayCargando(pagina).count()) === 0,
    'el overlay de carga oculto',
    ms,
  );
}
