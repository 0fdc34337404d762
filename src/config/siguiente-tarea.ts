/**
 * Resolves in a task of its own: the start's phases (Ionic's set-up, the stores and steps, the
 * root screen) run one per task, since on a slow phone each is nearly a long task already.
 */
export function siguienteTarea(): Promise<void> {
  return new Promise((listo) => setTimeout(listo));
}
