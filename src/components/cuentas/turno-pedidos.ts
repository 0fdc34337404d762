/**
 * Numbers the requests of one kind, so that only the answer to the latest is applied:
 * an answer for an earlier selection that arrives after a newer request was sent is
 * dropped, and a slow first account can never overwrite the second.
 */
export class TurnoPedidos {
  private ultimo = 0;

  /** Starts a request; the function given tells, when its answer arrives, whether it still counts. */
  nuevo(): () => boolean {
    const turno = ++this.ultimo;
    return () => turno === this.ultimo;
  }
}
