import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { BannerSinConexion } from '../components/content-banner/banner-sin-conexion';
import { OverlayCargando } from '../components/dialogos/overlay-cargando';
import { SalidaNavegacion } from './salida-navegacion';

/**
 * The app's frame: the navigator's outlet, the loading overlay and the connectivity banner.
 * The outlet and Ionic's navigation stack load beside the first screen instead of before
 * it; the router hands the outlet the first screen when it arrives.
 */
@Component({
  selector: 'app-raiz',
  imports: [IonApp, SalidaNavegacion, OverlayCargando, BannerSinConexion],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      @defer (on immediate) {
        <app-salida-navegacion />
      }
      <app-banner-sin-conexion />
      <app-overlay-cargando />
    </ion-app>
  `,
})
export class RaizApp {}
