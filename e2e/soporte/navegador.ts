import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { SCRIPT_PAGINA, carpetaArtefactos } from './rutas.ts';

const ARGUMENTOS_CHROMIUM = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Debian's Chromium: CHROME_PATH when set, else `chromium` on PATH. Never downloaded. */
export function rutaChromium(): string {
  const configurada = process.env.CHROME_PATH?.trim();
  if (configurada) {
    if (!existsSync(configurada)) throw new Error(`CHROME_PATH=${configurada} no existe`);
    return configurada;
  }
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'No se encontró Chromium: instálelo con "apt-get install -y chromium" o indique CHROME_PATH',
    );
  }
}

export function lanzarNavegador(): Promise<Browser> {
  return chromium.launch({ executablePath: rutaChromium(), args: ARGUMENTOS_CHROMIUM });
}

/** What the routed info file says; everything else comes from the app's own file. */
export interface OpcionesInfo {
  /** The server address, or null for a file without `urlServidor`. */
  urlServidor: string | null;
  registro?: boolean;
}

export interface OpcionesContexto {
  /** Left out: the app reads the info file as the server serves it. */
  info?: OpcionesInfo;
  /** Texts whose every visible frame is recorded (see `textosVistos`). */
  vigilarTextos?: string[];
  /**
   * Lets the app register its service worker. Off by default: a worker that takes over the
   * page mid-test would answer requests that the test routes or counts.
   */
  trabajador?: boolean;
}

/** One test's browser: an empty profile at a phone's size, with the routed info file. */
export async function nuevoContexto(
  navegador: Browser,
  { info, vigilarTextos = [], trabajador = false }: OpcionesContexto,
): Promise<BrowserContext> {
  const contexto = await navegador.newContext({
    serviceWorkers: trabajador ? 'allow' : 'block',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-AR',
  });
  contexto.setDefaultTimeout(10_000);
  await contexto.addInitScript((textos) => {
    (window as unknown as { __e2eTextosVigilados: string[] }).__e2eTextosVigilados = textos;
  }, vigilarTextos);
  await contexto.addInitScript({ path: SCRIPT_PAGINA });
  if (info) {
    await contexto.route('**/text/info.json', async (ruta) => {
      const respuesta = await ruta.fetch();
      const archivo = (await respuesta.json()) as Record<string, unknown>;
      if (info.urlServidor === null) delete archivo['urlServidor'];
      else archivo['urlServidor'] = info.urlServidor;
      if (info.registro !== undefined) archivo['registro'] = info.registro;
      await ruta.fulfill({ response: respuesta, json: archivo });
    });
  }
  return contexto;
}

/** A page plus what it printed, so that failures can show it. */
export interface PaginaPrueba {
  readonly pagina: Page;
  readonly consola: string[];
  /** Content-Security-Policy violations of every document the page showed. */
  readonly violacionesCsp: string[];
}

const VIOLACION_CSP = /Violación de CSP|Content Security Policy/;

export async function nuevaPagina(contexto: BrowserContext): Promise<PaginaPrueba> {
  const pagina = await contexto.newPage();
  const consola: string[] = [];
  const violacionesCsp: string[] = [];
  pagina.on('console', (m) => {
    consola.push(`[${m.type()}] ${m.text()}`);
    if (VIOLACION_CSP.test(m.text())) violacionesCsp.push(m.text());
  });
  pagina.on('pageerror', (e) => consola.push(`[pageerror] ${e.message}`));
  return { pagina, consola, violacionesCsp };
}

/** Texts of `vigilarTextos` that were painted visibly at some frame. */
export function textosVistos(pagina: Page): Promise<Record<string, number>> {
  return pagina.evaluate(() => window.__e2e.vistos());
}

/** A screenshot once the screen's transitions and dialog animations have ended. */
export async function captura(pagina: Page, nombre: string): Promise<void> {
  await pagina
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 2000 },
    )
    .catch(() => undefined);
  await pagina.screenshot({ path: path.join(carpetaArtefactos(), `${nombre}.png`) });
}

/**
 * Runs one test's steps in a fresh context; on failure saves a screenshot and prints the
 * page's console before passing the error on.
 */
export async function conPagina(
  navegador: Browser,
  nombre: string,
  opciones: OpcionesContexto,
  pasos: (p: PaginaPrueba, contexto: BrowserContext) => Promise<void>,
): Promise<void> {
  const contexto = await nuevoContexto(navegador, opciones);
  const prueba = await nuevaPagina(contexto);
  try {
    await pasos(prueba, contexto);
    // The server's policy must let every flow run: any violation fails the test that met it.
    if (prueba.violacionesCsp.length > 0) {
      throw new Error(`La página violó la CSP:\n${[...new Set(prueba.violacionesCsp)].join('\n')}`);
    }
  } catch (error) {
    await captura(prueba.pagina, `fallo-${nombre}`).catch(() => undefined);
    const ultimas = prueba.consola.slice(-40).join('\n');
    if (ultimas) console.error(`Consola de la página (${nombre}):\n${ultimas}`);
    throw error;
  } finally {
    await cerrarContexto(contexto);
  }
}

/**
 * Closes a test's context. A route handler still fetching when the pages close (the info
 * file on a last reload, say) would otherwise fail the file after its tests have passed.
 */
export async function cerrarContexto(contexto: BrowserContext): Promise<void> {
  await Promise.all(contexto.pages().map((p) => p.unrouteAll({ behavior: 'ignoreErrors' })));
  await contexto.unrouteAll({ behavior: 'ignoreErrors' });
  await contexto.close();
}

declare global {
  interface Window {
    __e2e: {
      leerAlmacen(): Promise<import('./almacen.ts').ContenidoAlmacen>;
      escrituras(): Promise<import('./almacen.ts').ValorSerializado[]>;
      vistos(): Record<string, number>;
    };
  }
}
