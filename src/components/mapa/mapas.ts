import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { AJUSTES } from '../../config/ajustes';
import { ApiMapas } from './api-mapas';

/** Version of the Google Maps JavaScript API the app is built against. */
export const VERSION_MAPAS = '3.21';

/** The maps API key; the build's setting, empty when the build was given none. */
export const CLAVE_MAPAS = new InjectionToken<string>('CLAVE_MAPAS', {
  providedIn: 'root',
  factory: () => AJUSTES.claveMapas,
});

/** The maps library, loaded on first use. */
export abstract class Mapas {
  /** The library's API; fails without a key or when the script does not load (offline). */
  abstract cargar(): Promise<ApiMapas>;
}

interface VentanaConMapas {
  google?: { maps?: ApiMapas };
  [callback: string]: unknown;
}

const CALLBACK = 'plekoMapasListos';

/** Loads the Google Maps script once per run; a failed load may be tried again later. */
@Injectable({ providedIn: 'root' })
export class MapasGoogle extends Mapas {
  private readonly documento = inject(DOCUMENT);
  private readonly clave = inject(CLAVE_MAPAS);
  private carga: Promise<ApiMapas> | null = null;

  cargar(): Promise<ApiMapas> {
    this.carga ??= this.insertarScript().catch((error: unknown) => {
      this.carga = null;
      throw error;
    });
    return this.carga;
  }

  private insertarScript(): Promise<ApiMapas> {
    const ventana = this.documento.defaultView as unknown as VentanaConMapas | null;
    const existente = ventana?.google?.maps;
    if (existente) return Promise.resolve(existente);
    const clave = this.clave;
    if (!ventana || !clave) return Promise.reject(new Error('Sin clave de mapas'));

    return new Promise<ApiMapas>((resolve, reject) => {
      const script = this.documento.createElement('script');
      const fallar = (motivo: string) => {
        delete ventana[CALLBACK];
        script.remove();
        reject(new Error(motivo));
      };
      ventana[CALLBACK] = () => {
        delete ventana[CALLBACK];
        const api = ventana.google?.maps;
        if (api) resolve(api);
        else fallar('La biblioteca de mapas no quedó disponible');
      };
      script.src =
        'https://maps.googleapis.com/maps/api/js' +
        `?v=${VERSION_MAPAS}&key=${encodeURIComponent(clave)}&callback=${CALLBACK}`;
      script.async = true;
      script.onerror = () => fallar('No se pudo cargar la biblioteca de mapas');
      this.documento.head.appendChild(script);
    });
  }
}

export function provideMapas() {
  return { provide: Mapas, useExisting: MapasGoogle };
}
