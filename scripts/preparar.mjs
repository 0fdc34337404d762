// Installs the workspace's packages when a fresh clone has none (or the lock file changed).
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { avisarCadaMinuto } from './aviso-instalacion.mjs';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * npm writes this hidden lock file inside node_modules when it installs, so its date stands for
 * the last install.
 */
const instalado = path.join(raiz, 'node_modules', '.package-lock.json');
const bloqueo = path.join(raiz, 'package-lock.json');

/**
 * The second of margin absorbs files written almost together: a lock file 0.8 s newer than the
 * install is ignored, one 5 s newer triggers it.
 */
const falta =
  !existsSync(instalado) ||
  (existsSync(bloqueo) && statSync(bloqueo).mtimeMs > statSync(instalado).mtimeMs + 1000);

if (falta) {
  console.log('Instalando dependencias con npm install: la primera vez tarda varios minutos.');
  const inicio = Date.now();
  const detenerAviso = avisarCadaMinuto((linea) => console.log(linea));
  // Both outcomes resolve to an exit code, never reject: 1 if npm cannot start or is killed by a
  // signal (`c` is null).
  const codigo = await new Promise((resolver) => {
    const npm = spawn('npm', ['install', '--no-audit', '--no-fund'], {
      cwd: raiz,
      stdio: 'inherit',
    });
    npm.on('error', (error) => {
      console.error(`No se pudo ejecutar npm: ${error.message}`);
      resolver(1);
    });
    npm.on('exit', (c) => resolver(c ?? 1));
  });
  // Stopped before the code is checked, since a live interval would keep this process from ending
  // after a successful install.
  detenerAviso();
  if (codigo !== 0) {
    console.error(`npm install terminó con código ${codigo}; revise los mensajes de arriba.`);
    process.exit(codigo);
  }
  console.log(`Dependencias instaladas en ${Math.round((Date.now() - inicio) / 1000)} s.`);
}
