/*
 * Starts a server over a temporary static folder and checks which encoding each answer travels in,
 * and that it decodes to the original content. The folder is filled before the server starts: one
 * bundle has its .br and .gz copies beside it, while index.html and ngsw.json have none and must
 * be compressed on the way out. API answers are compared with the same request made without
 * compression.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers.js';

const HTML = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';
// What the build's copies and the files look like: a bundle with both copies beside it, and
// index.html and ngsw.json without any (a deployment may write them again).
const BUNDLE = `export const datos = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `valor ${i}`))};`;
/**
 * 200 paragraphs of 14 characters, some 2.8 kB of repeated text, which leaves plenty to compress.
 */
const INDEX = `<!doctype html><title>app</title>${'<p>relleno</p>'.repeat(200)}`;
const CONTROL = JSON.stringify({
  hashTable: Object.fromEntries(
    Array.from({ length: 60 }, (_, i) => [`/chunk-${i}.js`, 'x'.repeat(40)]),
  ),
});

let dir: string;
let s: TestServer;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'pleko-compresion-'));
  mkdirSync(join(dir, 'text'));
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, 'ngsw.json'), CONTROL);
  writeFileSync(join(dir, 'chunk-QWER1234.js'), BUNDLE);
  // Both copies are made from BUNDLE itself, so whichever goes out must decode to the same text.
  writeFileSync(join(dir, 'chunk-QWER1234.js.br'), brotliCompressSync(BUNDLE));
  writeFileSync(join(dir, 'chunk-QWER1234.js.gz'), gzipSync(BUNDLE));
  writeFileSync(join(dir, 'text', 'info.json'), '{"version":"1.4.1"}');
  s = await startServer({ staticDir: dir });
});
afterAll(async () => {
  // The server stops before its static folder is removed.
  await s.app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * An undefined encoding leaves the accept-encoding header out altogether, which is a different
 * case from sending "identity". Without `as`, null goes to the call in place of a user.
 */
const get = (url: string, encoding: string | undefined, accept = '*/*', as?: 'productor') =>
  s.call(as ?? null, {
    url,
    headers: { accept, ...(encoding === undefined ? {} : { 'accept-encoding': encoding }) },
  });

/** The body as the browser reads it, and the bytes that travelled. */
function decoded(r: { headers: Record<string, unknown>; rawPayload: Buffer }) {
  const e = r.headers['content-encoding'];
  // Any other encoding falls through to the raw bytes, so an answer in, say, zstd would fail the
  // comparison of the text instead of passing unnoticed.
  const body =
    e === 'br'
      ? brotliDecompressSync(r.rawPayload)
      : e === 'gzip'
        ? gunzipSync(r.rawPayload)
        : r.rawPayload;
  return { text: body.toString('utf8'), sent: r.rawPayload.length };
}

describe('the build’s files', () => {
  // The first row lists gzip before br and also offers zstd, yet expects br: neither the client's
  // order nor the newest encoding decides. The last two rows must get the plain file.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
    ['identity', undefined],
  ])('go to a client accepting %s as %s, with every header kept', async (accepts, encoding) => {
    const r = await get('/chunk-QWER1234.js', accepts);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['content-type']).toMatch(/^(text|application)\/javascript; charset=utf-8$/);
    // 31536000 seconds are 365 days. The files without copies, tested below, must answer no-cache
    // instead.
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(r.headers['content-security-policy']).toContain("default-src 'self'");
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    // Expected on the uncompressed answers too: without it a shared cache could hand a stored body
    // to a client that accepts other encodings.
    expect(r.headers.vary).toMatch(/accept-encoding/i);
    const { text, sent } = decoded(r);
    expect(text).toBe(BUNDLE);
    // The bundle is plain ASCII, so its length in characters is also its size in bytes.
    if (encoding) expect(sent).toBeLessThan(BUNDLE.length / 3);
  });

  // The second route names no file in the folder and must still give index.html; the third carries
  // a query that must not keep ngsw.json from being found.
  it.each([
    ['index.html at /', '/', HTML, INDEX],
    ['index.html for an app route', '/app/tarvo/operaciones', HTML, INDEX],
    ['the worker’s control file', '/ngsw.json?ngsw-cache-bust=0.5', '*/*', CONTROL],
  ])('%s is compressed as it goes, never cached', async (_l, url, accept, content) => {
    const r = await get(url, 'gzip, deflate, br', accept);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe('br');
    expect(r.headers['cache-control']).toBe('no-cache');
    expect(r.headers['content-security-policy']).toContain("default-src 'self'");
    expect(decoded(r).text).toBe(content);
  });
});

describe('answers of the API', () => {
  // A start date far in the past, so that the answer holds enough notifications to pass 1 KiB.
  const INBOX = '/notificaciones/nuevas?desde=2020-01-01T00:00:00.000Z';

  it('go compressed over 1 KiB, still no-store, the same JSON once decoded', async () => {
    const plain = await get(INBOX, undefined, 'application/json', 'productor');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Guards the test itself: if the demo inbox shrank below the limit, the checks for compression
    // would fail for the wrong reason.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    for (const [accepts, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
    ]) {
      const r = await get(INBOX, accepts, 'application/json', 'productor');
      expect(r.headers['content-encoding']).toBe(encoding);
      expect(r.headers['cache-control']).toBe('no-store');
      expect(r.headers.vary).toMatch(/accept-encoding/i);
      const { text, sent } = decoded(r);
      // Compared as parsed values, so the order of keys does not matter.
      expect(JSON.parse(text)).toEqual(plain.json());
      expect(sent).toBeLessThan(plain.rawPayload.length / 3);
    }
  });

  it('go as they are under 1 KiB', async () => {
    const r = await get('/cuentas/saldos', 'gzip, deflate, br', 'application/json', 'productor');
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.rawPayload.length).toBeLessThan(1024);
  });

  it('go as they are to a client that accepts no encoding', async () => {
    // The first test showed that this same answer is over 1 KiB, so here its size cannot be why it
    // goes uncompressed.
    const r = await get(INBOX, 'identity', 'application/json', 'productor');
    expect(r.headers['content-encoding']).toBeUndefined();
  });
});
