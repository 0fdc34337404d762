/** The locale's own symbol, for an amount whose currency the server did not send. */
export const MONEDA_POR_DEFECTO = '$';

const numeros = new Intl.NumberFormat('es-AR', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/**
 * An amount as Argentine currency with the server's symbol and a space before the figure:
 * "U$S 305,50", "-$ 1.234,00". Anything but a finite number gives the empty text, so a
 * bad value shows as no amount rather than as "NaN".
 */
export function formatoImporte(importe: unknown, moneda?: unknown): string {
  if (typeof importe !== 'number' || !Number.isFinite(importe)) return '';
  const simbolo =
    typeof moneda === 'string' && moneda.trim() !== '' ? moneda.trim() : MONEDA_POR_DEFECTO;
  const cifra = numeros.format(Math.abs(importe));
  // -0,001 rounds to 0,00: no sign for a figure that reads as zero.
  const negativo = importe < 0 && cifra !== numeros.format(0);
  return `${negativo ? '-' : ''}${simbolo} ${cifra}`;
}
