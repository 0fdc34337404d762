/** Prefix of every key the app keeps in the phone's key-value store. */
export const PREFIJO_ALMACEN = 'pleko';

/** Days a notification is kept, and the look-back of the first inbox fetch. */
export const TTL_NOTIFICACION = 30;

/** Time-out of every request made through the REST client. */
export const TIEMPO_ESPERA_REST_MS = 20000;

/** Path the app starts on and the one for any path that matches no route. */
export const RUTA_INICIAL = '/configuracion';
