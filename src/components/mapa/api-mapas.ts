/**
 * The part of the Google Maps JavaScript API that the app uses. The library has no
 * typings in the project; these records describe only what the map block calls.
 */
export interface LatLngLiteral {
  lat: number;
  lng: number;
}

export interface OpcionesMapa {
  center: LatLngLiteral;
  zoom: number;
  draggable: boolean;
  disableDefaultUI?: boolean;
}

export interface MapaGoogle {
  setCenter(centro: LatLngLiteral): void;
}

export interface OpcionesMarcador {
  position: LatLngLiteral;
  map: MapaGoogle;
}

export interface EscuchaMapa {
  remove(): void;
}

export interface ApiMapas {
  Map: new (elemento: HTMLElement, opciones: OpcionesMapa) => MapaGoogle;
  Marker: new (opciones: OpcionesMarcador) => unknown;
  event: {
    addListener(instancia: object, evento: string, manejador: () => void): EscuchaMapa;
    trigger(instancia: object, evento: string): void;
    clearInstanceListeners(instancia: object): void;
  };
}
