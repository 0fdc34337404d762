/*
 * Checks the bar chart's arithmetic and drawing without a real canvas. Scale rounding and the
 * column under a tap are tested as plain functions. The drawing runs against a fake context that
 * records rectangles and texts, and the test then compares their positions, heights and colours.
 */
import { Barra, columnaEn, dibujarBarras, techoRedondo } from './dibujo-barras';

/**
 * The three colours differ so that the tests can tell grain names from values by the colour each
 * text was drawn in.
 */
const COLORES = { texto: '#666666', rejilla: 'rgba(0, 0, 0, 0.1)', valores: '#333333' };

/** A drawing context that records the bars and texts drawn, with the colour of each. */
function lienzoFalso() {
  const rectangulos: { x: number; y: number; ancho: number; alto: number }[] = [];
  const textos: { texto: string; x: number; y: number; color: string }[] = [];
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    font: '',
    textAlign: '',
    textBaseline: '',
    setTransform: vi.fn(),
    clearRect: vi.fn(),
    beginPath: vi.fn(),
    moveTo: vi.fn(),
    lineTo: vi.fn(),
    stroke: vi.fn(),
    fillRect(x: number, y: number, ancho: number, alto: number) {
      rectangulos.push({ x, y, ancho, alto });
    },
    // `fillStyle` is read at the moment of the call, because the drawing code changes it between
    // texts. The fake keeps the string exactly as assigned, so it can be compared with `COLORES`.
    fillText(texto: string, x: number, y: number) {
      textos.push({ texto, x, y, color: ctx.fillStyle });
    },
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, rectangulos, textos };
}

describe('dibujo de barras', () => {
  it.each([
    [4671.25, 5000],
    [420.6, 450],
    [1530, 1600],
    [100, 100],
    [0, 1],
    [-5, 1],
  ])('rounds the scale up from %d to %d', (maximo, techo) => {
    // A maximum already round stays as it is (100), others go up to the next step (420.6 to 450),
    // and zero or a negative gives 1, so the scale is never zero.
    expect(techoRedondo(maximo)).toBe(techo);
  });

  it.each([
    { x: 0, columna: 0 },
    { x: 89.9, columna: 0 },
    { x: 90, columna: 1 },
    { x: 359, columna: 3 },
    { x: -3, columna: 0 },
    { x: 400, columna: 3 },
  ])('a tap at $x px of 360 falls in column $columna of four', ({ x, columna }) => {
    // Four columns over 360 px are 90 px each: 89.9 is still column 0 and 90 starts column 1. Taps
    // beyond either edge go to the nearest column.
    expect(columnaEn(x, 360, 4)).toBe(columna);
  });

  it('finds no column without bars or without a width', () => {
    expect(columnaEn(10, 360, 0)).toBeNull();
    expect(columnaEn(10, 0, 3)).toBeNull();
  });

  it('draws one bar per grain in order, its height by its tonnes, the value above and the grain below', () => {
    const barras: Barra[] = [
      { grano: 'Soja', disponible: 4000, valor: '4.000' },
      { grano: 'Maíz', disponible: 1000, valor: '1.000' },
      { grano: 'Trigo', disponible: -20, valor: '-20' },
    ];
    const { ctx, rectangulos, textos } = lienzoFalso();
    dibujarBarras(ctx, { ancho: 300, alto: 200, escala: 2 }, barras, COLORES);

    // The scale of 2 goes into the transform, so all later coordinates stay in the 300 × 200
    // units.
    expect(ctx.setTransform).toHaveBeenCalledWith(2, 0, 0, 2, 0, 0);
    const [soja, maiz, trigo] = rectangulos;
    expect(soja.x + soja.ancho).toBeLessThan(maiz.x);
    expect(soja.alto / maiz.alto).toBeCloseTo(4);
    // A negative amount gets a bar of no height, not one below the axis; its value '-20' is still
    // written.
    expect(trigo.alto).toBe(0);
    // All bars stand on the same axis.
    expect(new Set(rectangulos.map((r) => r.y + r.alto)).size).toBe(1);

    const granos = textos.filter((t) => t.color === COLORES.texto);
    const valores = textos.filter((t) => t.color === COLORES.valores);
    expect(granos.map((t) => t.texto)).toEqual(['Soja', 'Maíz', 'Trigo']);
    expect(valores.map((t) => t.texto)).toEqual(['4.000', '1.000', '-20']);
    // Canvas y grows downwards, so a smaller y is higher up: the value lies above the bar's top
    // and the grain name below its foot.
    expect(valores[0].y).toBeLessThan(soja.y);
    expect(granos[0].y).toBeGreaterThan(soja.y + soja.alto);
    // Three columns of 300 / 3 = 100 px have their centres at 50, 150 and 250.
    expect(granos.map((t) => t.x)).toEqual([50, 150, 250]);
  });
});
