// Installs the workspace's packages when a fresh clone has none (or the lock file changed).
import { spawn } from 'node:child_process';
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
  // npm prints little while it works: say what is going on, and keep saying it.
  console.log('Instalando dependencias con npm install: la primera vez tarda varios minutos.');
  const inicio = Date.now();
  const minutos = () => Math.max(1, Math.round((Date.now() - inicio) / 60_000));
  const aviso = setInterval(() => console.log(`  … sigue instalando (${minutos()} min)`), 30_000);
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
  clearInterval(aviso);
  if (codigo !== 0) {
    console.error(`npm install terminó con código ${codigo}; revise los mensajes de arriba.`);
    process.exit(codigo);
  }
  console.log(`Dependencias instaladas en ${Math.round((Date.now() - inicio) / 1000)} s.`);
}
