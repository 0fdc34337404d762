import { siguienteTarea } from '../../config/siguiente-tarea';

interface ElementoIonic extends HTMLElement {
  componentOnReady?(): Promise<unknown>;
}

/** The longest a hidden element stays if Ionic never reports it drawn. */
const ESPERA_MAXIMA_MS = 1000;

/** The Ionic components of the log-in screen, its bar and its fields, warmed in this order. */
export const COMPONENTES_LOGIN = [
  'ion-header',
  'ion-toolbar',
  'ion-title',
  'ion-content',
  'ion-buttons',
  'ion-button',
  'ion-item',
  'ion-input',
  'ion-icon',
] as const;

const hechos = new Set<string>();

/**
 * Ionic builds each component type's styles, and Angular nothing of it, at the type's first
 * draw. A hidden element of each type, drawn once in a task of its own and then removed, takes
 * that cost out of the screen's first draw and of its fields' tasks, which otherwise run long;
 * one type per task, since on a slow phone a few of them together are already a long task.
 * Resolves, in a task of its own, once all are done; a type already warmed is skipped.
 */
export async function precalentarComponentes(
  nombres: readonly string[] = COMPONENTES_LOGIN,
  documento: Document = document,
): Promise<void> {
  for (const nombre of nombres) {
    if (hechos.has(nombre)) continue;
    hechos.add(nombre);
    await siguienteTarea();
    await precalentar(documento, nombre);
  }
  await siguienteTarea();
}

function precalentar(documento: Document, nombre: string): Promise<void> {
  const elemento = documento.createElement(nombre) as ElementoIonic;
  elemento.hidden = true;
  elemento.setAttribute('aria-hidden', 'true');
  if (nombre === 'ion-input') elemento.setAttribute('aria-label', 'Campo');
  documento.body.append(elemento);
  return new Promise<void>((listo) => {
    const quitar = () => {
      clearTimeout(espera);
      elemento.remove();
      listo();
    };
    const espera = setTimeout(quitar, ESPERA_MAXIMA_MS);
    void (elemento.componentOnReady?.() ?? Promise.resolve()).then(quitar, quitar);
  });
}
