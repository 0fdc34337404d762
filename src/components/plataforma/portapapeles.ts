/*
 * Copies text through one abstract class that the provider function resolves with esNativo: the
 * Capacitor plugin on a phone, the browser's own clipboard API elsewhere.
 */
import { Injectable, inject } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';
import { esNativo } from './plataforma';

/** The device's clipboard. */
export abstract class Portapapeles {
  /** Puts a text on the clipboard; fails when the platform refuses. */
  abstract copiar(texto: string): Promise<void>;
}

@Injectable({ providedIn: 'root' })
export class PortapapelesNativo extends Portapapeles {
  copiar(texto: string): Promise<void> {
    return Clipboard.write({ string: texto });
  }
}

@Injectable({ providedIn: 'root' })
export class PortapapelesWeb extends Portapapeles {
  async copiar(texto: string): Promise<void> {
    // Browsers leave this API undefined on pages outside a secure context; inside an async method
    // the throw becomes a rejected promise.
    if (!navigator.clipboard) throw new Error('Portapapeles no disponible');
    await navigator.clipboard.writeText(texto);
  }
}

export function providePortapapeles() {
  return {
    provide: Portapapeles,
    useFactory: () => (esNativo() ? inject(PortapapelesNativo) : inject(PortapapelesWeb)),
  };
}
