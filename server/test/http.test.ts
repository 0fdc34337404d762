/*
 * Exercises the HTTP surface around the API: static files and their caching, the rewritten info
 * file, security headers, CORS, the portal page, log redaction and the cache of verified
 * credentials. A temporary directory stands in for a built app, and one server shared by most
 * tests serves it; the test without PUBLIC_URL starts and closes its own. Requests are injected,
 * so no port is opened. The last two groups call the exported functions and the cache class
 * directly.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cacheControlFor, redactUrl } from '../src/app.js';
import { VerifiedCredentials } from '../src/security/secrets.js';
import { startServer, type TestServer } from './helpers.js';

/**
 * What a browser sends when it navigates. Together with the Accept header of Angular's HTTP client
 * below, it lets the tests ask for one address as a page and as data.
 */
const HTML = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';
const ANGULAR = 'application/json, text/plain, */*';

/**
 * Its `urlServidor` differs from the PUBLIC_URL of the test server, so a rewritten answer can be
 * told from the file itself.
 */
const INFO = '{"version":"1.4.1","urlServidor":"http://localhost:3001","registro":false}';

let dir: string;
let s: TestServer;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'pleko-static-'));
  mkdirSync(join(dir, 'text'));
  // The inline `onload` text matters: the hash test further down computes its digest from the same
  // characters, so both must change together.
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><title>app</title><link rel="stylesheet" href="s.css" media="print" onload="this.media='all'">`,
  );
  writeFileSync(join(dir, 'main-AB12CD34.js'), 'console.log(1)');
  for (const file of ['ngsw.json', 'ngsw-worker.js', 'ngsw-pleko.js'])
    writeFileSync(join(dir, file), file.endsWith('.json') ? '{}' : '');
  writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"Pleko"}');
  writeFileSync(join(dir, 'text', 'info.json'), INFO);
  // The extra origin is the one configured entry that the CORS cases rely on.
  s = await startServer({ staticDir: dir, corsOrigins: ['https://app.firma.test'] });
});
afterAll(async () => {
  // The server closes before its directory is removed, so it is not left serving files that have
  // gone.
  await s.app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('serving the app', () => {
  // The bundle has a hash in its name, so new content means a new name and it may be kept for a
  // year: 31536000 seconds are 365 days. Names that stay the same across builds must be
  // revalidated.
  it.each([
    ['/main-AB12CD34.js', 'public, max-age=31536000, immutable'],
    ['/text/info.json', 'no-cache'],
    // A deploy must be noticed: the worker and its control file are asked for afresh.
    ['/ngsw.json', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/ngsw-pleko.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('serves %s with cache-control %s', async (url, cache) => {
    const r = await s.app.inject({ url });
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toBe(cache);
  });

  it('serves the web app manifest as application/manifest+json', async () => {
    const r = await s.app.inject({ url: '/manifest.webmanifest' });
    expect(r.headers['content-type']).toMatch(/^application\/manifest\+json\b/);
    expect(r.json()).toEqual({ name: 'Pleko' });
  });

  // No file exists for the last two paths; the app's own router resolves them, so the server has
  // to hand out the index page.
  it.each(['/', '/login', '/app/tarvo/informacion-cuenta'])(
    'answers a browser navigation to %s with index.html, not cached',
    async (url) => {
      const r = await s.app.inject({ url, headers: { accept: HTML } });
      expect(r.statusCode).toBe(200);
      expect(r.body).toContain('<title>app</title>');
      expect(r.headers['cache-control']).toBe('no-cache');
    },
  );

  it('answers the app’s probe of the base address with JSON', async () => {
    const r = await s.app.inject({ url: '/', headers: { accept: ANGULAR } });
    expect(r.json()).toMatchObject({ estado: 'ok' });
  });

  it.each([
    ['an unknown file', '/falta.js', ANGULAR],
    ['a POST that accepts HTML', '/app/algo', HTML],
  ])('answers %s with a JSON 404', async (_l, url, accept) => {
    // The method follows from the URL, so the table needs no column for it. The POST case shows
    // that accepting HTML is not enough to get the index page.
    const r = await s.app.inject({
      method: url === '/app/algo' ? 'POST' : 'GET',
      url,
      headers: { accept },
    });
    expect(r.statusCode).toBe(404);
    expect(r.json().message).toEqual(expect.any(String));
  });

  it('keeps API routes ahead of the app', async () => {
    const r = await s.app.inject({ url: '/cuentas', headers: { accept: HTML } });
    // A 401 proves that the API route answered: the app fallback would have returned 200 with the
    // index page for this Accept header.
    expect(r.statusCode).toBe(401);
  });
});

describe('the served info file', () => {
  const info = async (server: TestServer, host?: string) => {
    const r = await server.app.inject({ url: '/text/info.json', headers: host ? { host } : {} });
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toBe('no-cache');
    return r.json() as Record<string, unknown>;
  };

  it('names PUBLIC_URL when it is set, keeps the other fields and leaves the file alone', async () => {
    // The request carries another Host on purpose; a configured PUBLIC_URL wins over it.
    expect(await info(s, '127.0.0.1:3999')).toEqual({
      version: '1.4.1',
      urlServidor: 'http://servidor.test:3001',
      registro: false,
    });
    expect(readFileSync(join(dir, 'text', 'info.json'), 'utf8')).toBe(INFO);
  });

  it('names the address each request came to without PUBLIC_URL', async () => {
    // `startServer` still supplies a PUBLIC_URL, and only the flag says it was not set. That
    // address therefore remains as the fallback for an unusable Host, as the last case expects.
    const own = await startServer({ staticDir: dir, publicUrlSet: false });
    try {
      expect((await info(own, '127.0.0.1:3999')).urlServidor).toBe('http://127.0.0.1:3999');
      expect((await info(own, 'localhost:3999')).urlServidor).toBe('http://localhost:3999');
      expect((await info(own, '[::1]:4000')).urlServidor).toBe('http://[::1]:4000');
      // A Host header that is no host name cannot become the app's server.
      expect((await info(own, 'x.test/"><script>')).urlServidor).toBe('http://servidor.test:3001');
    } finally {
      await own.app.close();
    }
  });

  it('answers a revalidation with 304', async () => {
    const first = await s.app.inject({ url: '/text/info.json' });
    // Sends back the ETag of the first answer, so the generated body must get the same tag when
    // nothing has changed.
    const again = await s.app.inject({
      url: '/text/info.json',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });
});

describe('security headers', () => {
  // Splits the policy into directives: `default-src 'self'; object-src 'none'` becomes `{
  // 'default-src': ["'self'"], 'object-src': ["'none'"] }`. Empty pieces, as after a final
  // semicolon, are dropped. Without the header the result is empty and the checks fail on
  // undefined.
  const csp = (r: { headers: Record<string, unknown> }) =>
    Object.fromEntries(
      String(r.headers['content-security-policy'] ?? '')
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .filter((d) => d[0])
        .map(([name, ...values]) => [name, values]),
    ) as Record<string, string[]>;

  it.each([
    ['the app at /', '/', HTML],
    ['an app route', '/app/nuvel/bandeja-de-entrada', HTML],
    ['a bundle', '/main-AB12CD34.js', ANGULAR],
    ['the info file', '/text/info.json', ANGULAR],
    ['the service worker', '/ngsw-pleko.js', '*/*'],
  ])('%s carries a policy the app and its maps work under', async (_l, url, accept) => {
    const r = await s.app.inject({ url, headers: { accept } });
    expect(r.statusCode).toBe(200);
    const policy = csp(r);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['script-src']).toContain("'self'");
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    expect(policy['script-src']).toEqual(
      expect.arrayContaining(['https://*.googleapis.com', 'https://*.gstatic.com']),
    );
    // The user may point the app at any server; pictures come from there too.
    expect(policy['connect-src']).toEqual(expect.arrayContaining(["'self'", 'http:', 'https:']));
    expect(policy['img-src']).toEqual(expect.arrayContaining(['http:', 'https:', 'data:']));
    expect(policy['manifest-src']).toEqual(["'self'"]);
    expect(policy['worker-src']).toEqual(["'self'", 'blob:']);
    expect(r.headers['x-frame-options']).toBe('DENY');
    expect(r.headers['referrer-policy']).toBe('no-referrer');
  });

  it("allows the build's stylesheet onload handler by its hash only", async () => {
    const policy = csp(await s.app.inject({ url: '/', headers: { accept: HTML } }));
    // The digest covers exactly the attribute's text, without the surrounding double quotes.
    // Browsers apply a hash to an event handler only when `'unsafe-hashes'` is also present, so
    // both entries are required.
    const hash = `'sha256-${createHash('sha256').update("this.media='all'").digest('base64')}'`;
    expect(policy['script-src']).toEqual(expect.arrayContaining(["'unsafe-hashes'", hash]));
  });

  // `as const` keeps the user name a literal type, which `call` needs for its first argument; null
  // sends no credentials.
  it.each([
    ['an authenticated answer', 'productor', '/cuentas', 200],
    ['a refused one', null, '/cuentas', 401],
  ] as const)('marks %s of the API no-store', async (_l, as, url, status) => {
    const r = await s.call(as, { url });
    expect(r.statusCode).toBe(status);
    expect(r.headers['cache-control']).toBe('no-store');
    expect(r.headers['referrer-policy']).toBe('no-referrer');
    expect(r.headers['x-frame-options']).toBe('DENY');
  });
});

describe('CORS', () => {
  it.each([
    ['capacitor://localhost', true],
    ['http://localhost', true],
    ['https://localhost', true],
    ['http://localhost:4200', true],
    ['http://127.0.0.1:4200', true],
    ['https://app.firma.test', true],
    ['https://otro.sitio', false],
  ])('preflight from %s allowed: %s', async (origin, allowed) => {
    const r = await s.app.inject({
      method: 'OPTIONS',
      url: '/api/SolicitudesDeFondo',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,pin,content-type',
      },
    });
    if (allowed) {
      expect(r.statusCode).toBeLessThan(300);
      // The answer echoes the origin itself, not a wildcard.
      expect(r.headers['access-control-allow-origin']).toBe(origin);
      const headers = String(r.headers['access-control-allow-headers'])
        .toLowerCase()
        .split(',')
        .map((h) => h.trim());
      // The custom `pin` header has to be listed, or the browser would not send the real request.
      expect(headers).toEqual(['authorization', 'pin', 'content-type']);
    } else {
      // A refused origin is recognised by the absent header alone, which is what makes the browser
      // block the call; the status is left open.
      expect(r.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it('adds the origin to answers, failures included', async () => {
    // Without this header on a 401, a browser would hide the response from the app, which could
    // not tell wrong credentials from a network failure.
    const r = await s.app.inject({ url: '/cuentas', headers: { origin: 'capacitor://localhost' } });
    expect(r.statusCode).toBe(401);
    expect(r.headers['access-control-allow-origin']).toBe('capacitor://localhost');
  });
});

describe('portal page of notification links', () => {
  it('greets the user whose credentials come as token, and hides nothing else', async () => {
    // The token has the form of Basic credentials, base64 of `name:password`. The page may show
    // other parameters such as `evento`, but must not repeat the token.
    const token = Buffer.from('productor:cosecha2026').toString('base64');
    const r = await s.app.inject({ url: `/portal/jornadas?evento=maiz&token=${token}` });
    expect(r.body).toContain('Juan Pérez');
    expect(r.body).toContain('evento');
    expect(r.body).not.toContain(token);
    const anon = await s.app.inject({ url: '/portal/jornadas?token=bad' });
    expect(anon.body).not.toContain('Juan');
  });

  it('serves the demo pictures', async () => {
    const r = await s.app.inject({ url: '/media/soja.svg' });
    expect(r.headers['content-type']).toContain('image/svg+xml');
    expect((await s.app.inject({ url: '/media/../x.svg' })).statusCode).toBe(404);
  });
});

describe('log safety', () => {
  // The parameter name matches in any case and keeps its spelling; only its value is replaced, up
  // to the next `&`. Other parameters pass unchanged.
  it.each([
    ['/portal/x?token=cHJvZHVjdG9yOmNvc2VjaGEyMDI2', '/portal/x?token=[oculto]'],
    ['/portal/x?a=1&token=abc&b=2', '/portal/x?a=1&token=[oculto]&b=2'],
    ['/restablecer?TOKEN=abc', '/restablecer?TOKEN=[oculto]'],
    ['/cuentas?id_cuenta=1', '/cuentas?id_cuenta=1'],
  ])('redacts %s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });

  // A hyphen followed by eight characters does not make a hash: `file-download.js` fits that shape
  // in lower case and still gets `no-cache`. The paths also cover source maps, absolute paths and
  // Windows separators.
  it.each([
    ['media/main-AB12CD34.woff2', 'public, max-age=31536000, immutable'],
    ['chunk-43JSDLM4.js.map', 'public, max-age=31536000, immutable'],
    ['/srv/app/index.html', 'no-cache'],
    ['favicon.ico', 'no-cache'],
    ['file-download.js', 'no-cache'],
    ['/srv/app/ngsw.json', 'no-cache'],
    ['C:\\app\\ngsw-worker.js', 'no-cache'],
  ])('cache-control of %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});

describe('verified-credentials cache', () => {
  const v = (userId: number) => ({ userId, passwordHash: `scrypt$${userId}` });

  it('lets unused entries expire, keeps used ones, forgets a user and never keeps the header', () => {
    // Entries live for 1000 time units after their last use, and at most two are kept. Times are
    // passed in, so the test needs no clock.
    const c = new VerifiedCredentials(1000, 2);
    c.set('Basic AAA', v(1), 0);
    c.set('Basic BBB', v(2), 0);
    expect(c.get('Basic AAA', 900)).toEqual(v(1));
    // The read at 900 extended this entry to 1900, so it is still there at 1800. The second entry
    // was not read after time 0 and has expired by then.
    expect(c.get('Basic AAA', 1800)).toEqual(v(1));
    expect(c.get('Basic BBB', 1800)).toBeUndefined();
    // The read at 1800 had renewed the entry, so its absence at 1900 comes from forgetting the
    // user, not from expiry.
    c.forgetUser(1);
    expect(c.get('Basic AAA', 1900)).toBeUndefined();
    c.set('Basic C', v(3), 0);
    c.set('Basic D', v(4), 0);
    // This read makes D the least recently used of the two, so adding E to the full cache evicts D
    // and not C.
    expect(c.get('Basic C', 10)).toEqual(v(3));
    c.set('Basic E', v(5), 10);
    expect(c.size).toBe(2);
    expect(c.get('Basic D', 20)).toBeUndefined();
    // The cast reaches the private map to inspect its keys: they must not contain the header text,
    // which carries the password in readable base64.
    expect(
      JSON.stringify([...(c as unknown as { entries: Map<string, unknown> }).entries.keys()]),
    ).not.toContain('Basic');
  });
});
