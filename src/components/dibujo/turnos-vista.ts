import { DestroyRef, Injector, Signal, afterNextRender, inject, signal } from '@angular/core';

/** How long a turn that waits for the browser to be idle waits at most. */
const ESPERA_REPOSO_MS = 1000;

export interface OpcionesTurnos {
  /** After each turn drawn: whether another one is needed. */
  readonly sigue: (turno: number) => boolean;
  /** Each turn waits for an idle moment instead of the next task. */
  readonly enReposo?: boolean;
}

/**
 * The number of drawing turns done so far, for a view built in parts: each turn starts in
 * a task of its own once the previous turn has been drawn, so no two parts share one long
 * task. When `sigue` says no more are needed it becomes Infinity, and whatever the view
 * adds later draws at once. Call it in an injection context; it stops with its view.
 * The turns are the view's own; parts of several views that queue for turns app-wide (the
 * log-in form) use `TurnosDibujo`.
 */
export function turnosVista({ sigue, enReposo = false }: OpcionesTurnos): Signal<number> {
  const injector = inject(Injector);
  const turnos = signal(0);
  let destruido = false;
  inject(DestroyRef).onDestroy(() => (destruido = true));

  const esperar = (siguiente: () => void) => {
    if (enReposo && typeof requestIdleCallback === 'function') {
      requestIdleCallback(siguiente, { timeout: ESPERA_REPOSO_MS });
    } else {
      setTimeout(siguiente);
    }
  };
  const avanzar = () => {
    if (destruido) return;
    const turno = turnos() + 1;
    turnos.set(turno);
    afterNextRender(
      () => {
        if (destruido) return;
        if (sigue(turno)) esperar(avanzar);
        else turnos.set(Infinity);
      },
      { injector },
    );
  };
  esperar(avanzar);
  return turnos.asReadonly();
}
