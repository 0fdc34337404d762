/*
 * Draws the offline banner and keeps a class on the page's body in step with it. Both follow the
 * same `visible` signal of the connection service, so the text and the room made for it appear and
 * go together.
 */
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, effect, inject } from '@angular/core';
import { BannerConexion, TEXTO_SIN_INTERNET } from './banner-conexion';

/** Marks the page while the banner shows, so that every screen's content moves down beneath it. */
export const CLASE_SIN_CONEXION = 'sin-conexion';

/**
 * A fixed element takes no room in the layout, hence the body class that lets styles elsewhere
 * shift the content.
 */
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
      box-sizing: border-box;
      height: var(--alto-banner-conexion);
      padding: 0 12px;
      line-height: var(--alto-banner-conexion);
      text-align: center;
      font-size: 14px;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
      color: var(--ion-color-danger-contrast, #fff);
      background: var(--ion-color-danger, #c5000f);
    }
  `,
})
export class BannerSinConexion {
  protected readonly banner = inject(BannerConexion);
  protected readonly texto = TEXTO_SIN_INTERNET;

  constructor() {
    const documento = inject(DOCUMENT);
    // The second argument sets the class to that state instead of flipping it, so a repeated run
    // does no harm.
    effect(() => documento.body.classList.toggle(CLASE_SIN_CONEXION, this.banner.visible()));
  }
}
