/*
 * Drives `FalloNavegacion.avisar` with made-up navigation errors and looks at its effects: the
 * texts handed to the short message, the page reload and the file kept in session storage.
 * `preparar` swaps the document for one whose window is a plain object, so connection and server
 * answer are switches and a reload is a counted call. The cases first take REST failures and
 * errors of the app, and then a screen's code that fails to load, where the outcome depends on
 * whether anything answers at the file's address.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { NavigationError } from '@angular/router';
import { MensajeBreve } from '../dialogos/mensaje-breve';
import { TEXTO_SIN_CONEXION } from '../seguridad/interceptor-autenticacion';
import { CLAVE_RECARGA, FalloNavegacion } from './fallo-navegacion';

const ARCHIVO = 'http://app.firma.com/chunk-ABC123.js';
/**
 * The service tells a missing file from other errors by this wording, and cuts the address up to
 * `.js` out of it for its own request.
 */
const SIN_ARCHIVO = new TypeError(`Failed to fetch dynamically imported module: ${ARCHIVO}`);

describe('FalloNavegacion', () => {
  function preparar({ enLinea = true, responde = true } = {}) {
    const mostrar = vi.fn(async (_texto: string) => undefined);
    const guardado = new Map<string, string>();
    const ventana = {
      navigator: { onLine: enLinea },
      sessionStorage: {
        getItem: (clave: string) => guardado.get(clave) ?? null,
        setItem: (clave: string, valor: string) => void guardado.set(clave, valor),
      },
      fetch: vi.fn(async () => {
        if (!responde) throw new TypeError('Failed to fetch');
        // Even a 404 resolves `fetch`, so it counts as an answer from the server; the throw above
        // stands for no connection.
        return { status: 404 };
      }),
      location: { reload: vi.fn() },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: MensajeBreve, useValue: { mostrar } },
        { provide: DOCUMENT, useValue: { defaultView: ventana, baseURI: 'http://app.firma.com/' } },
      ],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    return { fallos: TestBed.inject(FalloNavegacion), mostrar, ventana, guardado };
  }

  const error = (id: number, causa: unknown) =>
    new NavigationError(id, '/app/tarvo/cotizaciones', causa);

  afterEach(() => vi.restoreAllMocks());

  // Only status 0 is told: 500 and 401 are REST failures with another status, and the guard's text
  // does not match the pattern of a failed load.
  it.each<[string, unknown, string[]]>([
    ['no answer', { status: 0, data: null, mensaje: TEXTO_SIN_CONEXION }, [TEXTO_SIN_CONEXION]],
    [
      'the 20 s time-out',
      { status: 0, data: null, mensaje: TEXTO_SIN_CONEXION, tiempoAgotado: true },
      [TEXTO_SIN_CONEXION],
    ],
    ['a server fault', { status: 500, data: null }, []],
    ['a refused user', { status: 401, data: null, mensaje: 'El usuario no es válido' }, []],
    ['a guard of the app', new Error('No hay ningún usuario logueado'), []],
  ])('a route value failing with %s tells %j', async (_caso, causa, textos) => {
    const { fallos, mostrar } = preparar();
    await fallos.avisar(error(1, causa));
    expect(mostrar.mock.calls.map(([texto]) => texto)).toEqual(textos);
  });

  it('says nothing more for a navigation whose value already told its failure', async () => {
    const { fallos, mostrar } = preparar();
    fallos.marcarAvisada(7);
    await fallos.avisar(error(7, { status: 0, data: null, mensaje: TEXTO_SIN_CONEXION }));
    expect(mostrar).not.toHaveBeenCalled();
    // The mark is for that navigation only.
    await fallos.avisar(error(8, { status: 0, data: null, mensaje: TEXTO_SIN_CONEXION }));
    expect(mostrar).toHaveBeenCalledTimes(1);
  });

  // The first case ends at `onLine`, before any request; the second sends the request and `fetch`
  // throws.
  it.each([
    ['offline', { enLinea: false, responde: false }],
    ['with no answer for the file', { enLinea: true, responde: false }],
  ])('a screen whose code does not arrive %s gives the connection text', async (_c, red) => {
    const { fallos, mostrar, ventana } = preparar(red);
    await fallos.avisar(error(1, SIN_ARCHIVO));
    expect(mostrar).toHaveBeenCalledWith(TEXTO_SIN_CONEXION);
    expect(ventana.location.reload).not.toHaveBeenCalled();
  });

  it('loads the app again for a file the server no longer has, once per file', async () => {
    const { fallos, mostrar, ventana, guardado } = preparar();
    await fallos.avisar(error(1, SIN_ARCHIVO));
    expect(ventana.fetch).toHaveBeenCalledWith(ARCHIVO, { method: 'HEAD', cache: 'no-store' });
    expect(ventana.location.reload).toHaveBeenCalledTimes(1);
    expect(guardado.get(CLAVE_RECARGA)).toBe(ARCHIVO);
    expect(mostrar).not.toHaveBeenCalled();
    // The page loaded again still misses it: no loop, the message instead.
    await fallos.avisar(error(2, SIN_ARCHIVO));
    // The kept address equals the one in the second error, so `avisar` falls through to the
    // message and the count stays at 1.
    expect(ventana.location.reload).toHaveBeenCalledTimes(1);
    expect(mostrar).toHaveBeenCalledWith(TEXTO_SIN_CONEXION);
  });
});
