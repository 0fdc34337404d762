import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAuth } from './helpers.js';
import { freePort, spawnServer, untilReady, type RunningServer } from './proceso.js';

// These start the real server, cluster included, against a database file.

const statuses = (list: number[]) =>
  list.reduce<Record<number, number>>((n, s) => ({ ...n, [s]: (n[s] ?? 0) + 1 }), {});

describe.each([1, 4])('PIN guessing in parallel with WORKERS=%i', (workers) => {
  let server: RunningServer;
  beforeAll(async () => {
    server = spawnServer({ WORKERS: String(workers) }, await freePort());
    await untilReady(server);
  }, 60_000);
  afterAll(() => server.stop());

  const updatePin = (pin: string) =>
    fetch(`${server.url}/api/Usuarios/me/update-pin`, {
      method: 'PUT',
      headers: { authorization: demoAuth('productor'), pin, 'content-type': 'application/json' },
      body: JSON.stringify({ pin: '4321' }),
    }).then((r) => r.status);

  it('checks at most five wrong PINs per lock period; the rest, and then the right one, get 429', async () => {
    const wrong = Array.from({ length: 300 }, (_, i) => String(5000 + i));
    const answered = statuses(await Promise.all(wrong.map(updatePin)));
    expect(answered).toEqual({ 403: 5, 429: 295 });
    expect(await updatePin('1234')).toBe(429);
  }, 60_000);
});

describe('a port already in use', () => {
  let taken: Server;
  let port: number;
  beforeAll(async () => {
    port = await freePort();
    taken = createServer();
    await new Promise<void>((r) => taken.listen(port, '127.0.0.1', r));
  });
  afterAll(() => new Promise<void>((r) => taken.close(() => r())));

  it.each([1, 3])(
    'with WORKERS=%i ends the server with an error, no restart loop',
    async (n) => {
      const server = spawnServer({ WORKERS: String(n) }, port);
      try {
        const code = await Promise.race([
          server.exited,
          new Promise<'sigue'>((r) => setTimeout(() => r('sigue'), 15_000)),
        ]);
        expect(code, server.output()).not.toBe('sigue');
        expect(code).not.toBe(0);
        expect(server.output()).toMatch(/EADDRINUSE|en uso/);
        expect(server.output()).not.toMatch(/se inicia otro/);
      } finally {
        await server.stop();
      }
    },
    30_000,
  );
});
