/**
 * Resolves in a task of its own: the start's phases (Ionic's set-up, the stores and steps, the
 * root screen) run one per task, since on a slow phone each is nearly a long task already.
 */
export function siguienteTarea(): Promise<void> {
  return new Promise((listo) => setTimeout(listo));
}

/**
 * A load's value a task after it came: what is built with it then runs in a task of its
 * own, not in the one that read and kept the answer.
 */
export async function enTareaPropia<T>(carga: Promise<T>): Promise<T> {
  const valor = await carga;
  await siguienteTarea();
  return valor;
}
