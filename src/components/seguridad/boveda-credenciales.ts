/*
 * Gives the rest of the app one way to read, write, delete and list secret texts, with the storage
 * picked at injection time by platform. On a phone the calls go straight to the secure storage
 * plugin. In the browser each value is encrypted before it enters IndexedDB and decrypted on the
 * way out, and every database access goes through one helper that opens the database on first use.
 * The encryption key lives in the same object store as the entries, under a reserved name.
 */
import { Injectable, inject } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { esNativo } from '../plataforma/plataforma';

/**
 * The platform's protected store for secret texts: the keychain or keystore on the
 * phone, encrypted IndexedDB entries in the browser.
 */
@Injectable({ providedIn: 'root', useFactory: elegirBoveda })
export abstract class BovedaCredenciales {
  abstract leer(clave: string): Promise<string | null>;
  abstract escribir(clave: string, valor: string): Promise<void>;
  abstract borrar(clave: string): Promise<void>;
  /** The names of every entry it holds. */
  abstract claves(): Promise<string[]>;
}

@Injectable({ providedIn: 'root' })
export class BovedaNativa extends BovedaCredenciales {
  async leer(clave: string): Promise<string | null> {
    const valor = await SecureStorage.getItem(clave);
    return valor ?? null;
  }

  escribir(clave: string, valor: string): Promise<void> {
    return SecureStorage.setItem(clave, valor);
  }

  async borrar(clave: string): Promise<void> {
    await SecureStorage.removeItem(clave);
  }

  claves(): Promise<string[]> {
    return SecureStorage.keys();
  }
}

const BASE = 'pleko-boveda';
const ALMACEN = 'entradas';
const CLAVE_CIFRADO = '__clave__';

interface EntradaCifrada {
  iv: Uint8Array<ArrayBuffer>;
  datos: ArrayBuffer;
}

/**
 * Browser vault: AES-GCM with a non-extractable key generated in the browser and kept
 * in IndexedDB, so neither the key material nor the clear text is ever in any storage.
 */
@Injectable({ providedIn: 'root' })
export class BovedaWeb extends BovedaCredenciales {
  private base: Promise<IDBDatabase> | null = null;

  async leer(clave: string): Promise<string | null> {
    const entrada = await this.pedir<EntradaCifrada | undefined>('readonly', (s) => s.get(clave));
    // Leaving here for a missing entry means that reading an absent name never creates an
    // encryption key.
    if (!entrada) return null;
    try {
      const claveCifrado = await this.claveCifrado();
      const claro = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: entrada.iv },
        claveCifrado,
        entrada.datos,
      );
      return new TextDecoder().decode(claro);
    } catch (error) {
      // A key lost with the browser's data leaves an entry nobody can read.
      console.error('No se pudieron descifrar las credenciales guardadas', error);
      return null;
    }
  }

  async escribir(clave: string, valor: string): Promise<void> {
    const claveCifrado = await this.claveCifrado();
    // AES-GCM loses its protection if an IV repeats under the same key, so each write draws a new
    // one. It is stored beside the data because decryption needs the same 12 bytes.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const datos = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      claveCifrado,
      new TextEncoder().encode(valor),
    );
    const entrada: EntradaCifrada = { iv, datos };
    await this.pedir('readwrite', (s) => s.put(entrada, clave));
  }

  async borrar(clave: string): Promise<void> {
    await this.pedir('readwrite', (s) => s.delete(clave));
  }

  async claves(): Promise<string[]> {
    const claves = await this.pedir<IDBValidKey[]>('readonly', (s) => s.getAllKeys());
    // The encryption key sits in the same object store, so its reserved name is filtered out;
    // otherwise callers would take it for a credential.
    return claves.filter((c): c is string => typeof c === 'string' && c !== CLAVE_CIFRADO);
  }

  private async claveCifrado(): Promise<CryptoKey> {
    const existente = await this.pedir<CryptoKey | undefined>('readonly', (s) =>
      s.get(CLAVE_CIFRADO),
    );
    if (existente) return existente;
    const nueva = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // IndexedDB can store a CryptoKey as an object, so a non-extractable key survives a reload
    // without being exported.
    await this.pedir('readwrite', (s) => s.put(nueva, CLAVE_CIFRADO));
    return nueva;
  }

  private abrir(): Promise<IDBDatabase> {
    this.base ??= new Promise((resolver, rechazar) => {
      const pedido = indexedDB.open(BASE, 1);
      // Runs when the database does not exist yet. The store has no key path, which is why every
      // put passes its key as second argument.
      pedido.onupgradeneeded = () => pedido.result.createObjectStore(ALMACEN);
      pedido.onsuccess = () => resolver(pedido.result);
      pedido.onerror = () => rechazar(pedido.error);
    });
    return this.base;
  }

  private async pedir<T>(
    modo: IDBTransactionMode,
    operacion: (almacen: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const base = await this.abrir();
    // The transaction opens only once the database is ready and gets its request at once, because
    // IndexedDB commits a transaction that has nothing pending. Waiting for oncomplete rather than
    // for the request means a write has been committed when the promise resolves.
    return new Promise<T>((resolver, rechazar) => {
      const transaccion = base.transaction(ALMACEN, modo);
      const pedido = operacion(transaccion.objectStore(ALMACEN));
      transaccion.oncomplete = () => resolver(pedido.result as T);
      transaccion.onerror = () => rechazar(transaccion.error);
      transaccion.onabort = () => rechazar(transaccion.error);
    });
  }
}

/**
 * The decorator further up can name this function because function declarations are hoisted.
 * Injecting inside the branches creates just the vault that is used.
 */
function elegirBoveda(): BovedaCredenciales {
  return esNativo() ? inject(BovedaNativa) : inject(BovedaWeb);
}

export function provideBovedaCredenciales() {
  return { provide: BovedaCredenciales, useFactory: elegirBoveda };
}
