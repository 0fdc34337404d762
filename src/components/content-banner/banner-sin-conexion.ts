import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { BannerConexion, TEXTO_SIN_INTERNET } from './banner-conexion';

@Component({
  selector: 'app-banner-sin-conexion',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (banner.visible()) {
      <div class="banner" role="alert">{{ texto }}</div>
    }
  `,
  styles: `
    .banner {
      position: fixed;
      top: calc(56px + var(--ion-safe-area-top, 0px));
      left: 0;
      right: 0;
      z-index: 20000;
      padding: 6px 12px;
      text-align: center;
      font-size: 14px;
      color: #fff;
      background: var(--ion-color-danger, #c5000f);
    }
  `,
})
export class BannerSinConexion {
  protected readonly banner = inject(BannerConexion);
  protected readonly texto = TEXTO_SIN_INTERNET;
}
