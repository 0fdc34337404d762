// npm start: build the app and the reference server, then serve both from one address.
import { execFileSync, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { entornoServidor } from './entorno-servidor.mjs';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Waits for the command and throws if it exits with a non-zero code, so a failed build keeps the
 * server from starting.
 */
const correr = (comando, args) => execFileSync(comando, args, { cwd: raiz, stdio: 'inherit' });

console.log('Construyendo la app (la primera vez tarda un par de minutos)…');
correr(process.execPath, [path.join(raiz, 'scripts', 'build.mjs')]);
console.log('Construyendo el servidor…');
correr('npm', ['run', '--silent', 'build', '-w', 'server']);
console.log('Iniciando el servidor…');

/**
 * Spawned without blocking, unlike the builds, so this process can still handle signals while the
 * server runs.
 */
const servidor = spawn(process.execPath, [path.join(raiz, 'server', 'dist', 'main.js')], {
  cwd: raiz,
  stdio: 'inherit',
  env: entornoServidor(process.env, path.join(raiz, 'dist', 'pleko', 'browser')),
});
// Handling a signal cancels Node's default exit: this process passes it on and stays until the
// server has closed.
for (const senal of ['SIGINT', 'SIGTERM']) process.on(senal, () => servidor.kill(senal));
// A server ended by a signal reports a null code, which counts as 0.
servidor.on('exit', (codigo) => process.exit(codigo ?? 0));
