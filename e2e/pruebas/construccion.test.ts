// A clean production build prints nothing that reads as a fault: no budget warning while the
// start-up scripts are within their gzip limit, no CommonJS module in the bundles.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import { RAIZ } from '../soporte/rutas.ts';

const ejecutar = promisify(execFile);

describe('registro de la construcción de producción', () => {
  let carpeta: string;
  let registro: string;

  before(async () => {
    carpeta = await mkdtemp(path.join(os.tmpdir(), 'pleko-construccion-'));
    // Built apart, so that the suites serving dist/ meanwhile are not disturbed.
    const ng = path.join(RAIZ, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
    const { stdout, stderr } = await ejecutar(
      process.execPath,
      [ng, 'build', '--output-path', carpeta, '--define', "PLEKO_MAPS_KEY=''"],
      {
        cwd: RAIZ,
        env: { ...process.env, NG_CLI_ANALYTICS: 'false', NO_COLOR: '1', FORCE_COLOR: '0' },
        maxBuffer: 16 * 1024 * 1024,
      },
    );
    registro = `${stdout}\n${stderr}`;
  });
  after(() => rm(carpeta, { recursive: true, force: true }));

  it('termina sin advertencias', () => {
    assert.match(registro, /Application bundle generation complete/);
    const advertencias = registro.split('\n').filter((l) => /WARNING|\bwarn/i.test(l));
    assert.deepEqual(advertencias, []);
  });

  it('no empaqueta módulos CommonJS', () => {
    assert.doesNotMatch(registro, /is not ESM|CommonJS or AMD/);
  });
});
