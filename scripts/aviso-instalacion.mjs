// npm prints little while it installs: the user is told, once a minute, that it goes on.
export const MINUTO_MS = 60_000;

/** Writes "… sigue instalando (N min)" at each whole minute; the answer stops it. */
export function avisarCadaMinuto(escribir) {
  let minutos = 0;
  const aviso = setInterval(() => {
    minutos += 1;
    escribir(`  … sigue instalando (${minutos} min)`);
  }, MINUTO_MS);
  return () => clearInterval(aviso);
}
