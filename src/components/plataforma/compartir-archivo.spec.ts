/*
 * Checks the two ways of handing over a file, the browser's and the phone's, by the outcome each
 * reports: shared, downloaded or cancelled, with real failures rejected. The browser cases replace
 * the sharing functions on navigator and catch the click on the download link; the phone cases
 * replace the plugins through the PLUGINS_COMPARTIR token. The Capacitor imports are types only,
 * so they load no plugin at run time.
 */
import { TestBed } from '@angular/core/testing';
import type { Directory, Encoding, WriteFileOptions } from '@capacitor/filesystem';
import type { ShareOptions } from '@capacitor/share';
import {
  ArchivoCompartido,
  CompartirArchivoNativo,
  CompartirArchivoWeb,
  PLUGINS_COMPARTIR,
  esCancelacion,
} from './compartir-archivo';

/**
 * The leading byte order mark and the ñ both take more than one byte in UTF-8, so a wrong encoding
 * shows in the bytes.
 */
const ARCHIVO: ArchivoCompartido = {
  nombre: 'movimientos-la-aurora-vencido.csv',
  tipo: 'text/csv',
  contenido: '\ufeffComprobante,Detalle\r\nFC A 1,Año\r\n',
  titulo: 'Movimientos de La Aurora: Saldo vencido',
};

describe('esCancelacion', () => {
  it.each([
    ['the browser’s AbortError', new DOMException('Share canceled', 'AbortError'), true],
    ['a refused share', new DOMException('Permission denied', 'NotAllowedError'), false],
    ['the phone plugin’s text', new Error('Share canceled'), true],
    ['another failure', new Error('No se pudo escribir'), false],
    ['something that is no error', 'cancel', false],
  ])('%s: %s', (_caso, error, esperado) => {
    // Both forms of cancelling count, the browser's named exception and the plugin's plain Error,
    // but a bare text does not, even when it reads 'cancel'.
    expect(esCancelacion(error)).toBe(esperado);
  });
});

describe('CompartirArchivoWeb', () => {
  let descargas: { nombre: string; href: string; enDocumento: boolean }[];
  const share = vi.fn<(datos: ShareData) => Promise<void>>();

  /** A browser whose `canShare` answers as given; none at all when undefined. */
  function navegador(puedeCompartir: boolean | undefined) {
    const propiedades = {
      canShare: puedeCompartir === undefined ? undefined : () => puedeCompartir,
      share: puedeCompartir === undefined ? undefined : share,
    };
    for (const [nombre, value] of Object.entries(propiedades)) {
      // Own properties on navigator hide whatever the environment defines, and an undefined value
      // stands for a browser without the API. They must be configurable, or a later test could not
      // redefine them nor afterEach delete them.
      Object.defineProperty(navigator, nombre, { value, configurable: true });
    }
  }

  function alClic(evento: Event) {
    const enlace = evento.target as HTMLAnchorElement;
    // The link is recorded during the click because it is gone from the page afterwards. A click
    // on a link outside the document would not bubble up to this listener, and nothing would be
    // recorded.
    descargas.push({
      nombre: enlace.download,
      href: enlace.href,
      enDocumento: document.body.contains(enlace),
    });
    // jsdom does not navigate.
    evento.preventDefault();
  }

  beforeEach(() => {
    descargas = [];
    share.mockReset().mockResolvedValue(undefined);
    // A fixed address replaces the real blob URL, so the link's href can be compared exactly.
    URL.createObjectURL = vi.fn(() => 'blob:http://localhost/1');
    URL.revokeObjectURL = vi.fn();
    document.addEventListener('click', alClic);
  });

  afterEach(() => {
    document.removeEventListener('click', alClic);
    // Deleting the own properties uncovers the environment's originals, if it has them, for the
    // tests that follow.
    for (const nombre of ['canShare', 'share']) Reflect.deleteProperty(navigator, nombre);
  });

  // The service is requested at the moment of the call, so each test must set up navegador before
  // it.
  const compartir = () => TestBed.inject(CompartirArchivoWeb).compartir(ARCHIVO);

  it('hands the file to the share sheet when the browser takes files', async () => {
    navegador(true);
    expect(await compartir()).toBe('compartido');
    expect(share).toHaveBeenCalledTimes(1);
    const [datos] = share.mock.calls[0] ?? [];
    expect(datos?.title).toBe(ARCHIVO.titulo);
    const [file] = datos?.files ?? [];
    expect([file?.name, file?.type]).toEqual([ARCHIVO.nombre, 'text/csv']);
    // UTF-8 with its byte order mark.
    const bytes = new Uint8Array(await file!.arrayBuffer());
    // These three bytes are U+FEFF in UTF-8.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Without ignoreBOM the decoder would drop the mark, and the text would no longer equal the
    // content.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)).toBe(ARCHIVO.contenido);
    // A file that was shared must not be downloaded as well.
    expect(descargas).toEqual([]);
  });

  it.each([
    ['refuses files', false],
    ['has no Web Share API', undefined],
  ])('downloads the file when the browser %s', async (_caso, puede) => {
    navegador(puede);
    expect(await compartir()).toBe('descargado');
    expect(share).not.toHaveBeenCalled();
    expect(descargas).toEqual([
      { nombre: ARCHIVO.nombre, href: 'blob:http://localhost/1', enDocumento: true },
    ]);
    // The temporary link has to be removed once clicked, or each download would leave one more in
    // the page.
    expect(document.querySelectorAll('a[download]').length).toBe(0);
  });

  it('says nothing when the user closes the share sheet', async () => {
    navegador(true);
    share.mockRejectedValue(new DOMException('Share canceled', 'AbortError'));
    expect(await compartir()).toBe('cancelado');
    // Cancelling is the user's choice, so it must not fall back to a download as a refused share
    // does.
    expect(descargas).toEqual([]);
  });

  it('downloads instead when the browser refuses a share without a fresh tap', async () => {
    navegador(true);
    share.mockRejectedValue(new DOMException('Must be handling a user gesture', 'NotAllowedError'));
    expect(await compartir()).toBe('descargado');
    expect(descargas.map((d) => d.nombre)).toEqual([ARCHIVO.nombre]);
  });

  it('passes a real failure on', async () => {
    navegador(true);
    share.mockRejectedValue(new DOMException('Share failed', 'DataError'));
    // A DataError is neither a cancellation nor a refusal, so it reaches the caller and no
    // download hides it.
    await expect(compartir()).rejects.toThrow('Share failed');
    expect(descargas).toEqual([]);
  });
});

describe('CompartirArchivoNativo', () => {
  const escribir = vi.fn<(opciones: WriteFileOptions) => Promise<{ uri: string }>>();
  const compartirPlugin = vi.fn<(opciones: ShareOptions) => Promise<{ activityType?: string }>>();

  beforeEach(() => {
    escribir.mockReset().mockResolvedValue({ uri: 'file:///cache/compartidos/x.csv' });
    compartirPlugin.mockReset().mockResolvedValue({ activityType: 'mail' });
    // The token holds a function that returns a promise of the plugins, so the replacement keeps
    // that shape. Directory and encoding are plain texts cast to their types, enough to check that
    // they are passed through.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: PLUGINS_COMPARTIR,
          useValue: () =>
            Promise.resolve({
              escribir,
              compartir: compartirPlugin,
              cache: 'CACHE' as Directory,
              utf8: 'utf8' as Encoding,
            }),
        },
      ],
    });
  });

  const compartir = () => TestBed.inject(CompartirArchivoNativo).compartir(ARCHIVO);

  it('writes the file as UTF-8 into the cache and shares it by its address', async () => {
    expect(await compartir()).toBe('compartido');
    expect(escribir).toHaveBeenCalledWith({
      path: `compartidos/${ARCHIVO.nombre}`,
      data: ARCHIVO.contenido,
      directory: 'CACHE',
      encoding: 'utf8',
      recursive: true,
    });
    // The shared address is the one the write returned, x.csv here, and not one built from the
    // file's name.
    expect(compartirPlugin).toHaveBeenCalledWith({
      title: ARCHIVO.titulo,
      dialogTitle: ARCHIVO.titulo,
      files: ['file:///cache/compartidos/x.csv'],
    });
  });

  it('says nothing when the user closes the share sheet', async () => {
    compartirPlugin.mockRejectedValue(new Error('Share canceled'));
    expect(await compartir()).toBe('cancelado');
  });

  it('fails without opening the share sheet when the file cannot be written', async () => {
    escribir.mockRejectedValue(new Error('No space left on device'));
    await expect(compartir()).rejects.toThrow('No space left on device');
    // Writing comes first and its error stops the sequence, since without the written file there
    // is no address to share.
    expect(compartirPlugin).not.toHaveBeenCalled();
  });
});
