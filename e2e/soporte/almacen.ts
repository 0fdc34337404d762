import type { Page } from 'playwright-core';
import { esperarQue } from './pantallas.ts';

/** A stored value taken apart: its texts, its binary chunks (Base64) and its WebCrypto keys. */
export interface ValorSerializado {
  origen?: string;
  clave?: string;
  textos: string[];
  bytes: string[];
  claves: { tipo: string; algoritmo: string; extraible: boolean }[];
}

export interface RegistroIndexedDb extends ValorSerializado {
  base: string;
  almacen: string;
  clave: string;
}

export interface ContenidoAlmacen {
  localStorage: Record<string, string>;
  sessionStorage: Record<string, string>;
  indexedDb: RegistroIndexedDb[];
}

/** Key of the credentials entry in the browser vault. */
export const CLAVE_CREDENCIALES = 'pleko.usuario';

export function leerAlmacen(pagina: Page): Promise<ContenidoAlmacen> {
  return pagina.evaluate(() => window.__e2e.leerAlmacen());
}

/** Every value the page has written to web storage since it opened. */
export function escrituras(pagina: Page): Promise<ValorSerializado[]> {
  return pagina.evaluate(() => window.__e2e.escrituras());
}

export function entradaCredenciales(contenido: ContenidoAlmacen): RegistroIndexedDb | undefined {
  return contenido.indexedDb.find((r) => r.clave === CLAVE_CREDENCIALES);
}

/**
 * Where a secret shows up in clear: as text, as UTF-8 or UTF-16 bytes, or as the Basic
 * header value that carries it. Gives a description per finding; empty when none.
 */
export function buscarSecreto(
  valores: Iterable<ValorSerializado & { donde?: string }>,
  usuario: string,
  secreto: string,
): string[] {
  const basic = Buffer.from(`${usuario}:${secreto}`, 'utf8').toString('base64');
  const formasTexto = [secreto, basic, encodeURIComponent(secreto)];
  const formasBytes = [Buffer.from(secreto, 'utf8'), Buffer.from(secreto, 'utf16le')];
  const hallazgos: string[] = [];
  for (const v of valores) {
    const donde = v.donde ?? `${v.origen ?? '?'} ${v.clave ?? ''}`.trim();
    if (v.textos.some((t) => formasTexto.some((f) => t.includes(f)))) hallazgos.push(donde);
    else if (v.bytes.some((b) => formasBytes.some((f) => Buffer.from(b, 'base64').includes(f)))) {
      hallazgos.push(`${donde} (bytes)`);
    }
  }
  return hallazgos;
}

/** The whole content of the page's storage as values to search. */
export function valoresDe(contenido: ContenidoAlmacen): (ValorSerializado & { donde: string })[] {
  const webStorage = (nombre: string, entradas: Record<string, string>) =>
    Object.entries(entradas).map(([clave, valor]) => ({
      donde: `${nombre} ${clave}`,
      textos: [clave, valor],
      bytes: [],
      claves: [],
    }));
  return [
    ...webStorage('localStorage', contenido.localStorage),
    ...webStorage('sessionStorage', contenido.sessionStorage),
    ...contenido.indexedDb.map((r) => ({
      ...r,
      donde: `indexedDB ${r.base}/${r.almacen} ${r.clave}`,
    })),
  ];
}

/**
 * Waits until the user's data are gone (credentials, inbox, last-received date) and gives
 * the storage then; on time-out says what was still there.
 */
export async function esperarDatosDelUsuarioBorrados(pagina: Page): Promise<ContenidoAlmacen> {
  let almacen = await leerAlmacen(pagina);
  await esperarQue(async () => {
    almacen = await leerAlmacen(pagina);
    return (
      entradaCredenciales(almacen) === undefined &&
      almacen.localStorage['pleko.fechaUltimaRecibida'] === undefined &&
      almacen.localStorage['pleko.notificaciones'] === '[]'
    );
  }, 'credenciales, bandeja y fecha de la última recibida borradas').catch((error: Error) => {
    const local = almacen.localStorage;
    throw new Error(
      `${error.message}; credenciales: ${entradaCredenciales(almacen) ? 'presentes' : 'no'}, ` +
        `fechaUltimaRecibida: ${local['pleko.fechaUltimaRecibida'] ?? '(no)'}, ` +
        `notificaciones: ${(local['pleko.notificaciones'] ?? '(no)').slice(0, 60)}`,
    );
  });
  return almacen;
}
