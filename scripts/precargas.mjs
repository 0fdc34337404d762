// Hints for every start-up script in index.html. Angular's build hints only the first few
// of the files main imports; the browser finds the rest one import level at a time, each
// level after the one before has arrived and been parsed. With a hint for each, they are
// all requested at once, with the page. Only files that load at start anyway are hinted,
// so the start-up bytes stay the same.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { scriptsIniciales } from './presupuesto-inicial.mjs';

export function precargarIniciales(carpeta) {
  const archivoHtml = path.join(carpeta, 'index.html');
  const html = readFileSync(archivoHtml, 'utf8');
  const hinted = new Set(
    [
      ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g),
      ...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+\.js)"/g),
    ].map((m) => m[1].replace(/^\.?\//, '')),
  );
  const faltan = [...scriptsIniciales(carpeta)].filter((nombre) => !hinted.has(nombre));
  if (faltan.length === 0) return 0;
  const enlaces = faltan.map((nombre) => `<link rel="modulepreload" href="${nombre}">`).join('');
  const script = html.search(/<script\b[^>]*\bsrc="[^"]+\.js"/);
  if (script < 0) throw new Error('index.html no carga ningún script');
  writeFileSync(archivoHtml, html.slice(0, script) + enlaces + html.slice(script));
  return faltan.length;
}
