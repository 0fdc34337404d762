import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { BannerSinConexion } from '../components/content-banner/banner-sin-conexion';
import { OverlayCargando } from '../components/dialogos/overlay-cargando';
import { siguienteTarea } from '../config/siguiente-tarea';
import { SalidaNavegacion } from './salida-navegacion';

/**
 * The app's frame: the navigator's outlet, the loading overlay and the connectivity banner.
 * The outlet and Ionic's navigation stack load beside the first screen instead of before
 * it; the router hands the outlet the first screen when it arrives. The overlay and the banner
 * draw a task after the frame and after each other: made with it, they made the app's first
 * draw a long task.
 */
@Component({
  selector: 'app-raiz',
  imports: [IonApp, SalidaNavegacion, OverlayCargando, BannerSinConexion],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      @defer (when salidaCargada()) {
        <app-salida-navegacion />
      }
      @if (banner()) {
        <app-banner-sin-conexion />
      }
      @if (overlay()) {
        <app-overlay-cargando />
      }
    </ion-app>
  `,
})
export class RaizApp {
  /** The outlet's code has run, in a task before the one that draws it. */
  protected readonly salidaCargada = signal(false);
  protected readonly overlay = signal(false);
  protected readonly banner = signal(false);

  constructor() {
    void siguienteTarea()
      .then(() => this.overlay.set(true))
      .then(siguienteTarea)
      .then(() => this.banner.set(true));
    // A failed load is the block's own to retry and report.
    void import('./salida-navegacion')
      .then(siguienteTarea, () => undefined)
      .then(() => this.salidaCargada.set(true));
  }
}
