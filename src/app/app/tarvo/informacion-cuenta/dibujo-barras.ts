/**
 * The availability chart drawn on a canvas by hand: a handful of bars, their values above
 * them and the grains below, in the look of the usual chart library's bar chart (its
 * default first colour, fonts and proportions). A general chart engine took one task of
 * well over 100 ms on a slow phone to build this; drawing it takes a few.
 */

/** What one bar shows: the grain under it, its height and the text above it. */
export interface Barra {
  readonly grano: string;
  readonly disponible: number;
  readonly valor: string;
}

export interface ColoresBarras {
  /** The grains under the bars. */
  readonly texto: string;
  /** The axis line. */
  readonly rejilla: string;
  /** The values above the bars. */
  readonly valores: string;
}

/** The chart library's default font and its first series colours. */
export const FUENTE = "'Helvetica Neue', 'Helvetica', 'Arial', sans-serif";
const RELLENO_BARRA = 'rgba(54, 162, 235, 0.5)';
/** Room above the highest bar for its value. */
const MARGEN_SUPERIOR = 22;
const TAMANO_TEXTO = 12;
/** The grains' line and the gaps around it. */
const FRANJA_GRANOS = Math.ceil(TAMANO_TEXTO * 1.2) + 6;
/** Of each grain's column, the part its bar takes. */
const ANCHO_RELATIVO_BARRA = 0.8 * 0.9;

/** The lowest round number (1, 2 or 5 times a power of ten, times a whole) from `maximo` up. */
export function techoRedondo(maximo: number): number {
  if (!(maximo > 0)) return 1;
  const crudo = maximo / 10;
  const potencia = 10 ** Math.floor(Math.log10(crudo));
  const fraccion = crudo / potencia;
  const paso = (fraccion <= 1 ? 1 : fraccion <= 2 ? 2 : fraccion <= 5 ? 5 : 10) * potencia;
  return Math.ceil(maximo / paso) * paso;
}

/** The column a point at `x` (in CSS pixels from the canvas's left) falls in, if any bar. */
export function columnaEn(x: number, ancho: number, cantidad: number): number | null {
  if (cantidad === 0 || ancho <= 0) return null;
  return Math.min(cantidad - 1, Math.max(0, Math.floor((x / ancho) * cantidad)));
}

/**
 * Draws the bars on `ctx`, whose canvas measures `ancho` by `alto` CSS pixels at `escala`
 * device pixels each. Values at or below zero have no bar above the axis.
 */
export function dibujarBarras(
  ctx: CanvasRenderingContext2D,
  medidas: { readonly ancho: number; readonly alto: number; readonly escala: number },
  barras: readonly Barra[],
  colores: ColoresBarras,
): void {
  const { ancho, alto, escala } = medidas;
  ctx.setTransform(escala, 0, 0, escala, 0, 0);
  ctx.clearRect(0, 0, ancho, alto);
  const eje = alto - FRANJA_GRANOS;
  const techo = techoRedondo(Math.max(0, ...barras.map((b) => b.disponible)));
  const altoUtil = Math.max(0, eje - MARGEN_SUPERIOR);
  const columna = barras.length > 0 ? ancho / barras.length : 0;
  const anchoBarra = columna * ANCHO_RELATIVO_BARRA;

  ctx.fillStyle = RELLENO_BARRA;
  barras.forEach((barra, i) => {
    const altura = (Math.max(0, barra.disponible) / techo) * altoUtil;
    ctx.fillRect(columna * i + (columna - anchoBarra) / 2, eje - altura, anchoBarra, altura);
  });

  ctx.strokeStyle = colores.rejilla;
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(0, eje + 0.5);
  ctx.lineTo(ancho, eje + 0.5);
  ctx.stroke();

  ctx.textAlign = 'center';
  ctx.fillStyle = colores.texto;
  ctx.font = `${TAMANO_TEXTO}px ${FUENTE}`;
  ctx.textBaseline = 'top';
  barras.forEach((barra, i) => ctx.fillText(barra.grano, columna * (i + 0.5), eje + 3));

  ctx.fillStyle = colores.valores;
  ctx.font = `600 ${TAMANO_TEXTO}px ${FUENTE}`;
  ctx.textBaseline = 'bottom';
  barras.forEach((barra, i) => {
    const altura = (Math.max(0, barra.disponible) / techo) * altoUtil;
    ctx.fillText(barra.valor, columna * (i + 0.5), eje - altura - 4);
  });
}
