import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The app's title picture, for the navigation bar of the screens that show no title text. */
@Component({
  selector: 'app-titulo-imagen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<img src="img/titulo.svg" alt="Pleko" width="90" height="28" />`,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      height: 100%;
    }
    img {
      display: block;
      height: 28px;
      width: auto;
    }
  `,
})
export class TituloImagen {}
