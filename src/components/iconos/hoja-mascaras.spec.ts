/*
 * Checks that claseMascara adds one mask rule per icon to a single style element and that the rule
 * holds the icon's SVG. The rules are read back from the document itself. The sheet and the map of
 * classes live in the module under test, so a rule added by one test is still there for the next.
 */
import { heartOutline, leaf } from 'ionicons/icons';
import { claseMascara } from './hoja-mascaras';
import { mascaraIcono } from './mascara-icono';

function reglas(): CSSStyleRule[] {
  const hoja = document.querySelector<HTMLStyleElement>('style[data-mascaras]')?.sheet;
  // A missing style element gives an empty list, so the expectations fail and not the reading.
  return [...(hoja?.cssRules ?? [])].filter((r): r is CSSStyleRule => r instanceof CSSStyleRule);
}

describe('claseMascara', () => {
  it('gives each icon one rule in the document, shared by every later call', () => {
    const hoja = claseMascara('leaf', leaf);
    const corazon = claseMascara('heart-outline', heartOutline);
    expect(claseMascara('leaf', leaf)).toBe(hoja);
    expect(hoja).not.toBe(corazon);
    const selectores = reglas().map((r) => r.selectorText);
    expect(selectores.filter((s) => s === `.${hoja}`)).toHaveLength(1);
    expect(selectores.filter((s) => s === `.${corazon}`)).toHaveLength(1);
    expect(document.querySelectorAll('style[data-mascaras]')).toHaveLength(1);
  });

  it('draws the icon as the mask image', () => {
    const clase = claseMascara('leaf', leaf);
    const regla = reglas().find((r) => r.selectorText === `.${clase}`);
    // Serialisers may re-quote the address: compare its SVG text.
    const svg = mascaraIcono(leaf).slice(5, -2);
    expect(decodeURIComponent(regla?.style.getPropertyValue('mask-image') ?? '')).toContain(
      decodeURIComponent(svg).slice(0, 60),
    );
  });
});
