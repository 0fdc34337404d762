// Installs the workspace's packages when a fresh clone has none (or the lock file changed).
import { execFileSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const instalado = path.join(raiz, 'node_modules', '.package-lock.json');
const bloqueo = path.join(raiz, 'package-lock.json');

const falta =
  !existsSync(instalado) ||
  (existsSync(bloqueo) && statSync(bloqueo).mtimeMs > statSync(instalado).mtimeMs + 1000);

if (falta) {
  console.log('Instalando dependencias…');
  execFileSync('npm', ['install', '--no-audit', '--no-fund'], { cwd: raiz, stdio: 'inherit' });
}
