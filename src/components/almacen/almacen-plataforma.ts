import { Injectable, inject } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { esNativo } from '../plataforma/plataforma';

/**
 * The platform's persistent key-value store, with full key names. Reads happen once at
 * start (`cargar`); after that the app reads from its own mirror.
 */
export abstract class AlmacenPlataforma {
  /** Every entry whose key starts with the prefix. */
  abstract cargar(prefijo: string): Promise<Map<string, string>>;
  abstract escribir(clave: string, valor: string): Promise<void>;
  abstract borrar(clave: string): Promise<void>;
}

@Injectable({ providedIn: 'root' })
export class AlmacenPreferencias extends AlmacenPlataforma {
  async cargar(prefijo: string): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entradas = new Map<string, string>();
    for (const clave of keys.filter((k) => k.startsWith(prefijo))) {
      const { value } = await Preferences.get({ key: clave });
      if (value !== null) entradas.set(clave, value);
    }
    return entradas;
  }

  escribir(clave: string, valor: string): Promise<void> {
    return Preferences.set({ key: clave, value: valor });
  }

  borrar(clave: string): Promise<void> {
    return Preferences.remove({ key: clave });
  }
}

@Injectable({ providedIn: 'root' })
export class AlmacenWeb extends AlmacenPlataforma {
  cargar(prefijo: string): Promise<Map<string, string>> {
    const entradas = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i++) {
      const clave = localStorage.key(i);
      if (clave?.startsWith(prefijo)) entradas.set(clave, localStorage.getItem(clave) ?? '');
    }
    return Promise.resolve(entradas);
  }

  escribir(clave: string, valor: string): Promise<void> {
    // setItem throws when the quota is full; the caller logs it.
    localStorage.setItem(clave, valor);
    return Promise.resolve();
  }

  borrar(clave: string): Promise<void> {
    localStorage.removeItem(clave);
    return Promise.resolve();
  }
}

export function provideAlmacenPlataforma() {
  return {
    provide: AlmacenPlataforma,
    useFactory: () => (esNativo() ? inject(AlmacenPreferencias) : inject(AlmacenWeb)),
  };
}
