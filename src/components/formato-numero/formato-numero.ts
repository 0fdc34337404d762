/** Symbol of the locale's currency, for amounts whose answer brings no `moneda`. */
export const MONEDA_POR_DEFECTO = '$';

const DOS_DECIMALES = new Intl.NumberFormat('es-AR', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
const COMPLETO = new Intl.NumberFormat('es-AR', { maximumFractionDigits: 20 });
const ENTERO = new Intl.NumberFormat('es-AR', { maximumFractionDigits: 0 });

/**
 * The number an answer meant, or null. Servers have sent amounts as texts ("1234.5"):
 * those are read; anything else (null, objects, empty or non-numeric texts) is no number.
 */
export function numeroDe(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  if (typeof valor === 'string' && valor.trim() !== '') {
    const numero = Number(valor);
    return Number.isFinite(numero) ? numero : null;
  }
  return null;
}

/**
 * An amount as es-AR currency with the server's symbol ("$ 1.234,50"; the sign goes
 * before the symbol, "-$ 80,00", as the locale writes it). The locale's symbol when the
 * answer brings none; nothing for a value that is not a number.
 */
export function formatoMoneda(importe: unknown, moneda?: unknown): string {
  const numero = numeroDe(importe);
  if (numero === null) return '';
  const simbolo = typeof moneda === 'string' && moneda.trim() ? moneda.trim() : MONEDA_POR_DEFECTO;
  const signo = numero < 0 ? '-' : '';
  return `${signo}${simbolo}\u00a0${DOS_DECIMALES.format(Math.abs(numero))}`;
}

/** Every decimal kept: 4671.25 reads "4.671,25". */
export function formatoCompleto(valor: unknown): string {
  const numero = numeroDe(valor);
  return numero === null ? '' : COMPLETO.format(numero);
}

/** Whole tonnes rounded half up, with "Tn.": 1250.5 reads "1.251 Tn.". */
export function formatoToneladas(valor: unknown): string {
  const numero = numeroDe(valor);
  // Math.round is half up (2.5 -> 3, -2.5 -> -2); "+ 0" turns -0 into 0.
  return numero === null ? '' : `${ENTERO.format(Math.round(numero) + 0)} Tn.`;
}
