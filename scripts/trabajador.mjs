// The service worker's control file (ngsw.json: the files to cache and their hashes). The
// Angular build writes it before this script's own changes to the built files (compilation
// marks, start-up hints, the info file, index.html's first-screen marker), and a worker
// that finds a file other than its hash says refuses that version: it is written again
// here, from the final files, with Angular's own generator.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const GENERADOR = path.join(raiz, 'node_modules', '@angular', 'service-worker', 'ngsw-config.js');

/** Writes `ngsw.json` in the build folder; does nothing for a build without a worker. */
export function generarManifiestoTrabajador(carpeta, configuracion = 'ngsw-config.json') {
  if (!existsSync(path.join(carpeta, 'ngsw-worker.js'))) return false;
  execFileSync(process.execPath, [GENERADOR, path.relative(raiz, carpeta), configuracion, '/'], {
    cwd: raiz,
    stdio: 'inherit',
  });
  return true;
}
