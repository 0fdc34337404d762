// The start-up budget: the JavaScript a browser must load before the first screen, that is
// the scripts of index.html and everything they import statically, gzip -9 compressed.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const LIMITE_INICIAL_KIB = 130;

const IMPORTACION_ESTATICA =
  /(?:^|[^\w$.])(?:import|export)\s*(?:(?:[\w$]+\s*,?\s*)?(?:\{[^}]*\}|\*\s*(?:as\s+[\w$]+)?)?\s*from\s*)?["']\.\/([^"']+\.js)["']/g;

export function medirInicial(carpeta) {
  return medir(carpeta, scriptsIniciales(carpeta));
}

/** The scripts of index.html and what they import statically. */
export function scriptsIniciales(carpeta) {
  const html = readFileSync(path.join(carpeta, 'index.html'), 'utf8');
  const entradas = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+\.js)"/g),
  ].map((m) => m[1].replace(/^\.?\//, ''));
  return alcanzables(carpeta, entradas);
}

/** These scripts and every script they import statically, by file name. */
export function alcanzables(carpeta, entradas) {
  const vistos = new Set();
  const visitar = (nombre) => {
    if (vistos.has(nombre)) return;
    vistos.add(nombre);
    const codigo = readFileSync(path.join(carpeta, nombre), 'utf8');
    for (const m of codigo.matchAll(IMPORTACION_ESTATICA)) visitar(m[1]);
  };
  entradas.forEach(visitar);
  return vistos;
}

/** Raw and gzip -9 size of these files. */
export function medir(carpeta, nombres) {
  let crudo = 0;
  let gzip = 0;
  for (const nombre of nombres) {
    const contenido = readFileSync(path.join(carpeta, nombre));
    crudo += contenido.length;
    gzip += gzipSync(contenido, { level: 9 }).length;
  }
  return { archivos: nombres.size, crudoKiB: crudo / 1024, gzipKiB: gzip / 1024 };
}
