// Production build of the app with the deployment settings taken from the environment:
//   PLEKO_URL_SERVIDOR  default server address written to text/info.json ("" for none)
//   PLEKO_SENDER_ID     push sender id written to text/info.json
//   PLEKO_MAPS_KEY      Google Maps JavaScript API key compiled into the app
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { comprimirArchivos } from './comprimir.mjs';
import { marcarCompilacionAnticipada } from './pistas-compilacion.mjs';
import { OBJETIVO_CUENTAS_KIB, medirPantallaCuentas } from './pantalla-cuentas.mjs';
import { precargarIniciales } from './precargas.mjs';
import { LIMITE_INICIAL_KIB, medirInicial } from './presupuesto-inicial.mjs';
import { generarManifiestoTrabajador } from './trabajador.mjs';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const claveMapas = process.env.PLEKO_MAPS_KEY ?? '';
if (!/^[\w-]*$/.test(claveMapas)) throw new Error('PLEKO_MAPS_KEY tiene caracteres inválidos');

execFileSync(
  process.execPath,
  [
    path.join(raiz, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'),
    'build',
    '--define',
    `PLEKO_MAPS_KEY='${claveMapas}'`,
    ...process.argv.slice(2),
  ],
  { cwd: raiz, stdio: 'inherit', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } },
);

const salida = path.join(raiz, 'dist', 'pleko', 'browser');
marcarCompilacionAnticipada(salida);
precargarIniciales(salida);

const inicial = medirInicial(salida);
console.log(
  `JavaScript inicial: ${inicial.archivos} archivos, ${inicial.crudoKiB.toFixed(1)} KiB, ` +
    `${inicial.gzipKiB.toFixed(1)} KiB con gzip -9 (límite ${LIMITE_INICIAL_KIB} KiB)`,
);
if (inicial.gzipKiB > LIMITE_INICIAL_KIB) {
  console.error('El JavaScript inicial supera el presupuesto de arranque.');
  process.exit(1);
}

const cuentas = medirPantallaCuentas(salida);
if (cuentas) {
  console.log(
    `Pantalla de la cuenta (con el gráfico): ${cuentas.archivos} archivos diferidos, ` +
      `${cuentas.crudoKiB.toFixed(1)} KiB, ${cuentas.gzipKiB.toFixed(1)} KiB con gzip -9 ` +
      `(objetivo ${OBJETIVO_CUENTAS_KIB} KiB)`,
  );
}

const archivoInfo = path.join(salida, 'text', 'info.json');
const info = JSON.parse(readFileSync(archivoInfo, 'utf8'));
if (process.env.PLEKO_URL_SERVIDOR !== undefined) {
  if (process.env.PLEKO_URL_SERVIDOR) info.urlServidor = process.env.PLEKO_URL_SERVIDOR;
  else delete info.urlServidor;
}
if (process.env.PLEKO_SENDER_ID) info.senderId = process.env.PLEKO_SENDER_ID;
writeFileSync(archivoInfo, `${JSON.stringify(info, null, 2)}\n`);

// On a first start the early log-in fields of index.html show only when the info file
// names a server: without one the first screen asks for the address.
if (!info.urlServidor) {
  const archivoHtml = path.join(salida, 'index.html');
  writeFileSync(
    archivoHtml,
    readFileSync(archivoHtml, 'utf8').replace(' data-primera="login"', ''),
  );
}

// The service worker's hash table must describe the files as they are served.
generarManifiestoTrabajador(salida);

// After every change to the files: the compressed copies must hold their final content.
const comprimidos = comprimirArchivos(salida);
console.log(
  `Copias comprimidas: ${comprimidos.archivos} archivos, ${(comprimidos.crudo / 1024).toFixed(1)} KiB, ` +
    `${(comprimidos.brotli / 1024).toFixed(1)} KiB con brotli`,
);
