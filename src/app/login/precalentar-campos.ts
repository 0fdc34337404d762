interface ElementoIonic extends HTMLElement {
  componentOnReady?(): Promise<unknown>;
}

/** The longest the hidden field stays if Ionic never reports it drawn. */
const ESPERA_MAXIMA_MS = 1000;

let hecho = false;

/**
 * Ionic builds each component type's styles, and Angular nothing of it, at the type's first
 * draw. A hidden item with an icon and an input, drawn once in a task of its own and then
 * removed, takes that cost out of the first field's task, which otherwise runs long.
 */
export function precalentarCampos(documento: Document = document): void {
  if (hecho) return;
  hecho = true;
  const item = documento.createElement('ion-item') as ElementoIonic;
  item.hidden = true;
  item.setAttribute('aria-hidden', 'true');
  const entrada = documento.createElement('ion-input') as ElementoIonic;
  entrada.setAttribute('aria-label', 'Campo');
  item.append(documento.createElement('ion-icon'), entrada);
  documento.body.append(item);
  const quitar = () => item.remove();
  const espera = setTimeout(quitar, ESPERA_MAXIMA_MS);
  void Promise.all([item.componentOnReady?.(), entrada.componentOnReady?.()]).then(() => {
    clearTimeout(espera);
    quitar();
  }, quitar);
}
