import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Folders and files the suite works with, all absolute. */
export const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const APP_CONSTRUIDA = path.join(RAIZ, 'dist', 'pleko', 'browser');
export const SERVIDOR_CONSTRUIDO = path.join(RAIZ, 'server', 'dist', 'main.js');
export const ADMIN_CONSTRUIDO = path.join(RAIZ, 'server', 'dist', 'admin.js');
export const SCRIPT_PAGINA = path.join(RAIZ, 'e2e', 'soporte', 'en-pagina.js');
export const ARTEFACTOS = path.join(RAIZ, 'e2e', 'artefactos');

/** What a run needs built beforehand, with the command that builds each. */
const REQUISITOS = [
  { archivo: path.join(APP_CONSTRUIDA, 'index.html'), comando: 'npm run build' },
  { archivo: SERVIDOR_CONSTRUIDO, comando: 'npm run build -w server' },
  { archivo: ADMIN_CONSTRUIDO, comando: 'npm run build -w server' },
];

/** Fails with the commands to run when a build the suite drives is missing. */
export function comprobarConstrucciones(): void {
  const faltan = REQUISITOS.filter((r) => !existsSync(r.archivo));
  if (faltan.length === 0) return;
  const lineas = faltan.map(
    (r) => `  falta ${path.relative(RAIZ, r.archivo)}: ejecute "${r.comando}"`,
  );
  const comandos = [...new Set(faltan.map((r) => r.comando))].join(' && ');
  throw new Error(
    `Las pruebas de navegador necesitan la app y el servidor construidos:\n${lineas.join('\n')}\n` +
      `(en la raíz del repositorio: ${comandos}; "npm test" construye ambos)`,
  );
}

/** A screen's source file, relative to the repository; for skipping flows not built yet. */
export function existeFuente(relativo: string): boolean {
  return existsSync(path.join(RAIZ, relativo));
}

export function carpetaArtefactos(): string {
  mkdirSync(ARTEFACTOS, { recursive: true });
  return ARTEFACTOS;
}
