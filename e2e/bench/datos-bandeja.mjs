// The stored inbox of the Chromium benchmarks: notifications in the app's stored form,
// spread over five types, newest first, as the app keeps them in its local store.

export const TIPOS = [
  { nombre: 'Mercado', color: '#2e7d32', not_icono: 'leaf' },
  { nombre: 'Clima', color: '#1565c0', not_icono: 'rainy' },
  { nombre: 'Agenda', color: '#6a1b9a', not_icono: 'calendar' },
  { nombre: 'Cuenta corriente', color: '#ef6c00', not_icono: 'cash' },
  { nombre: 'Remates', color: '#6d4c41', not_icono: 'megaphone' },
];
const PALABRAS = [
  'soja',
  'maíz',
  'trigo',
  'girasol',
  'lluvia',
  'helada',
  'remate',
  'pago',
  'factura',
];

/** The stored form of the inbox, newest first, spread over the last 29 days. */
export function notificacionesGuardadas(cantidad) {
  const ahora = Date.now();
  const paso = (29 * 24 * 60 * 60 * 1000) / cantidad;
  return Array.from({ length: cantidad }, (_x, i) => {
    const tipo = TIPOS[i % TIPOS.length];
    const palabra = PALABRAS[(i * 7) % PALABRAS.length];
    return {
      not_id: cantidad - i,
      title: `Aviso ${cantidad - i} de ${palabra}`,
      alert: `Texto de la notificación ${cantidad - i}\nsobre ${PALABRAS[i % PALABRAS.length]}`,
      not_prioridad: i % 10 === 0,
      not_prioritaria: i % 10 === 0,
      not_archivada: i % 20 === 3,
      not_fecha: new Date(ahora - i * paso).toISOString(),
      estado: 'NUEVA',
      not_leida: i % 2 === 0,
      not_tipo: tipo.nombre,
      not_color: tipo.color,
      not_icono: tipo.not_icono,
    };
  });
}

/** The stored notification types, as JSON. */
export function tiposGuardados() {
  return JSON.stringify(
    TIPOS.map((t) => ({ ...t, fija: false })).sort((a, b) => a.nombre.localeCompare(b.nombre)),
  );
}
