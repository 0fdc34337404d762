// The server as `npm start` runs it: the terminal keeps the address and the log-ins in view,
// so requests are logged only when LOG_REQUESTS asks for it.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { describe, it } from 'node:test';
import { setTimeout as esperar } from 'node:timers/promises';
import { entornoServidor } from '../../scripts/entorno-servidor.mjs';
import {
  APP_CONSTRUIDA,
  RAIZ,
  SERVIDOR_CONSTRUIDO,
  comprobarConstrucciones,
} from '../soporte/rutas.ts';
import { puertoLibre } from '../soporte/servidor.ts';

/** What the server prints while it starts and answers one request, given LOG_REQUESTS. */
async function salidaConUnPedido(logRequests: string | undefined): Promise<string> {
  comprobarConstrucciones();
  const puerto = await puertoLibre();
  const entorno = entornoServidor(
    { ...process.env, LOG_REQUESTS: logRequests, PORT: String(puerto), HOST: '127.0.0.1' },
    APP_CONSTRUIDA,
  );
  const servidor = spawn(process.execPath, [SERVIDOR_CONSTRUIDO], {
    cwd: RAIZ,
    env: { ...entorno, DATABASE: ':memory:', SEED: '1', WORKERS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let salida = '';
  servidor.stdout.on('data', (d: Buffer) => (salida += d.toString()));
  servidor.stderr.on('data', (d: Buffer) => (salida += d.toString()));
  try {
    for (let intento = 0; ; intento++) {
      try {
        const respuesta = await fetch(`http://127.0.0.1:${puerto}/text/info.json`);
        assert.equal(respuesta.status, 200);
        break;
      } catch (error) {
        if (intento > 100) throw error;
        await esperar(100);
      }
    }
    // The address is the last line of the start; a request's line follows its answer.
    for (let intento = 0; !salida.includes('Abra la app en') && intento < 100; intento++) {
      await esperar(100);
    }
    await esperar(500);
    return salida;
  } finally {
    servidor.kill('SIGTERM');
    await once(servidor, 'exit');
  }
}

describe('servidor de npm start', () => {
  for (const [caso, logRequests, registra] of [
    ['sin LOG_REQUESTS no registra los pedidos', undefined, false],
    ['con LOG_REQUESTS=1 los registra', '1', true],
  ] as const) {
    it(caso, async () => {
      const salida = await salidaConUnPedido(logRequests);
      assert.match(salida, /Abra la app en http/);
      assert.equal(/"url":"\/text\/info\.json"/.test(salida), registra, salida);
    });
  }
});
