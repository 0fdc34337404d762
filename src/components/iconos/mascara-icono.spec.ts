/*
 * Checks that mascaraIcono puts its style element straight after the opening svg tag of an outline
 * icon and a filled one, and that the result stays a quoted CSS url.
 */
import { heartOutline, leaf } from 'ionicons/icons';
import { mascaraIcono } from './mascara-icono';

describe('mascaraIcono', () => {
  it.each([
    ['an outline icon', heartOutline],
    ['a filled icon', leaf],
  ])('gives %s its strokes and fills inside the SVG, as a CSS image', (_caso, icono) => {
    const imagen = mascaraIcono(icono);
    expect(imagen).toMatch(/^url\("data:image\/svg\+xml;utf8,<svg [^>]*><style>/);
    expect(imagen).toContain('.ionicon-fill-none{fill:none}');
    // The address stays quotable: Ionicons quote with apostrophes.
    expect(imagen.slice(5, -2)).not.toContain('"');
    expect(imagen.endsWith('</svg>")')).toBe(true);
  });
});
