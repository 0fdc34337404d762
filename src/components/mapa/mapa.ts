/*
 * Turns a position into a small embedded map plus a link to the same spot on the web. The
 * component's constructor starts loading the library; success arms a timer, the timer unhides the
 * canvas, and the map is built after the render that follows. Destruction can fall between these
 * steps, so teardown sets a shared flag, cancels the timer and detaches the listeners of a map
 * already built. The drawn map keeps the input values it was built with, while a tap reads the
 * inputs afresh.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { locationOutline } from 'ionicons/icons';
import { NavegadorExterno } from '../plataforma/navegador-externo';
import { ApiMapas, LatLngLiteral, MapaGoogle } from './api-mapas';
import { Mapas } from './mapas';

/** Time the block takes to reach its final size before the map is laid out in it. */
export const ESPERA_DIBUJO_MAPA_MS = 100;

export interface PosicionMapa {
  readonly lat: number;
  readonly lng: number;
  readonly zoom: number;
}

/** The position of a record when latitude, longitude and zoom are all given and non-zero. */
export function posicionMapa(registro: {
  not_lat?: unknown;
  not_lng?: unknown;
  not_zoom?: unknown;
}): PosicionMapa | null {
  const { not_lat: lat, not_lng: lng, not_zoom: zoom } = registro;
  // The typeof test also turns away numeric text: 4.6, -74.1 and 15 give a position, but the
  // string "4.6" as latitude gives null for the whole record.
  const valido = (v: unknown): v is number =>
    typeof v === 'number' && Number.isFinite(v) && v !== 0;
  return valido(lat) && valido(lng) && valido(zoom) ? { lat, lng, zoom } : null;
}

/** Address of the maps service's web page for a position. */
export function urlMapaWeb({ lat, lng, zoom }: PosicionMapa): string {
  // Latitude goes first: 4.6, -74.1 and zoom 15 end the address with q=4.6,-74.1&z=15.
  return `https://www.google.com/maps?q=${lat},${lng}&z=${zoom}`;
}

/**
 * A map with one marker at a position, under a title line. Without the maps library
 * (no key, offline) only the title line shows; a tap on either opens the maps web page.
 */
@Component({
  selector: 'app-mapa',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="mapa">
      <button type="button" class="titulo" (click)="abrir()">
        <ion-icon name="location-outline" aria-hidden="true" />
        <span>{{ titulo() }}</span>
      </button>
      <div #lienzo class="lienzo" [hidden]="!visible()"></div>
    </div>
  `,
  styles: `
    .mapa {
      border: 1px solid var(--ion-color-medium, #92949c);
      border-radius: 4px;
      overflow: hidden;
      margin: 12px 0;
    }
    .titulo {
      display: flex;
      align-items: center;
      gap: 6px;
      width: 100%;
      padding: 10px;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: left;
    }
    .titulo ion-icon {
      flex: none;
      font-size: 20px;
    }
    .lienzo {
      height: 200px;
    }
  `,
})
export class Mapa {
  readonly lat = input.required<number>();
  readonly lng = input.required<number>();
  readonly zoom = input.required<number>();
  readonly titulo = input<string>('');

  protected readonly visible = signal(false);

  private readonly mapas = inject(Mapas);
  private readonly navegador = inject(NavegadorExterno);
  private readonly injector = inject(Injector);
  /**
   * The canvas stays in the template even while hidden, so this required query resolves before the
   * map is shown.
   */
  private readonly lienzo = viewChild.required<ElementRef<HTMLElement>>('lienzo');
  private mapa: MapaGoogle | null = null;
  private api: ApiMapas | null = null;
  private espera: ReturnType<typeof setTimeout> | undefined;
  /**
   * A pending load cannot be cancelled, so its callback checks this flag before it arms a timer
   * for a component that is gone.
   */
  private destruido = false;

  constructor() {
    addIcons({ locationOutline });
    inject(DestroyRef).onDestroy(() => this.destruir());
    // A failed load ends in the log and leaves the canvas hidden; the title button does not depend
    // on the library and keeps working.
    this.mapas.cargar().then(
      (api) => {
        if (this.destruido) return;
        this.espera = setTimeout(() => this.mostrar(api), ESPERA_DIBUJO_MAPA_MS);
      },
      (error: unknown) => console.error('Mapa no disponible', error),
    );
  }

  protected abrir(): void {
    const url = urlMapaWeb({ lat: this.lat(), lng: this.lng(), zoom: this.zoom() });
    this.navegador.abrir(url).catch((error: unknown) => console.error(error));
  }

  private mostrar(api: ApiMapas): void {
    this.visible.set(true);
    // The signal reaches the page at the next render, and until then the canvas is hidden and has
    // no size for the map to measure. The injector is passed because this runs from a timer,
    // outside any injection context.
    afterNextRender(() => this.construir(api), { injector: this.injector });
  }

  private construir(api: ApiMapas): void {
    if (this.destruido) return;
    const centro: LatLngLiteral = { lat: this.lat(), lng: this.lng() };
    const mapa = new api.Map(this.lienzo().nativeElement, {
      center: centro,
      zoom: this.zoom(),
      draggable: false,
    });
    new api.Marker({ position: centro, map: mapa });
    // The resize event makes the library measure the canvas again; the centre is set after it,
    // since a change of size can leave the marker off centre.
    api.event.addListener(mapa, 'tilesloaded', () => {
      api.event.trigger(mapa, 'resize');
      mapa.setCenter(centro);
    });
    api.event.addListener(mapa, 'click', () => this.abrir());
    this.mapa = mapa;
    this.api = api;
  }

  private destruir(): void {
    this.destruido = true;
    clearTimeout(this.espera);
    // Both fields are still null when the component goes before the map is built, and then there
    // are no listeners to drop.
    if (this.mapa && this.api) this.api.event.clearInstanceListeners(this.mapa);
  }
}
