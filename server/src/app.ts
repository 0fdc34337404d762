import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import Fastify, { LogController, type FastifyInstance, type FastifyRequest } from 'fastify';
import { staticDirExists, type Settings } from './config.js';
import type { Ctx } from './context.js';
import type { Storage } from './db/database.js';
import { Authenticator } from './http/auth.js';
import { errorBody, installErrorHandling } from './http/errors.js';
import { HOST_HEADER, appPolicy } from './http/headers.js';
import { PinGuard } from './pin.js';
import { aplicacionRoutes } from './routes/aplicacion.js';
import { catalogosRoutes } from './routes/catalogos.js';
import { cuentasRoutes } from './routes/cuentas.js';
import { mediaRoutes } from './routes/media.js';
import { notificacionesRoutes } from './routes/notificaciones.js';
import { operacionesRoutes } from './routes/operaciones.js';
import { paginasRoutes } from './routes/paginas.js';
import { pinRoutes } from './routes/pin.js';
import { serviciosRoutes } from './routes/servicios.js';
import { sessionRoutes } from './routes/session.js';

/** Local origins of the phone shells and of the development server. */
export const APP_ORIGINS = [
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
  'http://localhost:4200',
  'http://127.0.0.1:4200',
];

export const BODY_LIMIT = 64 * 1024;

/** Links from notifications carry credentials in `token`: never write them to the log. */
export const redactUrl = (url: string) => url.replace(/([?&]token=)[^&#]*/gi, '$1[oculto]');

const acceptsHtml = (request: FastifyRequest) =>
  (request.headers.accept ?? '').includes('text/html');

/** Files that name the app's current version: a browser asks for them again on every use. */
const VERSION_FILES = new Set([
  'index.html',
  'text/info.json',
  'ngsw.json',
  'ngsw-worker.js',
  'ngsw-pleko.js',
  'safety-worker.js',
  'manifest.webmanifest',
]);

/** Angular's build names its bundles "name-HASH.ext" with an eight-character upper-case hash. */
export function cacheControlFor(path: string): string {
  const p = path.replaceAll('\\', '/');
  for (const name of VERSION_FILES) if (p === name || p.endsWith(`/${name}`)) return 'no-cache';
  if (/-[A-Z0-9]{8}(\.[a-z0-9]+)+$/.test(p)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

class QuietLogController extends LogController {
  override serverListening(): void {}
}

export interface AppOptions {
  store: Storage;
  settings: Settings;
}

export async function buildApp({ store, settings }: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: settings.logRequests
      ? {
          level: 'info',
          redact: {
            paths: [
              'req.headers.authorization',
              'req.headers.pin',
              'headers.authorization',
              'headers.pin',
            ],
            censor: '[oculto]',
          },
          serializers: {
            req: (req: FastifyRequest) => ({ method: req.method, url: redactUrl(req.url) }),
          },
        }
      : false,
    // One line per request of our own (onResponse below) instead of Fastify's two, and no
    // "Server listening" line: the start-up banner prints the address to open in plain text.
    logController: new QuietLogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
  });

  const auth = new Authenticator(store.usuarios);
  const ctx: Ctx = { store, settings, auth, pin: new PinGuard(store.usuarios, auth) };

  app.decorateRequest('usuario', null);
  installErrorHandling(app);

  // The API reads JSON only (415 for anything else); the mail pages' forms get their own parser below.
  app.removeContentTypeParser('text/plain');

  if (settings.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      request.log.info(
        {
          metodo: request.method,
          url: redactUrl(request.url),
          estado: reply.statusCode,
          ms: Math.round(reply.elapsedTime),
        },
        'solicitud',
      );
    });
  }
  // The app's files differ by Accept-Encoding (a brotli copy, a gzip one, the file itself).
  const appFiles = new WeakSet<object>();
  // Hooks on every request take a callback: no promise each time on the hottest paths.
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-frame-options', 'DENY');
    reply.header('referrer-policy', 'no-referrer');
    if (appFiles.has(reply.raw)) {
      const vary = reply.getHeader('vary');
      if (!/accept-encoding/i.test(String(vary ?? '')))
        reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    }
    done(null, payload);
  });

  // Answers over 1 KiB go compressed when the client accepts it: the JSON of the API, and the
  // app's files that the build leaves uncompressed (index.html, ngsw.json). The build's other
  // files come compressed already (preCompressed below) and pass untouched.
  await app.register(compress, {
    globalDecompression: false,
    threshold: 1024,
    encodings: ['br', 'gzip'],
  });

  const origins = new Set([...APP_ORIGINS, ...settings.corsOrigins]);
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin !== undefined && origins.has(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Pin', 'Content-Type'],
    exposedHeaders: ['Retry-After'],
    maxAge: 600,
  });

  // Everything the app calls. Routes say `auth: 'none'` or `'optional'`; the rest need Basic credentials.
  await app.register(async (api) => {
    api.addHook('onRequest', (request, _reply, done) => {
      const mode = request.routeOptions.config.auth ?? 'required';
      if (mode === 'none') return done();
      const header = request.headers.authorization;
      if (mode === 'optional' && !header) return done();
      // A remembered header is settled at once; only the others wait for their check.
      try {
        const known = header ? auth.remembered(header, request.ip) : undefined;
        if (known) {
          request.usuario = known;
          return done();
        }
      } catch (err) {
        return done(err as Error);
      }
      auth.authenticate(header, request.ip).then((user) => {
        request.usuario = user;
        done();
      }, done);
    });
    // Answers that take credentials are the user's own: no cache keeps them.
    api.addHook('onSend', (request, reply, payload, done) => {
      if ((request.routeOptions.config.auth ?? 'required') !== 'none')
        reply.header('cache-control', 'no-store');
      done(null, payload);
    });
    for (const routes of [
      sessionRoutes,
      aplicacionRoutes,
      notificacionesRoutes,
      serviciosRoutes,
      cuentasRoutes,
      pinRoutes,
      operacionesRoutes,
      catalogosRoutes,
    ]) {
      routes(api, ctx);
    }
  });

  mediaRoutes(app, ctx);
  await app.register(async (pages) => {
    pages.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_req, body, done) => {
        done(null, Object.fromEntries(new URLSearchParams(body as string)));
      },
    );
    paginasRoutes(pages, ctx);
  });

  const serveApp = staticDirExists(settings);
  if (serveApp) {
    const policy = appPolicy(await readFile(join(settings.staticDir, 'index.html'), 'utf8'));
    await app.register(fastifyStatic, {
      root: settings.staticDir,
      prefix: '/',
      wildcard: true,
      index: false,
      cacheControl: false,
      // "x.js.br" or "x.js.gz" beside "x.js", made by the build, sent as they are.
      preCompressed: true,
      setHeaders: (res, path) => {
        const file = path.replace(/\.(br|gz)$/, '');
        res.setHeader('cache-control', cacheControlFor(file));
        if (file.endsWith('.webmanifest'))
          res.setHeader('content-type', 'application/manifest+json; charset=utf-8');
        res.setHeader('content-security-policy', policy);
        appFiles.add(res);
      },
    });

    // The built file names the address of the build; served from here, it names this server.
    const infoFile = join(settings.staticDir, 'text', 'info.json');
    app.get('/text/info.json', async (request, reply) => {
      let info: unknown;
      try {
        info = JSON.parse(await readFile(infoFile, 'utf8'));
      } catch {
        return reply.sendFile('text/info.json');
      }
      if (info === null || typeof info !== 'object' || Array.isArray(info))
        return reply.sendFile('text/info.json');
      const host = request.headers.host ?? '';
      const own =
        settings.publicUrlSet || !HOST_HEADER.test(host)
          ? settings.publicUrl
          : `${request.protocol}://${host.toLowerCase()}`;
      const body = JSON.stringify({ ...info, urlServidor: own });
      const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
      void reply
        .header('cache-control', 'no-cache')
        .header('content-security-policy', policy)
        .header('etag', etag)
        .header('vary', 'Host')
        .type('application/json; charset=utf-8');
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      return reply.send(body);
    });
  }

  // The app probes this address for its connection state: it never asks for credentials.
  app.get('/', async (request, reply) => {
    if (serveApp && acceptsHtml(request)) return reply.sendFile('index.html');
    return { nombre: 'Servidor de pleko', estado: 'ok' };
  });

  app.setNotFoundHandler((request, reply) => {
    if (
      serveApp &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      acceptsHtml(request)
    ) {
      return reply.sendFile('index.html');
    }
    const path = request.url.split('?')[0]!.slice(0, 120);
    return reply.code(404).send(errorBody(404, `No existe el recurso ${request.method} ${path}.`));
  });

  return app;
}
