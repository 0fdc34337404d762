/** Query parameters; a record or list value travels as its JSON text. */
export type ParametrosConsulta = Readonly<Record<string, unknown>>;

/**
 * The query string for these parameters ("" when none), every name and value
 * percent-encoded; parameters without a value are left out.
 */
export function armarConsulta(parametros: ParametrosConsulta | undefined): string {
  if (!parametros) return '';
  const partes: string[] = [];
  for (const [nombre, valor] of Object.entries(parametros)) {
    if (valor === undefined || valor === null) continue;
    const texto = typeof valor === 'object' ? JSON.stringify(valor) : String(valor);
    partes.push(`${encodeURIComponent(nombre)}=${encodeURIComponent(texto)}`);
  }
  return partes.length ? `?${partes.join('&')}` : '';
}
