/**
 * Starts closing, at once, the side menu that holds `elemento`; false when none holds it.
 * The menu controller first waits an animation frame for every menu to be ready, and the
 * close then reads the page's style and layout: after a change of screen drawn in that
 * frame, it lays the new screen out mid-frame for nothing.
 */
export function cerrarMenuPropio(elemento: HTMLElement): boolean {
  const menu = elemento.closest('ion-menu');
  if (!menu) return false;
  menu.close().catch(() => false);
  return true;
}
