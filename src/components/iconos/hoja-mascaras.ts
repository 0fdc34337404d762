import { mascaraIcono } from './mascara-icono';

const clases = new Map<string, string>();
let hoja: CSSStyleSheet | null = null;

function hojaDelDocumento(): CSSStyleSheet | null {
  if (!hoja) {
    const estilo = document.createElement('style');
    estilo.dataset['mascaras'] = '';
    document.head.appendChild(estilo);
    hoja = estilo.sheet;
  }
  return hoja;
}

/**
 * The class that draws an Ionicons icon as the element's CSS mask, from one rule per icon
 * in a style sheet of the document. Elements that show one icon then share one image, and
 * one that shows another only changes class: an image address in each element's own style
 * was parsed again, and made an image of its own, on every change. `nombre` names the
 * icon in the class, so it must be a CSS name (as Ionicons names are).
 */
export function claseMascara(nombre: string, icono: string): string {
  let clase = clases.get(nombre);
  if (clase === undefined) {
    clase = `mascara-${nombre}`;
    const imagen = mascaraIcono(icono);
    const destino = hojaDelDocumento();
    try {
      destino?.insertRule(
        `.${clase}{-webkit-mask-image:${imagen};mask-image:${imagen}}`,
        destino.cssRules.length,
      );
    } catch (error) {
      // The element is then drawn without its icon, which is no reason to fail its row.
      console.error(`No se pudo preparar el icono ${nombre}`, error);
    }
    clases.set(nombre, clase);
  }
  return clase;
}
