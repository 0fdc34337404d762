interface ElementoIonic extends HTMLElement {
  componentOnReady?(): Promise<unknown>;
}

/** The longest a hidden element stays if Ionic never reports it drawn. */
const ESPERA_MAXIMA_MS = 1000;

/** The field's Ionic components, warmed in this order. */
const COMPONENTES = ['ion-item', 'ion-input', 'ion-icon'] as const;

let hecho = false;

/**
 * Ionic builds each component type's styles, and Angular nothing of it, at the type's first
 * draw. A hidden element of each type of a field, drawn once in a task of its own and then
 * removed, takes that cost out of the first field's task, which otherwise runs long; one type
 * per task, since on a slow phone the three together are already a long task.
 */
export function precalentarCampos(documento: Document = document): void {
  if (hecho) return;
  hecho = true;
  precalentar(documento, 0);
}

function precalentar(documento: Document, indice: number): void {
  const nombre = COMPONENTES[indice];
  if (!nombre) return;
  const elemento = documento.createElement(nombre) as ElementoIonic;
  elemento.hidden = true;
  elemento.setAttribute('aria-hidden', 'true');
  if (nombre === 'ion-input') elemento.setAttribute('aria-label', 'Campo');
  documento.body.append(elemento);
  let quitado = false;
  const quitar = () => {
    if (quitado) return;
    quitado = true;
    clearTimeout(espera);
    elemento.remove();
    setTimeout(() => precalentar(documento, indice + 1));
  };
  const espera = setTimeout(quitar, ESPERA_MAXIMA_MS);
  void (elemento.componentOnReady?.() ?? Promise.resolve()).then(quitar, quitar);
}
