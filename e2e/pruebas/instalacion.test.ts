/*
 * Checks what a person sees while the dependencies are being installed. The first group copies two
 * scripts to a temporary folder, puts a shell script called npm first on the PATH and runs
 * preparar.mjs in a child process, judging it by its output and exit code. Its cases share that
 * folder, and each rewrites the false npm with the exit code it needs before running. The second
 * group calls avisarCadaMinuto in this process under a mocked clock, so minutes pass at once.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { chmod, copyFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it, mock } from 'node:test';
import { promisify } from 'node:util';
import { RAIZ } from '../soporte/rutas.ts';
import { MINUTO_MS, avisarCadaMinuto } from '../../scripts/aviso-instalacion.mjs';

const ejecutar = promisify(execFile);

// The install step of `npm start` and `npm test` on a fresh clone, with an npm that only
// says it ran: the real install takes minutes, and the user must know that.
describe('primer arranque sin dependencias', () => {
  let carpeta: string;
  before(async () => {
    carpeta = await mkdtemp(path.join(os.tmpdir(), 'pleko-clon-'));
    await mkdir(path.join(carpeta, 'scripts'));
    await mkdir(path.join(carpeta, 'bin'));
    for (const script of ['preparar.mjs', 'aviso-instalacion.mjs']) {
      await copyFile(path.join(RAIZ, 'scripts', script), path.join(carpeta, 'scripts', script));
    }
  });
  after(() => rm(carpeta, { recursive: true, force: true }));

  const conNpm = async (codigo: number) => {
    const npm = path.join(carpeta, 'bin', 'npm');
    // JavaScript fills in the exit code, while $* is left for the shell, which prints the
    // arguments npm was called with.
    await writeFile(npm, `#!/bin/sh\necho "npm falso $*"\nexit ${codigo}\n`);
    await chmod(npm, 0o755);
    // Node is started by its absolute path, so the altered PATH affects just what the script
    // itself looks up. execFile rejects on a non-zero exit, with code and stderr on the error.
    return ejecutar(process.execPath, [path.join(carpeta, 'scripts', 'preparar.mjs')], {
      env: { ...process.env, PATH: `${path.join(carpeta, 'bin')}:${process.env.PATH}` },
    });
  };

  it('dice qué hace y que tarda minutos antes de instalar, y cuándo terminó', async () => {
    const { stdout } = await conNpm(0);
    const lineas = stdout.trim().split('\n');
    assert.match(lineas[0]!, /^Instalando dependencias .*minutos/);
    assert.match(lineas[1]!, /^npm falso install/);
    assert.match(lineas.at(-1)!, /^Dependencias instaladas en \d+ s\.$/);
  });

  it('termina con el código de npm y lo dice cuando la instalación falla', async () => {
    await assert.rejects(conNpm(3), (error: { code: number; stderr: string }) => {
      assert.equal(error.code, 3);
      assert.match(error.stderr, /npm install terminó con código 3/);
      // assert.rejects takes a validation function's result as the verdict, so it must return
      // true.
      return true;
    });
  });
});

describe('aviso mientras npm instala', () => {
  it('dice cada minuto una sola vez, y calla al terminar', () => {
    mock.timers.enable({ apis: ['setInterval'] });
    try {
      const lineas: string[] = [];
      const detener = avisarCadaMinuto((linea: string) => lineas.push(linea));
      mock.timers.tick(MINUTO_MS / 2);
      assert.deepEqual(lineas, []);
      // Together with the half minute above this makes exactly 3 minutes, so the interval fires at
      // 1, 2 and 3.
      mock.timers.tick(MINUTO_MS * 2.5);
      detener();
      mock.timers.tick(MINUTO_MS * 5);
      assert.deepEqual(lineas, [
        '  … sigue instalando (1 min)',
        '  … sigue instalando (2 min)',
        '  … sigue instalando (3 min)',
      ]);
    } finally {
      // In finally, so that a failed assertion does not leave the fake setInterval in place for
      // later tests.
      mock.timers.reset();
    }
  });
});
