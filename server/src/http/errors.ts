/*
 * Turns whatever a request handler throws into one JSON shape: a title derived from the status, a
 * message and the status itself. Code elsewhere throws an HttpError, mostly through the small
 * factories, and its message reaches the client as written. The handler set on the Fastify
 * instance sends those first, then translates Fastify's own failures to fixed Spanish texts, and
 * answers 500 to the rest.
 */
import type { FastifyError, FastifyInstance } from 'fastify';

const TITLES: Record<number, string> = {
  400: 'Solicitud incorrecta',
  401: 'No autorizado',
  403: 'Prohibido',
  404: 'No encontrado',
  405: 'Método no permitido',
  409: 'Conflicto',
  413: 'Solicitud demasiado grande',
  415: 'Tipo de contenido no admitido',
  422: 'Datos no válidos',
  429: 'Demasiados intentos',
  500: 'Error interno',
};

export function errorTitle(status: number): string {
  // A status without a title falls back by class: 503 gives "Error interno", 418 gives "Error".
  return TITLES[status] ?? (status >= 500 ? 'Error interno' : 'Error');
}

/** A failure that the client is meant to read: status plus a Spanish message. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (m: string) => new HttpError(400, m);
/**
 * The default wording serves an unknown user and a wrong password alike, so the answer does not
 * tell which one failed.
 */
export const unauthorized = (m = 'Usuario o contraseña incorrectos.') => new HttpError(401, m);
export const forbidden = (m: string) => new HttpError(403, m);
export const notFound = (m: string) => new HttpError(404, m);
export const conflict = (m: string) => new HttpError(409, m);
export const invalid = (m: string) => new HttpError(422, m);

export function errorBody(status: number, message: string) {
  return { error: errorTitle(status), message, statusCode: status };
}

/** Fastify's own failures (body parsing, size) mapped to readable messages. */
function fastifyMessage(err: FastifyError): { status: number; message: string } | undefined {
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'El cuerpo de la solicitud supera el tamaño permitido.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return {
        status: 415,
        message: 'El tipo de contenido de la solicitud no es admitido; use application/json.',
      };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, message: 'El cuerpo de la solicitud está vacío.' };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, message: 'El cuerpo de la solicitud no es un JSON válido.' };
    default:
      break;
  }
  if (err instanceof SyntaxError || err.code === 'FST_ERR_CTP_INVALID_CONTENT_LENGTH') {
    return { status: 400, message: 'El cuerpo de la solicitud no es un JSON válido.' };
  }
  // Other 4xx failures keep their status but lose their own message. A 5xx falls through to
  // undefined, so a 503 is logged and sent as 500.
  if (typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500) {
    return { status: err.statusCode, message: 'La solicitud no pudo ser procesada.' };
  }
  return undefined;
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | HttpError, request, reply) => {
    // Must come before fastifyMessage: an HttpError carries `status`, not `statusCode`, and would
    // end as a 500 there.
    if (err instanceof HttpError) {
      void reply.code(err.status).headers(err.headers).send(errorBody(err.status, err.message));
      return;
    }
    const known = fastifyMessage(err);
    if (known) {
      void reply.code(known.status).send(errorBody(known.status, known.message));
      return;
    }
    // The details go to the log only; the client gets a fixed text.
    request.log.error({ err }, 'error no controlado');
    void reply
      .code(500)
      .send(errorBody(500, 'Se produjo un error interno. Intente nuevamente más tarde.'));
  });
}
