// Start-up benchmark: how soon the log-in form is usable, against the Ionic Angular sidemenu
// starter, under a 4x and then a 6x CPU slowdown. At each slowdown it runs N alternating pairs
// of usable-start.mjs (the app's log-in field, then the starter's menu button; each run serves
// its folder itself), then
// prints per-pair figures, the medians with their spread, the median ratio and the longest
// main-thread task before the form is usable. Prints the figures; it asserts nothing.
//
//   npm run build
//   node e2e/bench/arranque.mjs [pairs=5]
//
// Settings from the environment:
//   USABLE_START  the measuring tool (default: ../shared/tools/usable-start.mjs, looked for
//                 beside the project and one level above it)
//   STARTER       the built starter (default: ../shared/anchors/starter-www, looked for likewise)
//   APP           the built app (default dist/pleko/browser)
//   CPU           CPU slowdowns, comma-separated (default 4,6: a modest phone and an old one;
//                 RALENTIZAR is taken too, as in the other benchmarks)
// The runs alternate because the machine may be shared: drift then hits both sides alike,
// and the ratio within a pair holds better than either figure. The tool waits for the
// element with Playwright's polling, which looks again after 0, 20, 50, 100, 100 and then
// every 500 ms (plus the time the page takes to answer), so its figures come in steps: on
// an idle machine the starter's menu button is seen by the fifth look, at about 0.55 s,
// and an element visible a little after a look is only seen half a second later.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function buscar(variable, relativo) {
  if (process.env[variable]) return path.resolve(process.env[variable]);
  for (const base of ['..', path.join('..', '..')]) {
    const candidato = path.resolve(raiz, base, relativo);
    if (existsSync(candidato)) return candidato;
  }
  throw new Error(`No se encontró ${relativo}: indíquelo con ${variable}`);
}

const herramienta = buscar('USABLE_START', path.join('shared', 'tools', 'usable-start.mjs'));
const starter = buscar('STARTER', path.join('shared', 'anchors', 'starter-www'));
const app = path.resolve(raiz, process.env.APP ?? path.join('dist', 'pleko', 'browser'));
const ralentizaciones = (process.env.CPU ?? process.env.RALENTIZAR ?? '4,6')
  .split(',')
  .map((x) => x.trim());
const pares = Number(process.argv[2] ?? 5);
if (!existsSync(path.join(app, 'index.html')))
  throw new Error(`No hay build en ${app}: npm run build`);

function medir(carpeta, selector, cpu) {
  const salida = execFileSync(process.execPath, [herramienta, carpeta, selector, cpu], {
    cwd: raiz,
    encoding: 'utf8',
  });
  return JSON.parse(salida.trim().split('\n').at(-1));
}

const mediana = (valores) => {
  const v = [...valores].sort((a, b) => a - b);
  const m = v.length >> 1;
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
};
const rango = (valores) => `${Math.min(...valores)}-${Math.max(...valores)}`;

for (const cpu of ralentizaciones) {
  console.log(`${pares} pares alternados, CPU x${cpu}`);
  console.log('par  app usable  largo | starter usable  largo | razón');
  const filas = [];
  for (let i = 0; i < pares; i++) {
    const a = medir(app, 'input[autocomplete="username"]', cpu);
    const s = medir(starter, 'ion-menu-button', cpu);
    const fila = { app: a, starter: s, razon: a.usable / s.usable };
    filas.push(fila);
    console.log(
      `${String(i + 1).padStart(3)}  ${String(a.usable).padStart(7)} ms ${String(a.longest).padStart(4)} | ` +
        `${String(s.usable).padStart(11)} ms ${String(s.longest).padStart(4)} | ${fila.razon.toFixed(2)}`,
    );
  }

  const usableApp = filas.map((f) => f.app.usable);
  const usableStarter = filas.map((f) => f.starter.usable);
  const razones = filas.map((f) => f.razon);
  const largos = filas.map((f) => f.app.longest);
  console.log('');
  console.log(`app, log-in usable:      mediana ${mediana(usableApp)} ms (${rango(usableApp)})`);
  console.log(
    `starter, menú usable:    mediana ${mediana(usableStarter)} ms (${rango(usableStarter)})`,
  );
  console.log(
    `razón app/starter:       mediana ${mediana(razones).toFixed(2)} ` +
      `(${Math.min(...razones).toFixed(2)}-${Math.max(...razones).toFixed(2)}; objetivo <= 0.70); ` +
      `razón de medianas ${(mediana(usableApp) / mediana(usableStarter)).toFixed(2)}`,
  );
  console.log(
    `tarea más larga (app):   mediana ${mediana(largos)} ms (${rango(largos)}; objetivo <= 200)`,
  );
  console.log(
    `app, log-in visible:     mediana ${mediana(filas.map((f) => f.app.shown))} ms; ` +
      `tareas largas antes: mediana ${mediana(filas.map((f) => f.app.longTasks))}`,
  );
  console.log('');
}
