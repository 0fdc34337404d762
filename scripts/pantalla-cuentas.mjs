// Size of the account screen's own lazy chunks: the chunk of its component and every chunk
// it imports statically (chart.js among them), less what start-up, the shell and its account
// menu (built with the shell whenever the accounts are enabled) have already loaded.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { alcanzables, medir, scriptsIniciales } from './presupuesto-inicial.mjs';

export const OBJETIVO_CUENTAS_KIB = 70;

function chunkCon(carpeta, selector) {
  const marca = `"${selector}"`;
  return readdirSync(carpeta).find(
    (nombre) =>
      nombre.endsWith('.js') && readFileSync(path.join(carpeta, nombre), 'utf8').includes(marca),
  );
}

export function medirPantallaCuentas(carpeta) {
  const pantalla = chunkCon(carpeta, 'app-informacion-cuenta');
  if (!pantalla) return null;
  const antes = ['app-shell', 'app-menu-tarvo'].map((s) => chunkCon(carpeta, s)).filter(Boolean);
  const cargados = new Set([...scriptsIniciales(carpeta), ...alcanzables(carpeta, antes)]);
  const propios = new Set([...alcanzables(carpeta, [pantalla])].filter((n) => !cargados.has(n)));
  return medir(carpeta, propios);
}
