// The app's service worker as the browser tests see it: a copy of the build to serve and
// "deploy" again, its control file, its caches and the wait for its install.
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { esperarQue } from './pantallas.ts';
import { APP_CONSTRUIDA, RAIZ } from './rutas.ts';

const ejecutar = promisify(execFile);

/** What the tests read of ngsw.json. */
export interface ControlTrabajador {
  assetGroups: { name: string; urls: string[] }[];
  hashTable: Record<string, string>;
}

/** A copy of the built app that a test may change; `borrar` removes it. */
export interface CopiaApp {
  readonly carpeta: string;
  control(): Promise<ControlTrabajador>;
  /** A new version: index.html carries `<meta name="despliegue-e2e">`, ngsw.json is redone. */
  desplegar(version: string): Promise<void>;
  borrar(): Promise<void>;
}

export async function copiarApp(): Promise<CopiaApp> {
  const raiz = await mkdtemp(path.join(os.tmpdir(), 'pleko-pwa-'));
  const carpeta = path.join(raiz, 'browser');
  await cp(APP_CONSTRUIDA, carpeta, { recursive: true });
  const control = async () =>
    JSON.parse(await readFile(path.join(carpeta, 'ngsw.json'), 'utf8')) as ControlTrabajador;
  return {
    carpeta,
    control,
    async desplegar(version) {
      const indice = path.join(carpeta, 'index.html');
      const html = (await readFile(indice, 'utf8')).replace(
        /<meta name="despliegue-e2e"[^>]*>/,
        '',
      );
      await writeFile(
        indice,
        html.replace('</head>', `<meta name="despliegue-e2e" content="${version}"></head>`),
      );
      // Angular's own generator, as the build runs it; it resolves paths against its cwd.
      await ejecutar(
        process.execPath,
        [
          path.join(RAIZ, 'node_modules', '@angular', 'service-worker', 'ngsw-config.js'),
          carpeta,
          path.join(RAIZ, 'ngsw-config.json'),
          '/',
        ],
        { cwd: '/' },
      );
    },
    borrar: () => rm(raiz, { recursive: true, force: true }),
  };
}

/** Every URL path held in the page's caches, by cache name. */
export function contenidoCaches(pagina: Page): Promise<Record<string, string[]>> {
  return pagina.evaluate(async () => {
    const todo: Record<string, string[]> = {};
    for (const nombre of await caches.keys()) {
      const cache = await caches.open(nombre);
      todo[nombre] = (await cache.keys()).map((pedido) => new URL(pedido.url).pathname);
    }
    return todo;
  });
}

/** Angular's worker keeps each group's files in a cache named "…:assets:<group>:cache". */
export const CACHE_ARCHIVOS = /:assets:.*:cache$/;

/** Until the worker controls the page and holds every file of every group. */
export async function esperarTrabajadorInstalado(pagina: Page, copia: CopiaApp): Promise<void> {
  const { assetGroups } = await copia.control();
  await esperarQue(
    async () => {
      if (!(await pagina.evaluate(() => !!navigator.serviceWorker.controller))) return false;
      const enCache = Object.entries(await contenidoCaches(pagina))
        .filter(([nombre]) => CACHE_ARCHIVOS.test(nombre))
        .flatMap(([, urls]) => urls);
      return assetGroups.every((g) => g.urls.every((url) => enCache.includes(url)));
    },
    'el service worker instalado con todos los archivos de la app',
    30_000,
  );
}

/** As when the app comes back to the foreground. */
export function volverAlFrente(pagina: Page): Promise<void> {
  return pagina.evaluate(() => void document.dispatchEvent(new Event('visibilitychange')));
}
