/**
 * A lazy part's loader that remembers what it loaded. The first call starts the load;
 * once the code has arrived, every call hands it over at once instead of through a new
 * dynamic import, which even for code already loaded resolves only in a later task, behind
 * whatever else is queued. A failed load is forgotten, so the next call tries again.
 */
export function cargaRecordada<T>(cargar: () => Promise<T>): () => T | Promise<T> {
  let cargado: { readonly valor: T } | null = null;
  let pedido: Promise<T> | null = null;
  return () => {
    if (cargado) return cargado.valor;
    pedido ??= cargar().then(
      (valor) => {
        cargado = { valor };
        return valor;
      },
      (error: unknown) => {
        pedido = null;
        throw error;
      },
    );
    return pedido;
  };
}
