import { ComponentRef, Injectable, ViewContainerRef } from '@angular/core';
import { FilasBandeja } from './filas-bandeja';

interface FilasEnAncla {
  readonly ancla: ViewContainerRef;
  readonly filas: ComponentRef<FilasBandeja>;
}

/**
 * The rows of the last inbox screen built, handed to the next one when a tray choice
 * replaces that screen. Ionic builds a whole new screen for every tray, and the rows,
 * with their swipe buttons, are most of its cost; the screen being replaced stays visible
 * until the new one is drawn in the same frame, so its rows are never seen missing.
 */
@Injectable({ providedIn: 'root' })
export class RelevoFilas {
  private ofrecidas = false;
  private ultimas: FilasEnAncla | null = null;

  /**
   * The next inbox screen built takes the rows over, for a move that replaces the one on
   * display; the returned function withdraws the offer once the move is over (a move to
   * the tray on display builds nothing).
   */
  ofrecer(): () => void {
    this.ofrecidas = true;
    return () => (this.ofrecidas = false);
  }

  /** The rows for a screen being built at `ancla`: those on offer, moved there, or new ones. */
  filasPara(ancla: ViewContainerRef): ComponentRef<FilasBandeja> {
    const heredadas = this.ofrecidas ? this.ultimas : null;
    this.ofrecidas = false;
    let filas: ComponentRef<FilasBandeja>;
    if (heredadas && !heredadas.filas.hostView.destroyed) {
      const indice = heredadas.ancla.indexOf(heredadas.filas.hostView);
      if (indice >= 0) heredadas.ancla.detach(indice);
      filas = heredadas.filas;
      ancla.insert(filas.hostView);
    } else {
      filas = ancla.createComponent(FilasBandeja);
    }
    this.ultimas = { ancla, filas };
    return filas;
  }

  /** A screen going away: nothing of it is kept here. */
  olvidar(ancla: ViewContainerRef): void {
    if (this.ultimas?.ancla === ancla) this.ultimas = null;
  }
}
