import {
  Injectable,
  Injector,
  afterEveryRender,
  inject,
  signal,
  type AfterRenderRef,
  type Signal,
  type WritableSignal,
} from '@angular/core';

/** Timers a turn waits at most for a quiet one. */
const ESPERAS_MAXIMAS = 40;

/**
 * Deferred parts of a screen, drawn one at a time: each part asks for a turn and its
 * `@defer (when turno())` block waits for it, so that parts ready together still draw apart
 * (on a slow phone one field with its Ionic components is already a long task). A block takes
 * a few drawing passes (one reads its turn, one creates it, the next sets its bindings, a form
 * inside builds its fields in another), and its turn may be read only in a pass that comes
 * later: the next turn waits for a pass after the last one given and then for a timer during
 * which no pass has run. A screen that never goes quiet still gets its parts, some timers apart.
 */
@Injectable({ providedIn: 'root' })
export class TurnosDibujo {
  private readonly inyector = inject(Injector);
  private readonly cola: WritableSignal<boolean>[] = [];
  private readonly esperas: (() => void)[] = [];
  private pasadas = 0;
  private vigia: AfterRenderRef | null = null;

  /** A turn after those already asked for. */
  pedir(): Signal<boolean> {
    const turno = signal(false);
    this.cola.push(turno);
    if (!this.vigia) {
      this.vigia = afterEveryRender(() => this.pasadas++, { injector: this.inyector });
      this.esperarQuietud(false);
    }
    return turno.asReadonly();
  }

  /** Once every turn asked for so far, and those asked for while drawing them, is drawn. */
  terminados(): Promise<void> {
    if (!this.vigia) return Promise.resolve();
    return new Promise((listo) => this.esperas.push(listo));
  }

  /**
   * Waits for a timer without a drawing pass; with `dibujado` false, only once a pass has run
   * since the turn was given (a block that reads its turn later draws in that later pass).
   */
  private esperarQuietud(dibujado = true, esperas = 1): void {
    const antes = this.pasadas;
    setTimeout(() => {
      const quieto = this.pasadas === antes;
      if ((quieto && dibujado) || esperas >= ESPERAS_MAXIMAS) this.dar();
      else this.esperarQuietud(dibujado || !quieto, esperas + 1);
    });
  }

  private dar(): void {
    const turno = this.cola.shift();
    if (turno) {
      turno.set(true);
      this.esperarQuietud(false);
      return;
    }
    this.vigia?.destroy();
    this.vigia = null;
    for (const listo of this.esperas.splice(0)) listo();
  }
}
