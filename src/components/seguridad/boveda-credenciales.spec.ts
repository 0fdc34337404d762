/*
 * Runs the credential store on the browser vault and looks at what really ends up in IndexedDB and
 * localStorage. A restart is imitated by building a second store, whose memory starts empty and
 * which therefore has to load from the vault. Storage is not cleared between cases, so each one
 * first writes what it relies on.
 */
import { TestBed } from '@angular/core/testing';
import { AlmacenCredenciales } from './almacen-credenciales';
import { BovedaCredenciales, BovedaWeb } from './boveda-credenciales';

const SECRETO = 'Clave-Muy-Secreta-42';

/** Every value kept in IndexedDB and localStorage, as text, for a search of the clear password. */
async function todoLoGuardado(): Promise<string> {
  const bases = await indexedDB.databases();
  const textos: string[] = [];
  for (const { name } of bases) {
    if (!name) continue;
    const base = await new Promise<IDBDatabase>((r) => {
      // Opened without a version, an existing database keeps its own and no upgrade runs.
      const p = indexedDB.open(name);
      p.onsuccess = () => r(p.result);
    });
    for (const almacen of Array.from(base.objectStoreNames)) {
      const valores = await new Promise<unknown[]>((r) => {
        const p = base.transaction(almacen).objectStore(almacen).getAll();
        p.onsuccess = () => r(p.result);
      });
      for (const v of valores) {
        const { datos } = (v ?? {}) as { datos?: ArrayBuffer };
        // `JSON.stringify` shows an `ArrayBuffer` as an empty object, so its bytes are decoded
        // separately; a password stored there unencrypted would appear as text.
        textos.push(JSON.stringify(v), datos ? new TextDecoder().decode(datos) : '');
      }
    }
    // An open connection would block a later upgrade or deletion of the database.
    base.close();
  }
  for (let i = 0; i < localStorage.length; i++)
    textos.push(localStorage.getItem(localStorage.key(i) ?? '') ?? '');
  return textos.join('\n');
}

describe('credential store in the browser', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [{ provide: BovedaCredenciales, useClass: BovedaWeb }],
    });
  });

  it('keeps the credentials readable by the app after a restart but never in clear in storage', async () => {
    const almacen = TestBed.inject(AlmacenCredenciales);
    // The wait matters: the search below proves something only once the vault write has finished.
    await almacen.guardar({ username: 'productor', password: SECRETO });
    expect(almacen.leer()).toEqual({ username: 'productor', password: SECRETO });
    expect(await todoLoGuardado()).not.toContain(SECRETO);

    // `TestBed.inject` would return the same instance with the credentials still in memory. The
    // injection context is needed because the class calls `inject` in a field initialiser.
    const otraEjecucion = TestBed.runInInjectionContext(() => new AlmacenCredenciales());
    await otraEjecucion.cargar();
    expect(otraEjecucion.leer()).toEqual({ username: 'productor', password: SECRETO });
  });

  it('uses a key that cannot be exported', async () => {
    // Writing an entry first makes sure the key exists before it is read straight from the
    // database.
    await TestBed.inject(BovedaWeb).escribir('pleko.usuario', 'x');
    const clave = await new Promise<CryptoKey>((r) => {
      const p = indexedDB.open('pleko-boveda');
      p.onsuccess = () => {
        const g = p.result.transaction('entradas').objectStore('entradas').get('__clave__');
        g.onsuccess = () => r(g.result as CryptoKey);
      };
    });
    expect(clave.extractable).toBe(false);
    // IndexedDB can hold a `CryptoKey` as an object without exposing its bytes; Web Crypto refuses
    // to export one that is not extractable.
    await expect(crypto.subtle.exportKey('raw', clave)).rejects.toThrow();
  });

  it('forgets the credentials on removal', async () => {
    const almacen = TestBed.inject(AlmacenCredenciales);
    await almacen.guardar({ username: 'u', password: SECRETO });
    await almacen.borrar();
    expect(almacen.leer()).toBeNull();
    // The null above comes from memory alone; a fresh store shows that the vault entry is gone as
    // well.
    const otraEjecucion = TestBed.runInInjectionContext(() => new AlmacenCredenciales());
    await otraEjecucion.cargar();
    expect(otraEjecucion.leer()).toBeNull();
  });
});
