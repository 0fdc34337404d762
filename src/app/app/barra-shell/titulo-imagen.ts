import { ChangeDetectionStrategy, Component } from '@angular/core';

const TITULO = 'img/titulo.svg';

/** Held so that the browser keeps the picture, read and parsed, for the bars to come. */
let tituloAdelantado: HTMLImageElement | null = null;

/**
 * Loads the title picture ahead of the first bar that shows it: parsing it took a good part
 * of a task right after that bar was drawn.
 */
export function adelantarTitulo(): void {
  if (tituloAdelantado || typeof Image !== 'function') return;
  tituloAdelantado = new Image();
  tituloAdelantado.src = TITULO;
}

/** The app's title picture, for the navigation bar of the screens that show no title text. */
@Component({
  selector: 'app-titulo-imagen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<img [src]="titulo" alt="Pleko" width="90" height="28" />`,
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
export class TituloImagen {
  protected readonly titulo = TITULO;
}
