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

/**
 * Deferred parts of a screen, drawn one at a time: each part asks for a turn and its
 * `@defer (when turno())` block waits for it, so that parts ready together still draw apart
 * (on a slow phone one field with its Ionic components is already a long task). A block takes
 * a few drawing passes (one creates it, the next sets its bindings, a form inside builds its
 * fields in another): the next turn waits for a timer during which no pass has run. Angular
 * queues each pass before that timer, so a quiet timer means the part is drawn. A screen
 * that never goes quiet still gets its parts, a few timers apart.
 */
/** Timers a turn waits at most for a quiet one. */
const ESPERAS_MAXIMAS = 8;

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
      this.esperarQuietud();
    }
    return turno.asReadonly();
  }

  /** Once every turn asked for so far, and those asked for while drawing them, is drawn. */
  terminados(): Promise<void> {
    if (!this.vigia) return Promise.resolve();
    return new Promise((listo) => this.esperas.push(listo));
  }

  private esperarQuietud(esperas = 1): void {
    const antes = this.pasadas;
    setTimeout(() => {
      if (this.pasadas === antes || esperas >= ESPERAS_MAXIMAS) this.dar();
      else this.esperarQuietud(esperas + 1);
    });
  }

  private dar(): void {
    const turno = this.cola.shift();
    if (turno) {
      turno.set(true);
      this.esperarQuietud();
      return;
    }
    this.vigia?.destroy();
    this.vigia = null;
    for (const listo of this.esperas.splice(0)) listo();
  }
}
