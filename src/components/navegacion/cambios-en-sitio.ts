import { Injectable } from '@angular/core';
import type { Route } from '@angular/router';

/**
 * Route data: the routes that share this value show one screen, which may take another
 * address among them in place instead of being built again.
 */
export const DATO_EN_SITIO = 'enSitio';

interface Oferta {
  readonly clave: string;
  readonly acepta: () => boolean;
}

/**
 * The screen on display that can show another address of its routes without a new page
 * (the inbox taking another tray): the route strategy asks here before keeping it. Only
 * the screen on display offers; the offer ends when it leaves.
 */
@Injectable({ providedIn: 'root' })
export class CambiosEnSitio {
  private oferta: Oferta | null = null;

  /** `acepta` answers, at the moment of each move, whether the screen may take it. */
  ofrecer(clave: string, acepta: () => boolean): () => void {
    const oferta: Oferta = { clave, acepta };
    this.oferta = oferta;
    return () => {
      if (this.oferta === oferta) this.oferta = null;
    };
  }

  acepta(clave: string | undefined): boolean {
    return clave !== undefined && this.oferta?.clave === clave && this.oferta.acepta();
  }
}

/** The shared value of a route that shows a screen taking changes in place, if any. */
export function claveEnSitio(ruta: Route | null | undefined): string | undefined {
  const clave: unknown = ruta?.data?.[DATO_EN_SITIO];
  return typeof clave === 'string' ? clave : undefined;
}
