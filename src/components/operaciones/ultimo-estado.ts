/**
 * The current state of a request: the step of its history with the newest `fechaCreacion`,
 * compared by instant (texts with different offsets compare right). Steps with equal
 * times keep the order received, so the first of them wins; a step whose date does not
 * parse counts as the oldest. No history (absent, null or empty) gives no state.
 *
 * The history is left as received, so the list and the detail read the same answer.
 */
export function ultimoEstado<E extends { readonly fechaCreacion?: string | null }>(
  estados: readonly E[] | null | undefined,
): E | undefined {
  if (!Array.isArray(estados)) return undefined;
  // Most records have a single step: it is the current one, whatever its date.
  if (estados.length === 1) {
    const unico: unknown = estados[0];
    return typeof unico === 'object' && unico !== null ? (unico as E) : undefined;
  }
  let ultimo: E | undefined;
  let instanteUltimo = Number.NEGATIVE_INFINITY;
  for (const estado of estados as readonly E[]) {
    if (typeof estado !== 'object' || estado === null) continue;
    const instante = instanteDe(estado.fechaCreacion);
    if (ultimo === undefined || instante > instanteUltimo) {
      ultimo = estado;
      instanteUltimo = instante;
    }
  }
  return ultimo;
}

/** Milliseconds of an ISO 8601 text; anything that does not parse is the oldest. */
export function instanteDe(fecha: string | null | undefined): number {
  if (typeof fecha !== 'string' || fecha === '') return Number.NEGATIVE_INFINITY;
  const instante = Date.parse(fecha);
  return Number.isNaN(instante) ? Number.NEGATIVE_INFINITY : instante;
}
