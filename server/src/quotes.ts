import type { NewCotizacion } from './db/catalogos.js';
import type { Storage } from './db/database.js';

const DAY = 86_400_000;

/** Products by type, with a plausible figure and its currency, to vary the generated quotes. */
const CATALOGUE: ReadonlyArray<{ tipo: string; producto: string; base: number; moneda: string }> = [
  { tipo: 'Grano', producto: 'Soja', base: 420_000, moneda: '$' },
  { tipo: 'Grano', producto: 'Maíz', base: 235_000, moneda: '$' },
  { tipo: 'Grano', producto: 'Trigo', base: 228_000, moneda: '$' },
  { tipo: 'Grano', producto: 'Girasol', base: 440_000, moneda: '$' },
  { tipo: 'Grano', producto: 'Sorgo', base: 190_000, moneda: '$' },
  { tipo: 'Grano', producto: 'Cebada', base: 210_000, moneda: '$' },
  { tipo: 'Hacienda', producto: 'Novillo', base: 3_150, moneda: '$' },
  { tipo: 'Hacienda', producto: 'Ternero', base: 3_900, moneda: '$' },
  { tipo: 'Hacienda', producto: 'Vaquillona', base: 3_050, moneda: '$' },
  { tipo: 'Hacienda', producto: 'Vaca', base: 2_300, moneda: '$' },
];
const PLAZAS = ['Rosario', 'Quequén', 'Bahía Blanca', 'Necochea', 'Córdoba', 'Villa Constitución'];
const MESES = ['Enero', 'Marzo', 'Mayo', 'Julio', 'Septiembre', 'Noviembre'];

/**
 * Replaces every quote with `count` generated ones: both types mixed in the order they are
 * stored, dates over the last week, every fifth one indicative (futures in dollars).
 * For the quotes screen's benchmark; the demo seed keeps its own short list.
 */
export async function replaceQuotes(
  store: Storage,
  count: number,
  now = Date.now(),
): Promise<void> {
  const today = Math.floor(now / DAY) * DAY + 13 * 3_600_000;
  const quotes: NewCotizacion[] = [];
  for (let i = 0; i < count; i++) {
    const p = CATALOGUE[(i * 7) % CATALOGUE.length]!;
    const plaza = PLAZAS[i % PLAZAS.length];
    const orientativo = i % 5 === 4;
    const detalle = orientativo
      ? `${MESES[i % MESES.length]} ${2026 + (i % 2)} ${plaza}`
      : `Disponible ${plaza} ${i + 1}`;
    const importe = orientativo
      ? Math.round(p.base / 1_200) + (i % 40) / 4
      : p.base + ((i * 37) % 101) * 25;
    quotes.push({
      tipo: p.tipo,
      producto: p.producto,
      fecha: today - (i % 7) * DAY,
      detalle,
      importe,
      moneda: orientativo ? 'U$S' : p.moneda,
      orientativo: orientativo ? 1 : 0,
    });
  }
  await store.catalogos.replaceQuotes(quotes);
}
