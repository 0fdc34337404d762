/**
 * A server address as the user may type it: an optional lower-case scheme, an IPv4 address
 * or a host name of lower-case labels, an optional port and optional path segments. No
 * slash at either end, no blanks, no upper case. The hyphen is escaped because the browser
 * also compiles the pattern for the input element, in its stricter `v` mode.
 */
export const PATRON_URL =
  // eslint-disable-next-line no-useless-escape -- the input element's `v` mode needs them
  /^(https?:\/\/)?(\d{1,3}(\.\d{1,3}){3}|[a-z0-9_\-]+(\.[a-z0-9_\-]+)*)(:\d+)?(\/[a-z0-9_\-]+)*$/;

export const MENSAJE_PATRON_URL =
  'El formato de URL es inválido. No se puede colocar barras al comienzo o al final ni indicar el protocolo.';
