import type { Injector } from '@angular/core';
import { Alertas } from './alertas';

/** How long one piece waits at most for the browser to be idle. */
const ESPERA_PIEZA_MS = 2000;

/**
 * What telling a failure needs, beyond the loading overlay of the start-up bundle: the
 * alerts (outcome, error and confirmation dialogs), the short messages and the PIN dialog.
 * Each is one piece: its download and its first run take one idle moment of their own.
 */
export const PIEZAS_DIALOGOS: readonly ((inyector: Injector) => Promise<unknown>)[] = [
  (inyector) => inyector.get(Alertas).precargar(),
  (inyector) => import('./mensaje-breve').then(({ MensajeBreve }) => inyector.get(MensajeBreve)),
  () => import('./dialogo-pin'),
];

/**
 * Loads the dialogs while the app is idle after its first screen, one piece per idle
 * moment, so that a failure met later with no signal is still told: a dialog whose code
 * had to be downloaded then would never show. A piece that fails (no network yet) is left
 * to load with its first use.
 */
export async function precargarDialogos(
  inyector: Injector,
  piezas = PIEZAS_DIALOGOS,
): Promise<void> {
  for (const pieza of piezas) {
    await ratoLibre();
    try {
      await pieza(inyector);
    } catch (error) {
      console.error('No se pudo cargar de antemano un diálogo', error);
    }
  }
}

function ratoLibre(): Promise<void> {
  return new Promise((listo) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => listo(), { timeout: ESPERA_PIEZA_MS });
    } else {
      setTimeout(listo, 0);
    }
  });
}
