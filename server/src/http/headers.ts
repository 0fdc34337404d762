import { createHash } from 'node:crypto';

const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

const decodeAttribute = (value: string) =>
  value
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&');

/**
 * The Content-Security-Policy of the app's files. Scripts come from the app
 * itself and from Google Maps; the inline scripts and event handlers of the
 * built index.html (the stylesheet's onload of the critical-CSS step) are
 * allowed by their hashes only. The user may point the app at any server,
 * whose answers and pictures it loads, so connections and images may go to
 * any http(s) address. Styles must stay inline: Angular and Ionic write them.
 * The web app's manifest and service worker come from the app itself.
 */
export function appPolicy(indexHtml: string): string {
  const inline = new Set<string>();
  for (const m of indexHtml.matchAll(/<script\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi))
    if (m[1]!.trim()) inline.add(hash(m[1]!));
  let handlers = false;
  for (const m of indexHtml.matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)) {
    handlers = true;
    inline.add(hash(decodeAttribute(m[1] ?? m[2] ?? '')));
  }
  const maps = [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    '*.google.com',
    'https://*.ggpht.com',
    '*.googleusercontent.com',
  ];
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...(handlers ? ["'unsafe-hashes'"] : []), ...inline, ...maps, 'blob:'],
    'style-src': ["'self'", "'unsafe-inline'", 'https://fonts.googleapis.com'],
    'img-src': ["'self'", 'data:', 'blob:', 'http:', 'https:'],
    'font-src': ["'self'", 'data:', 'https://fonts.gstatic.com'],
    'connect-src': ["'self'", 'http:', 'https:', 'data:', 'blob:'],
    'frame-src': ['*.google.com'],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

/** A Host header that names a host (name, IPv4 or bracketed IPv6) and maybe a port. */
export const HOST_HEADER =
  /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;
