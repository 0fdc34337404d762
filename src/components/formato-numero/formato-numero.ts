/** Symbol of the locale's currency, for amounts whose answer brings no `moneda`. */
export const MONEDA_POR_DEFECTO = '$';

const CERO = '0,00';

/**
 * A finite number written as es-AR writes it (thousands with ".", decimals with ","), as
 * `Intl.NumberFormat('es-AR')` would: from the number's shortest decimal form, rounded half
 * away from zero to `decimales` places (padded to them), or every decimal with null. Done by
 * hand because the first `Intl.NumberFormat` of a page loads the locale's data: tens of ms
 * at once, and a slow phone took them in the middle of drawing the account.
 */
function cifraEsAr(valor: number, decimales: number | null): string {
  const signo = valor < 0 || Object.is(valor, -0) ? '-' : '';
  // The shortest form that reads back as the number: "1.005", "1e+21", "1.5e-7".
  const [mantisa = '0', exponente = '0'] = String(Math.abs(valor)).split('e');
  const [entera = '0', fraccion = ''] = mantisa.split('.');
  let digitos = entera + fraccion;
  // Where the decimal point falls in `digitos`.
  let punto = entera.length + Number(exponente);
  if (punto < 0) {
    digitos = '0'.repeat(-punto) + digitos;
    punto = 0;
  } else if (punto > digitos.length) {
    digitos += '0'.repeat(punto - digitos.length);
  }
  if (decimales !== null && digitos.length > punto + decimales) {
    const conservados = digitos.slice(0, punto + decimales);
    digitos = digitos[punto + decimales]! >= '5' ? sumarUno(conservados) : conservados;
    // A carry may have added a digit in front: 999,995 -> 1000,00.
    punto += digitos.length - conservados.length;
  }
  let parteEntera = digitos.slice(0, punto).replace(/^0+(?=\d)/, '') || '0';
  parteEntera = parteEntera.replace(/\B(?=(\d{3})+$)/g, '.');
  let parteDecimal = digitos.slice(punto);
  if (decimales === null) parteDecimal = parteDecimal.replace(/0+$/, '');
  else parteDecimal = parteDecimal.padEnd(decimales, '0');
  return `${signo}${parteEntera}${parteDecimal ? `,${parteDecimal}` : ''}`;
}

/** A string of digits plus one: "0999" -> "1000", "99" -> "100". */
function sumarUno(digitos: string): string {
  let i = digitos.length - 1;
  while (i >= 0 && digitos[i] === '9') i--;
  if (i < 0) return '1' + '0'.repeat(digitos.length);
  return digitos.slice(0, i) + String(Number(digitos[i]) + 1) + '0'.repeat(digitos.length - i - 1);
}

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
  const cifra = cifraEsAr(Math.abs(importe), 2);
  // -0,001 rounds to 0,00: no sign on a figure that reads as zero.
  const signo = importe < 0 && cifra !== CERO ? '-' : '';
  return `${signo}${simbolo}\u00a0${cifra}`;
}

/** Every decimal kept: 4671.25 reads "4.671,25". */
export function formatoCompleto(valor: unknown): string {
  const numero = numeroDe(valor);
  return numero === null ? '' : cifraEsAr(numero, null);
}

/**
 * Whole tonnes rounded half up, the figure alone: 250.5 reads "251", 1250.4 "1.250". Only a
 * finite number: anything else shows nothing.
 */
export function cifraToneladas(valor: unknown): string {
  if (typeof valor !== 'number' || !Number.isFinite(valor)) return '';
  // Math.round is half up (2.5 -> 3, -2.5 -> -2); "+ 0" turns -0 into 0.
  return cifraEsAr(Math.round(valor) + 0, 0);
}

/** Whole tonnes rounded half up, with "Tn.": 1250.5 reads "1.251 Tn."; numeric texts read. */
export function formatoToneladas(valor: unknown): string {
  const texto = cifraToneladas(numeroDe(valor));
  return texto && `${texto} Tn.`;
}
