// Marks every script of a build for eager compilation. Chromium (and so Android's web view)
// then compiles a script's functions on a background thread while it downloads, instead of
// one by one on the main thread the first time each runs; the app's chunks are split by
// screen, so most of what a chunk holds runs as soon as it loads. Other engines read the
// mark as a plain comment.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const MARCA = '//# allFunctionsCalledOnLoad\n';

export function marcarCompilacionAnticipada(carpeta) {
  let marcados = 0;
  for (const nombre of readdirSync(carpeta)) {
    if (!nombre.endsWith('.js')) continue;
    const archivo = path.join(carpeta, nombre);
    const codigo = readFileSync(archivo, 'utf8');
    if (codigo.startsWith(MARCA)) continue;
    writeFileSync(archivo, MARCA + codigo);
    // The mark is one line more at the top: the source map's lines move down by one.
    const mapa = `${archivo}.map`;
    if (existsSync(mapa)) {
      const contenido = JSON.parse(readFileSync(mapa, 'utf8'));
      contenido.mappings = `;${contenido.mappings}`;
      writeFileSync(mapa, JSON.stringify(contenido));
    }
    marcados++;
  }
  return marcados;
}
