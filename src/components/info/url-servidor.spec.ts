/*
 * Checks where UrlServidor finds the server address, in the order memory, local store, info file,
 * and how it completes and stores a typed one. AlmacenLocal and ConfiguracionRest are the real
 * classes; the platform store under AlmacenLocal is kept in memory and the info file is a stub.
 * The tests therefore look for an address in up to three places: the service, the base address of
 * the REST configuration and the stored entry.
 */
import { TestBed } from '@angular/core/testing';
import { AlmacenLocal } from '../almacen/almacen-local';
import { AlmacenPlataforma } from '../almacen/almacen-plataforma';
import { ConfiguracionRest } from '../resources/configuracion-rest';
import { InfoAplicacion } from './info-aplicacion';
import { InfoArchivo } from './info-archivo';
import { UrlServidor } from './url-servidor';
import { AlmacenEnMemoria } from '../almacen/almacen-en-memoria';

async function preparar(guardado: Record<string, string>, info: InfoArchivo) {
  const plataforma = new AlmacenEnMemoria();
  // Entries go straight into the platform store, so their keys carry a prefix that UrlServidor's
  // own key 'url-servidor' lacks.
  Object.entries(guardado).forEach(([k, v]) => plataforma.datos.set(k, v));
  const leer = vi.fn(() => Promise.resolve(info));
  TestBed.configureTestingModule({
    providers: [
      { provide: AlmacenPlataforma, useValue: plataforma },
      { provide: InfoAplicacion, useValue: { leer } },
    ],
  });
  // UrlServidor reads the store synchronously, so the saved entries have to be loaded before it is
  // used.
  await TestBed.inject(AlmacenLocal).cargar();
  return {
    url: TestBed.inject(UrlServidor),
    rest: TestBed.inject(ConfiguracionRest),
    plataforma,
    leer,
  };
}

describe('UrlServidor', () => {
  describe('pedirUrl', () => {
    it('takes the info file address on a first start and stores it unchanged', async () => {
      const { url, rest, plataforma } = await preparar(
        {},
        { urlServidor: 'http://api.firma.com:3001' },
      );
      // An address from the info file does not pass through setUrl, so no scheme would be added to
      // it.
      expect(await url.pedirUrl()).toBe('http://api.firma.com:3001');
      expect(plataforma.datos.get('pleko.url-servidor')).toBe('http://api.firma.com:3001');
      expect(url.getUrl()).toBe('http://api.firma.com:3001');
      expect(rest.baseUrl()).toBe('http://api.firma.com:3001');
    });

    it('prefers the stored address to the info file', async () => {
      const { url, leer } = await preparar(
        { 'pleko.url-servidor': 'http://10.0.0.5:8080' },
        { urlServidor: 'http://api.firma.com:3001' },
      );
      expect(await url.pedirUrl()).toBe('http://10.0.0.5:8080');
      expect(leer).not.toHaveBeenCalled();
    });

    it('prefers the address in memory to the stored one', async () => {
      const { url, plataforma } = await preparar({ 'pleko.url-servidor': 'http://viejo' }, {});
      url.setUrl('https://nuevo.com');
      // The stored value is changed without the service knowing; getting it back would show that
      // pedirUrl had gone past its memory.
      plataforma.datos.set('pleko.url-servidor', 'http://otro');
      expect(await url.pedirUrl()).toBe('https://nuevo.com');
    });

    it('completes with nothing and stores nothing when no address exists anywhere', async () => {
      const { url, plataforma } = await preparar({}, {});
      // The store gives null and the record has no urlServidor, so pedirUrl returns before its
      // write.
      expect(await url.pedirUrl()).toBeNull();
      expect(url.getUrl()).toBe('');
      expect(plataforma.datos.has('pleko.url-servidor')).toBe(false);
    });

    it('gives an empty address from getUrl before the first pedirUrl, even with one stored', async () => {
      const { url } = await preparar({ 'pleko.url-servidor': 'http://guardada' }, {});
      expect(url.getUrl()).toBe('');
    });

    it('completes on a later turn when the address is in memory', async () => {
      const { url } = await preparar({}, {});
      url.setUrl('http://a.b');
      let completo = false;
      const pedido = url.pedirUrl().then(() => (completo = true));
      // A promise callback cannot run before the current synchronous code ends, so the flag is
      // still false here.
      expect(completo).toBe(false);
      await pedido;
      expect(completo).toBe(true);
    });
  });

  describe('setUrl', () => {
    it.each([
      ['192.168.0.10:3001', 'http://192.168.0.10:3001'],
      ['servidor.firma.com:3001/api', 'http://servidor.firma.com:3001/api'],
      ['https://seguro.firma.com', 'https://seguro.firma.com'],
      ['http://plano.firma.com', 'http://plano.firma.com'],
      // Only the lower-case scheme counts; nothing else is changed.
      ['HTTP://Mayus.com', 'http://HTTP://Mayus.com'],
      [' con-blanco.com/ ', 'http:// con-blanco.com/ '],
    ])('stores %j as %j and makes it the base address', async (tipeada, guardada) => {
      const { url, rest, plataforma } = await preparar({}, {});
      url.setUrl(tipeada);
      // setUrl does not wait for its write, so one turn of the promise queue is left for it before
      // the stored entry is read.
      await Promise.resolve();
      expect(url.getUrl()).toBe(guardada);
      expect(rest.baseUrl()).toBe(guardada);
      expect(plataforma.datos.get('pleko.url-servidor')).toBe(guardada);
    });

    it('ignores an empty text', async () => {
      const { url, plataforma } = await preparar({ 'pleko.url-servidor': 'http://x.y' }, {});
      url.setUrl('');
      // The empty text returns before any assignment, and pedirUrl was not called, so memory is
      // still empty while the stored address stays.
      expect(url.getUrl()).toBe('');
      expect(plataforma.datos.get('pleko.url-servidor')).toBe('http://x.y');
    });
  });
});
