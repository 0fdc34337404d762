// What the accounts' browser tests, captures and checks share: the demo users of the
// reference server's seed, their log-in, and one server and browser per test file.
import { after, before } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { conPagina, lanzarNavegador, type PaginaPrueba } from './navegador.ts';
import { abrirApp, esperarRuta, esperarSinCargando, iniciarSesion } from './pantallas.ts';
import { iniciarServidor, type ServidorPrueba } from './servidor.ts';

/** Passwords of the seed's demo users. */
export const CLAVES_DEMO = {
  productor: 'cosecha2026',
  sinpin: 'sinpin2026',
  novato: 'novato2026',
} as const;
export type UsuarioDemo = keyof typeof CLAVES_DEMO;

/** Where a log-in of the accounts' users lands. */
export const RUTA_CUENTA = '/app/tarvo/informacion-cuenta';

/** The `authorization` header of a demo user, for asking the server straight. */
export function autorizacionDemo(usuario: UsuarioDemo = 'productor'): string {
  return `Basic ${Buffer.from(`${usuario}:${CLAVES_DEMO[usuario]}`).toString('base64')}`;
}

/** Logs a demo user in and waits for the account screen with nothing loading. */
export async function entrarComo(
  pagina: Page,
  url: string,
  usuario: UsuarioDemo = 'productor',
): Promise<void> {
  await abrirApp(pagina, url);
  await iniciarSesion(pagina, usuario, CLAVES_DEMO[usuario]);
  await esperarRuta(pagina, RUTA_CUENTA);
  await esperarSinCargando(pagina);
}

export interface EntornoPrueba {
  readonly servidor: ServidorPrueba;
  readonly navegador: Browser;
  /** One test's steps in a fresh page that knows this server's address (see `conPagina`). */
  conPagina(
    nombre: string,
    pasos: (p: PaginaPrueba, contexto: BrowserContext) => Promise<void>,
  ): Promise<void>;
  /** `entrarComo` on this server. */
  entrar(pagina: Page, usuario?: UsuarioDemo): Promise<void>;
}

/**
 * A reference server and a browser of the test file's own, started before its tests and
 * ended after them; nothing is started while `omitir` says why the tests are skipped.
 */
export function entornoDePrueba(omitir: string | false = false): EntornoPrueba {
  let servidor: ServidorPrueba | undefined;
  let navegador: Browser | undefined;
  before(async () => {
    if (omitir) return;
    [servidor, navegador] = await Promise.all([iniciarServidor(), lanzarNavegador()]);
  });
  after(async () => {
    await navegador?.close();
    await servidor?.detener();
  });
  const iniciado = <T>(valor: T | undefined): T => {
    if (valor === undefined) throw new Error('El entorno de prueba no se inició');
    return valor;
  };
  return {
    get servidor() {
      return iniciado(servidor);
    },
    get navegador() {
      return iniciado(navegador);
    },
    conPagina(nombre, pasos) {
      const url = iniciado(servidor).url;
      return conPagina(iniciado(navegador), nombre, { info: { urlServidor: url } }, pasos);
    },
    entrar(pagina, usuario) {
      return entrarComo(pagina, iniciado(servidor).url, usuario);
    },
  };
}

/** A fund request or grain sale as the server lists it, with what the list shows of it. */
export interface RegistroOperacion {
  id: number;
  fechaCreacion: string;
  tipoSolicitud?: { nombre: string };
  tipoVentaGrano?: { nombre: string };
}

/** The user's records straight from the server, as the operations list asks for them. */
export async function operacionesPropias(
  url: string,
  usuario: UsuarioDemo,
  ruta: 'solicitudesDeFondo' | 'ventasDeGrano',
  incluir: 'tipoSolicitud' | 'tipoVentaGrano',
): Promise<RegistroOperacion[]> {
  const filtro = encodeURIComponent(JSON.stringify({ include: [incluir] }));
  const respuesta = await fetch(`${url}/api/Usuarios/me/${ruta}?filter=${filtro}`, {
    headers: { authorization: autorizacionDemo(usuario) },
  });
  return (await respuesta.json()) as RegistroOperacion[];
}

/** An operation row's date as the list writes it: time today, day/month this year, with the year before. */
export function fechaFilaOperacion(iso: string): string {
  const d = new Date(iso);
  const hoy = new Date();
  if (d.toDateString() === hoy.toDateString())
    return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
  const dm = `${d.getDate()}/${d.getMonth() + 1}`;
  return d.getFullYear() === hoy.getFullYear() ? dm : `${dm}/${String(d.getFullYear()).slice(2)}`;
}
