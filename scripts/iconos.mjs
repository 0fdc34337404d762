// Draws the web app's PNG icons from the app's own artwork (public/img/icono.svg) with the
// same Chromium the browser tests drive; run it after the artwork changes and commit the
// PNGs: node scripts/iconos.mjs
//   icono-192.png, icono-512.png  the rounded icon on a transparent ground ("any")
//   icono-maskable-512.png        full-bleed green with the ears inside the safe circle
//   icono-180.png                 the same full-bleed design for iOS's home screen
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const carpeta = path.join(raiz, 'public', 'img');
const icono = readFileSync(path.join(carpeta, 'icono.svg'), 'utf8');

// The ears and stalk of the icon, without its rounded ground.
const espigas = icono
  .replace(/^<svg[^>]*>/, '')
  .replace(/<\/svg>\s*$/, '')
  .replace(/<rect[^>]*\/>/, '');
// Maskable: launchers crop to any shape inside the central circle of 80% of the side.
const aSangre =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">' +
  '<rect width="64" height="64" fill="#2e7d32"/>' +
  `<g transform="translate(32 32) scale(0.78) translate(-32 -33)">${espigas}</g></svg>`;

const salidas = [
  { archivo: 'icono-192.png', svg: icono, lado: 192 },
  { archivo: 'icono-512.png', svg: icono, lado: 512 },
  { archivo: 'icono-maskable-512.png', svg: aSangre, lado: 512 },
  { archivo: 'icono-180.png', svg: aSangre, lado: 180 },
];

const ejecutable =
  process.env.CHROME_PATH?.trim() ||
  execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const navegador = await chromium.launch({ executablePath: ejecutable, args: ['--disable-gpu'] });
try {
  for (const { archivo, svg, lado } of salidas) {
    const pagina = await navegador.newPage({ viewport: { width: lado, height: lado } });
    const fuente = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    await pagina.setContent(
      `<style>html,body{margin:0;background:transparent}img{display:block}</style>` +
        `<img src="${fuente}" width="${lado}" height="${lado}">`,
    );
    await pagina.locator('img').evaluate((img) => img.decode());
    await pagina.screenshot({ path: path.join(carpeta, archivo), omitBackground: true });
    await pagina.close();
    console.log(`public/img/${archivo} (${lado}×${lado})`);
  }
} finally {
  await navegador.close();
}
