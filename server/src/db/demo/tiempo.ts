export const DAY = 86_400_000;
export const HOUR = 3_600_000;

/** The demo reads the calendar in Argentine time (UTC−3 all year). */
const ARGENTINA = -3 * HOUR;
const MESES = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

/** "Mayo 2027": month `month` (0 = January) of the first year in which it has not passed on `now`. */
export function proximoMes(month: number, now: number): string {
  const today = new Date(now + ARGENTINA);
  const year = today.getUTCFullYear() + (today.getUTCMonth() <= month ? 0 : 1);
  return `${MESES[month]} ${year}`;
}

/**
 * The demo's three harvests, oldest first ("2023/24", "2024/25", "2025/26"): the newest
 * is the last whose harvest has begun (coarse grains from April).
 */
export function cosechasDemo(now: number): [string, string, string] {
  const today = new Date(now + ARGENTINA);
  const end = today.getUTCFullYear() - (today.getUTCMonth() >= 3 ? 0 : 1);
  const name = (e: number) => `${e - 1}/${String(e % 100).padStart(2, '0')}`;
  return [name(end - 2), name(end - 1), name(end)];
}
