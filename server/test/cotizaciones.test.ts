/*
 * Replaces the quotes straight through the server's store and reads them back over HTTP. Both
 * tests share one server, and each replacement discards what was there before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { replaceQuotes } from '../src/quotes.js';
import { startServer, type TestServer } from './helpers.js';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.app.close());

interface Quote {
  tipo: string;
  producto: string;
  fecha: string;
  importe: number;
  moneda: string;
  orientativo: boolean;
}

describe('generated quotes for the benchmark', () => {
  it('replaces the demo quotes with the asked number, both types mixed and some indicative', async () => {
    await replaceQuotes(s.store, 300);
    const r = await s.call('productor', { url: '/cotizaciones' });
    expect(r.statusCode).toBe(200);
    const body = r.json() as Quote[];
    expect(body).toHaveLength(300);
    // A set ignores order and repeats: this only says that both types occur and no third one does.
    expect(new Set(body.map((c) => c.tipo))).toEqual(new Set(['Grano', 'Hacienda']));
    // Mixed: a type comes back after the other has started.
    expect(body.slice(0, 12).map((c) => c.tipo)).toContain('Hacienda');
    // One in five of the 300 is indicative.
    expect(body.filter((c) => c.orientativo)).toHaveLength(60);
    expect(
      body.every((c) => !Number.isNaN(Date.parse(c.fecha)) && Number.isFinite(c.importe)),
    ).toBe(true);
    // Several dates inside one product, so that sorting matters.
    const soja = new Set(body.filter((c) => c.producto === 'Soja').map((c) => c.fecha));
    // With a single date for every Soja quote, an error in sorting by date could not show.
    expect(soja.size).toBeGreaterThan(1);
  });

  it('leaves no quote with a count of zero', async () => {
    // Runs after the test above, so there are quotes to remove.
    await replaceQuotes(s.store, 0);
    expect((await s.call('productor', { url: '/cotizaciones' })).json()).toEqual([]);
  });
});
