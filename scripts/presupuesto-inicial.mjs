// The start-up budget: the JavaScript a browser must load before the first screen, that is
// the scripts of index.html and everything they import statically, gzip -9 compressed.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const LIMITE_INICIAL_KIB = 130;

const IMPORTACION_ESTATICA =
  /(?:^|[^\w$.])(?:import|export)\s*(?:(?:[\w$]+\s*,?\s*)?(?:\{[^}]*\}|\*\s*(?:as\s+[\w$]+)?)?\s*from\s*)?["']\.\/([^"']+\.js)["']/g;

/** The scripts of index.html and everything they import statically, by file name. */
export function archivosIniciales(carpeta) {
  const html = readFileSync(path.join(carpeta, 'index.html'), 'utf8');
  const entradas = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+\.js)"/g),
  ].map((m) => m[1].replace(/^\.?\//, ''));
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

export function medirInicial(carpeta) {
  const vistos = archivosIniciales(carpeta);
  let crudo = 0;
  let gzip = 0;
  for (const nombre of vistos) {
    const contenido = readFileSync(path.join(carpeta, nombre));
    crudo += contenido.length;
    gzip += gzipSync(contenido, { level: 9 }).length;
  }
  return { archivos: vistos.size, crudoKiB: crudo / 1024, gzipKiB: gzip / 1024 };
}
