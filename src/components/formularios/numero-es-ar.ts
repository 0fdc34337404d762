/**
 * Numbers typed the Argentine way: a dot groups thousands, a comma starts the decimals
 * ("1.234,56"). A text that could be read two ways is refused with a message instead of
 * being read as some other amount: "1234.56" or "1.5" (a dot that does not group three
 * digits), "1,2,3", or more decimals than the field keeps.
 */
export type LecturaNumero =
  | { readonly tipo: 'vacio' }
  | { readonly tipo: 'numero'; readonly valor: number }
  | { readonly tipo: 'error'; readonly mensaje: string };

export const DECIMALES_POR_OMISION = 2;

export const MENSAJE_SEPARADORES =
  'Use la coma para los decimales y el punto para los miles, por ejemplo 1.234,56.';
export const MENSAJE_NO_NUMERO = 'Ingrese un número, por ejemplo 1.234,56.';
export const MENSAJE_DEMASIADO_GRANDE = 'El número es demasiado grande.';

export function mensajeDecimales(decimales: number): string {
  return decimales === 0
    ? 'Ingrese un número sin decimales.'
    : `Ingrese como máximo ${decimales} ${decimales === 1 ? 'decimal' : 'decimales'}.`;
}

const SIN_MILES = /^(\d+)(?:,(\d+))?$/;
const CON_MILES = /^(\d{1,3}(?:\.\d{3})+)(?:,(\d+))?$/;
// Beyond 15 digits a double no longer holds every integer exactly.
const MAXIMO_DIGITOS = 15;

export function leerNumeroEsAr(texto: string, decimales = DECIMALES_POR_OMISION): LecturaNumero {
  // Blanks of any kind, including the no-break spaces a copied amount may carry.
  let limpio = texto.replace(/[\s\u00a0\u202f]/g, '');
  if (limpio === '') return { tipo: 'vacio' };
  let signo = '';
  if (limpio.startsWith('-') || limpio.startsWith('+')) {
    signo = limpio.startsWith('-') ? '-' : '';
    limpio = limpio.slice(1);
  }
  const partes = SIN_MILES.exec(limpio) ?? CON_MILES.exec(limpio);
  if (!partes) {
    return {
      tipo: 'error',
      mensaje: /^[\d.,]+$/.test(limpio) ? MENSAJE_SEPARADORES : MENSAJE_NO_NUMERO,
    };
  }
  const entera = partes[1]!.replaceAll('.', '');
  const fraccion = partes[2] ?? '';
  if (fraccion.length > decimales) return { tipo: 'error', mensaje: mensajeDecimales(decimales) };
  if (entera.replace(/^0+(?=\d)/, '').length + fraccion.length > MAXIMO_DIGITOS) {
    return { tipo: 'error', mensaje: MENSAJE_DEMASIADO_GRANDE };
  }
  const valor = Number(`${signo}${entera}${fraccion ? `.${fraccion}` : ''}`);
  return { tipo: 'numero', valor: Object.is(valor, -0) ? 0 : valor };
}

const formatos = new Map<number, Intl.NumberFormat>();

/** The number as the field shows it: thousands grouped, no decimals added or cut. */
export function escribirNumeroEsAr(valor: number, decimales = DECIMALES_POR_OMISION): string {
  let formato = formatos.get(decimales);
  if (!formato) {
    formato = new Intl.NumberFormat('es-AR', { maximumFractionDigits: decimales });
    formatos.set(decimales, formato);
  }
  return formato.format(valor);
}
