/*
 * Serves small SVG pictures generated from a fixed table. The route takes a name from the
 * requested file, `pictureSvg` fills one shared template with that entry's colours, shape and
 * title, and the result goes out with caching headers. Nothing is read from disk or from the
 * database.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { notFound } from '../http/errors.js';
import { escapeHtml } from './paginas.js';

/** Demo pictures, drawn here because this machine reaches no other host. */
export const PICTURES: Record<string, { title: string; from: string; to: string; shape: string }> =
  {
    soja: {
      title: 'Soja',
      from: '#558b2f',
      to: '#c5e1a5',
      shape: 'M60 160 q40 -90 80 0 q40 -90 80 0 q40 -90 80 0',
    },
    maiz: {
      title: 'Maíz',
      from: '#f9a825',
      to: '#fff59d',
      shape: 'M200 40 q40 60 0 140 q-40 -80 0 -140',
    },
    trigo: {
      title: 'Trigo',
      from: '#a1887f',
      to: '#ffe0b2',
      shape: 'M200 180 l0 -140 M200 70 l-25 -20 M200 70 l25 -20 M200 100 l-25 -20 M200 100 l25 -20',
    },
    lluvia: {
      title: 'Pronóstico',
      from: '#1565c0',
      to: '#90caf9',
      shape:
        'M120 100 q0 -40 40 -40 q20 -30 60 -10 q40 0 40 40 z M140 130 l-10 30 M190 130 l-10 30 M240 130 l-10 30',
    },
    remate: {
      title: 'Remate',
      from: '#6d4c41',
      to: '#d7ccc8',
      shape: 'M150 150 l60 -60 l20 20 l-60 60 z M230 70 l30 30',
    },
    jornada: {
      title: 'Jornada a campo',
      from: '#2e7d32',
      to: '#a5d6a7',
      shape: 'M80 180 l80 -100 l60 70 l40 -40 l60 70 z',
    },
    banner: {
      title: 'Bienvenido',
      from: '#1b5e20',
      to: '#81c784',
      shape: 'M40 170 q160 -120 320 0',
    },
  };

/**
 * Returns undefined for a name without a picture, which the route turns into a 404.
 */
export function pictureSvg(name: string): string | undefined {
  const p = PICTURES[name];
  if (!p) return undefined;
  // Shapes are drawn in the 400 by 225 units of the `viewBox`, so new paths must fit that area and
  // leave room for the title near the bottom edge. The title is escaped because it is placed as
  // text inside the markup.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="225" viewBox="0 0 400 225">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>
<rect width="400" height="225" fill="url(#g)"/>
<path d="${p.shape}" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round" opacity="0.85"/>
<text x="200" y="212" font-family="sans-serif" font-size="22" fill="#ffffff" text-anchor="middle">${escapeHtml(p.title)}</text>
</svg>`;
}

export function mediaRoutes(app: FastifyInstance, _ctx: Ctx): void {
  app.get<{ Params: { file: string } }>('/media/:file', async (request, reply) => {
    // Only lowercase letters followed by `.svg` match: `soja.svg` gives `soja`, while `Soja.svg`
    // and `soja.png` end in the 404.
    const m = /^([a-z]+)\.svg$/.exec(request.params.file);
    const svg = m ? pictureSvg(m[1]!) : undefined;
    if (!svg) throw notFound('No existe la imagen pedida.');
    // Browsers need the SVG type to show it as an image. Any cache may keep it for 86400 seconds,
    // one day, so a changed drawing can take that long to appear.
    return reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(svg);
  });
}
