import {
  ChangeDetectorRef,
  DestroyRef,
  Injector,
  Signal,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';

/** How long a turn that waits for the browser to be idle waits at most. */
const ESPERA_REPOSO_MS = 1000;

/** Idle moments a turn lets pass at most while other views draw their parts. */
const REPOSOS_MAXIMOS = 10;

/**
 * Views whose turns run one per task at this moment. A view's idle turns wait for them:
 * turns of two views that come close are drawn in one pass, which makes one long task
 * of two short ones.
 */
let vistasEnTurnos = 0;

export interface OpcionesTurnos {
  /** After each turn drawn: whether another one is needed. */
  readonly sigue: (turno: number) => boolean;
  /**
   * Each turn waits for an idle moment instead of the next task, and for the views that
   * draw their parts one per task to have drawn them all.
   */
  readonly enReposo?: boolean;
  /**
   * The first turn waits for the app's first drawing pass after the view is built, so that
   * the views built with it that start their turns at once (the screen inside a shell) go
   * first.
   */
  readonly trasPrimerDibujo?: boolean;
}

/**
 * The number of drawing turns done so far, for a view built in parts: each turn starts in
 * a task of its own once the previous turn has been drawn, and is drawn in that task, so no
 * two parts share one long task (left to the app's next drawing pass, the turns of two views
 * that fall due together would be drawn in one). When `sigue` says no more are needed it
 * becomes Infinity, and whatever the view adds later draws at once. Call it in an injection
 * context; it stops with its view.
 * The turns are the view's own; parts of several views that queue for turns app-wide (the
 * log-in form) use `TurnosDibujo`.
 */
export function turnosVista({
  sigue,
  enReposo = false,
  trasPrimerDibujo = false,
}: OpcionesTurnos): Signal<number> {
  const injector = inject(Injector);
  const vista = inject(ChangeDetectorRef);
  const turnos = signal(0);
  let destruido = false;
  let enCurso = !enReposo;
  if (enCurso) vistasEnTurnos++;
  const terminar = () => {
    if (enCurso) vistasEnTurnos--;
    enCurso = false;
  };
  inject(DestroyRef).onDestroy(() => {
    destruido = true;
    terminar();
  });

  const esperarReposo = (siguiente: () => void, reposos = 1) => {
    requestIdleCallback(
      () => {
        if (vistasEnTurnos > 0 && reposos < REPOSOS_MAXIMOS) esperarReposo(siguiente, reposos + 1);
        else siguiente();
      },
      { timeout: ESPERA_REPOSO_MS },
    );
  };
  const esperar = (siguiente: () => void) => {
    if (enReposo && typeof requestIdleCallback === 'function') esperarReposo(siguiente);
    else setTimeout(siguiente);
  };
  const avanzar = () => {
    if (destruido) return;
    const turno = turnos() + 1;
    turnos.set(turno);
    vista.detectChanges();
    afterNextRender(
      () => {
        if (destruido) return;
        if (sigue(turno)) {
          esperar(avanzar);
        } else {
          turnos.set(Infinity);
          terminar();
        }
      },
      { injector },
    );
  };
  if (trasPrimerDibujo) afterNextRender(() => esperar(avanzar), { injector });
  else esperar(avanzar);
  return turnos.asReadonly();
}
