/** The logged-in user's credentials, as typed on the log-in screen. */
export interface Credenciales {
  username: string;
  password: string;
}

export function esCredenciales(valor: unknown): valor is Credenciales {
  if (typeof valor !== 'object' || valor === null) return false;
  const { username, password } = valor as Record<string, unknown>;
  return typeof username === 'string' && typeof password === 'string';
}

/** Base64 (RFC 4648) of the UTF-8 bytes of "username:password". */
export function codificarCredenciales({ username, password }: Credenciales): string {
  const bytes = new TextEncoder().encode(`${username}:${password}`);
  let binario = '';
  bytes.forEach((b) => (binario += String.fromCharCode(b)));
  return btoa(binario);
}

/** Value of the Authorization header for these credentials. */
export function cabeceraBasic(credenciales: Credenciales): string {
  return `Basic ${codificarCredenciales(credenciales)}`;
}
