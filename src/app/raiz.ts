import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { BannerSinConexion } from '../components/content-banner/banner-sin-conexion';
import { OverlayCargando } from '../components/dialogos/overlay-cargando';

/** The app's frame: the navigator's outlet, the loading overlay and the connectivity banner. */
@Component({
  selector: 'app-raiz',
  imports: [IonApp, IonRouterOutlet, OverlayCargando, BannerSinConexion],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <ion-router-outlet />
      <app-banner-sin-conexion />
      <app-overlay-cargando />
    </ion-app>
  `,
})
export class RaizApp {}
