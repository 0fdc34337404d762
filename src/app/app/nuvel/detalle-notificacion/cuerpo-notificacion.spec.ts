/*
 * Checks both results of sanearCuerpo: the markup that may be drawn and the plain text for the
 * clipboard. Hostile samples go in one at a time, and the cleaned markup is parsed again and
 * searched for the element or attribute that should be gone. Other cases make sure ordinary
 * formatting survives and that line breaks in the text follow the blocks of the markup.
 */
import { sanearCuerpo } from './cuerpo-notificacion';

/**
 * Parses the result back into elements, so the checks query real nodes and attributes rather than
 * depend on how the markup is written.
 */
function dom(html: string): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML = html;
  return div;
}

describe('notification body', () => {
  it.each([
    ['a script', '<p>ok</p><script>alert(1)</script>', 'script'],
    ['an event handler', '<img src="x.png" onerror="alert(1)">', '[onerror]'],
    ['an svg handler', '<svg><g onload="alert(1)"></g></svg>', '[onload]'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', 'a[href]'],
    ['an obfuscated javascript: link', '<a href=" jAvAsCrIpT&colon;alert(1)">x</a>', 'a[href]'],
    ['an iframe', '<iframe src="http://evil.com"></iframe>', 'iframe'],
    ['a srcdoc frame', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', 'iframe'],
    ['a frameset', '<frameset><frame src="x"></frameset>', 'frame'],
    ['an object', '<object data="x.swf"></object>', 'object'],
    ['an embed', '<embed src="x.swf">', 'embed'],
    [
      'a form',
      '<form action="http://evil.com"><input name="p"><button>Ir</button></form>',
      'form, input, button',
    ],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=http://evil.com">', 'meta'],
    ['a base', '<base href="http://evil.com/">', 'base'],
  ])('removes %s', (_caso, hostil, selector) => {
    const { html } = sanearCuerpo(hostil);
    // For the link cases the selector is a[href]: the anchor and its text may stay as long as the
    // address is gone.
    expect(dom(html).querySelector(selector)).toBeNull();
    expect(html).not.toMatch(/javascript:|onerror|onload|<script/i);
  });

  it('keeps ordinary formatting, links and pictures', () => {
    const { html } = sanearCuerpo(
      '<h3>Jornada</h3><p>La <strong>soja</strong> <em>sube</em> <u>hoy</u></p>' +
        '<ul><li>Maíz</li></ul><a href="https://firma.com.ar/x">ver</a><img src="https://firma.com.ar/a.png" alt="a">',
    );
    const cuerpo = dom(html);
    // One match for each of h3, strong, em, u, ul and li makes six; a dropped tag would lower the
    // count.
    expect(cuerpo.querySelectorAll('h3, strong, em, u, ul, li')).toHaveLength(6);
    expect(cuerpo.querySelector('a')?.getAttribute('href')).toBe('https://firma.com.ar/x');
    expect(cuerpo.querySelector('img')?.getAttribute('src')).toBe('https://firma.com.ar/a.png');
  });

  it.each([
    [
      'inline markup',
      '<p>La <strong>soja</strong> sube</p><script>robar()</script>',
      'La soja sube',
    ],
    [
      'paragraphs and headings',
      '<h3>Jornada</h3><p>Lunes 9 h.</p><p>Campo norte</p>',
      'Jornada\nLunes 9 h.\nCampo norte',
    ],
    ['list items', '<ul><li>Maíz</li><li>Soja</li></ul>', 'Maíz\nSoja'],
    ['line breaks', 'Uno<br>Dos<br/>  Tres', 'Uno\nDos\nTres'],
    ['blank runs', '<div>\n  <p>  A  </p>\n\n</div><div></div><p>B</p>', 'A\nB'],
  ])('gives the text of %s as it reads, without markup', (_caso, html, texto) => {
    // In the line break case the pieces are "Uno", a break, "Dos", a break and "  Tres"; trimming
    // each line removes the two leading spaces. In the blank run case the breaks around the empty
    // div collapse into the single one between A and B.
    expect(sanearCuerpo(html).texto).toBe(texto);
  });

  it('takes a missing body as empty', () => {
    expect(sanearCuerpo(undefined)).toEqual({ html: '', texto: '' });
  });
});
