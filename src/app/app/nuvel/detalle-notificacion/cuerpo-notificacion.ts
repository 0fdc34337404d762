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
  return { html: limpio, texto: plantilla.content.textContent ?? '' };
}
