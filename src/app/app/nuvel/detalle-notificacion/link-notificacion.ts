import { Credenciales, codificarCredenciales } from '../../../../components/seguridad/credenciales';

function hostYPuerto(direccion: string): { hostname: string; port: string } | null {
  try {
    const { hostname, port } = new URL(direccion);
    return { hostname, port };
  } catch {
    return null;
  }
}

/**
 * The address a notification's link opens: "http://" in front when it has no scheme,
 * and the user's credentials as `token` only when the link's host and port are exactly
 * those of the configured server. Both addresses are parsed, so a look-alike (the
 * server's host inside another host's name, path or query, or as userinfo) gets nothing.
 */
export function armarLink(
  link: string,
  servidor: string,
  credenciales: Credenciales | null,
): string {
  const url = link.startsWith('http://') || link.startsWith('https://') ? link : `http://${link}`;
  if (!credenciales) return url;
  const destino = hostYPuerto(url);
  const propio = servidor ? hostYPuerto(servidor) : null;
  if (!destino || !propio) return url;
  if (destino.hostname !== propio.hostname || destino.port !== propio.port) return url;
  // The server reads the token as sent: standard Base64, not URL-encoded.
  const separador = url.includes('?') ? '&' : '?';
  return `${url}${separador}token=${codificarCredenciales(credenciales)}`;
}
