/** Symbol of the locale's currency, for amounts whose answer brings no `moneda`. */
export const MONEDA_POR_DEFECTO = '$';

const DOS_DECIMALES = new Intl.NumberFormat('es-AR', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
const CERO = DOS_DECIMALES.format(0);
const COMPLETO = new Intl.NumberFormat('es-AR', { maximumFractionDigits: 20 });
const ENTERO = new Intl.NumberFormat('es-AR', { maximumFractionDigits: 0 });

/**
 * The number an answer meant, or null. Servers have sent account amounts as texts
 * ("1234.5"): those are read; anything else (null, objects, empty or non-numeric texts) is
 * no number.
 */
export function numeroDe(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  if (typeof valor === 'string' && valor.trim() !== '') {
    const numero = Number(valor);
    return Number.isFinite(numero) ? numero : null;
  }
  return null;
}

/** The symbol that amounts are shown with: the server's, or the locale's when it sent none. */
export function simboloMoneda(moneda: unknown): string {
  return typeof moneda === 'string' && moneda.trim() ? moneda.trim() : MONEDA_POR_DEFECTO;
}

/**
 * An amount as es-AR currency: the server's symbol, a no-break space and the figure
 * ("U$S 305,50"; the sign before the symbol, "-$ 80,00", as the locale writes it). The
 * locale's symbol when the answer brings none. Only a finite number is an amount: anything
 * else (a numeric text included; see `numeroDe`) shows nothing rather than "NaN".
 */
export function formatoMoneda(importe: unknown, moneda?: unknown): string {
  if (typeof importe !== 'number' || !Number.isFinite(importe)) return '';
  const simbolo = simboloMoneda(moneda);
  const cifra = DOS_DECIMALES.format(Math.abs(importe));
  // -0,001 rounds to 0,00: no sign on a figure that reads as zero.
  const signo = importe < 0 && cifra !== CERO ? '-' : '';
  return `${signo}${simbolo}\u00a0${cifra}`;
}

/** Every decimal kept: 4671.25 reads "4.671,25". */
export function formatoCompleto(valor: unknown): string {
  const numero = numeroDe(valor);
  return numero === null ? '' : COMPLETO.format(numero);
}

/**
 * Whole tonnes rounded half up, the figure alone: 250.5 reads "251", 1250.4 "1.250". Only a
 * finite number: anything else shows nothing.
 */
export function cifraToneladas(valor: unknown): string {
  if (typeof valor !== 'number' || !Number.isFinite(valor)) return '';
  // Math.round is half up (2.5 -> 3, -2.5 -> -2); "+ 0" turns -0 into 0.
  return ENTERO.format(Math.round(valor) + 0);
}

/** Whole tonnes rounded half up, with "Tn.": 1250.5 reads "1.251 Tn."; numeric texts read. */
export function formatoToneladas(valor: unknown): string {
  const texto = cifraToneladas(numeroDe(valor));
  return texto && `${texto} Tn.`;
}
