import DOMPurify from 'dompurify';

/** Active or interactive content that a notification body never carries into the app. */
const ETIQUETAS_PROHIBIDAS = [
  'script',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'option',
  'base',
  'meta',
  'link',
];

export interface CuerpoNotificacion {
  /** Markup safe to insert: no scripts, event handlers, script URLs, frames or forms. */
  readonly html: string;
  /** The body's text without markup, for the clipboard. */
  readonly texto: string;
}

/** Sanitises a notification's HTML body with DOMPurify and extracts its plain text. */
export function sanearCuerpo(html: string | null | undefined): CuerpoNotificacion {
  const limpio = DOMPurify.sanitize(html ?? '', {
    FORBID_TAGS: ETIQUETAS_PROHIBIDAS,
    FORBID_ATTR: ['formaction', 'srcdoc'],
  });
  // A template's content is inert: parsing it loads no picture and runs nothing.
  const plantilla = document.createElement('template');
  plantilla.innerHTML = limpio;
  return { html: limpio, texto: textoPlano(plantilla.content) };
}

/** Elements that start a line of their own when the body is drawn. */
const BLOQUES = new Set([
  'ADDRESS',
  'ARTICLE',
  'ASIDE',
  'BLOCKQUOTE',
  'DD',
  'DIV',
  'DL',
  'DT',
  'FIGCAPTION',
  'FIGURE',
  'FOOTER',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'HEADER',
  'HR',
  'LI',
  'OL',
  'P',
  'PRE',
  'SECTION',
  'TABLE',
  'TR',
  'UL',
]);

/**
 * The body's text as it reads on the screen: its paragraphs, headings, list items and line
 * breaks on lines of their own, not run together as the bare text of the markup would be.
 */
function textoPlano(raiz: Node): string {
  const partes: string[] = [];
  const recorrer = (nodo: Node): void => {
    if (nodo.nodeType === Node.TEXT_NODE) {
      partes.push(nodo.textContent ?? '');
      return;
    }
    const etiqueta = nodo instanceof Element ? nodo.tagName : '';
    if (etiqueta === 'BR') {
      partes.push('\n');
      return;
    }
    const bloque = BLOQUES.has(etiqueta);
    if (bloque) partes.push('\n');
    nodo.childNodes.forEach(recorrer);
    if (bloque) partes.push('\n');
  };
  recorrer(raiz);
  return partes
    .join('')
    .split('\n')
    .map((linea) => linea.replace(/[ \t]+/g, ' ').trim())
    .join('\n')
    .replace(/\n{2,}/g, '\n')
    .trim();
}
