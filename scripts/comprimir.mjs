// Brotli and gzip copies of the built files ("main-ABC.js.br", "main-ABC.js.gz"), made once
// here so that the server sends them as they are (@fastify/static's preCompressed) instead of
// compressing on every request. Files a deployment may write again after the build
// (index.html, ngsw.json, text/info.json) get none: a stale copy would be served in their
// place; the server compresses those as it sends them.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRIMIBLES = /\.(js|mjs|css|svg|txt|xml)$/;
/** Below this the encoding header costs about what it saves. */
const MINIMO = 1024;

function* archivos(carpeta) {
  for (const entrada of readdirSync(carpeta, { withFileTypes: true })) {
    const ruta = path.join(carpeta, entrada.name);
    if (entrada.isDirectory()) yield* archivos(ruta);
    else yield ruta;
  }
}

/** Writes the copies; gives the files and their sizes before and after (brotli). */
export function comprimirArchivos(carpeta) {
  const total = { archivos: 0, crudo: 0, brotli: 0 };
  for (const ruta of archivos(carpeta)) {
    if (!COMPRIMIBLES.test(ruta) || statSync(ruta).size < MINIMO) continue;
    const datos = readFileSync(ruta);
    const br = brotliCompressSync(datos, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: datos.length,
      },
    });
    const gz = gzipSync(datos, { level: 9 });
    // A copy that saves nothing is left out: the server then sends the file itself.
    if (br.length < datos.length) writeFileSync(`${ruta}.br`, br);
    if (gz.length < datos.length) writeFileSync(`${ruta}.gz`, gz);
    total.archivos++;
    total.crudo += datos.length;
    total.brotli += Math.min(br.length, datos.length);
  }
  return total;
}
