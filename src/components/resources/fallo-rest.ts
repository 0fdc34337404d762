import { HttpErrorResponse } from '@angular/common/http';

/**
 * What every failed request delivers to its caller. `status` is 0 when no answer came
 * (unreachable server or time-out); `data` is the decoded error body, where the server
 * puts a readable `message`; `mensaje` is a text for the user, set for status 0 and 401.
 */
export interface FalloRest {
  readonly status: number;
  readonly data: unknown;
  mensaje?: string;
  /** Set when the request was given up after its time-out. */
  readonly tiempoAgotado?: boolean;
}

export function esFalloRest(valor: unknown): valor is FalloRest {
  return (
    typeof valor === 'object' &&
    valor !== null &&
    typeof (valor as { status?: unknown }).status === 'number' &&
    'data' in valor
  );
}

/** Turns whatever a request failed with into the failure record. */
export function aFalloRest(error: unknown): FalloRest {
  if (esFalloRest(error)) return error;
  if (error instanceof HttpErrorResponse) {
    // A body that is not JSON arrives as { error: SyntaxError, text }; keep the text.
    const cuerpo: unknown = error.error;
    const data =
      typeof cuerpo === 'object' && cuerpo !== null && 'text' in cuerpo && 'error' in cuerpo
        ? (cuerpo as { text: unknown }).text
        : cuerpo;
    return { status: error.status, data: data ?? null };
  }
  return { status: 0, data: null };
}

/** The server's readable `message` of a failure, when it sent one. */
export function mensajeServidor(fallo: FalloRest): string | undefined {
  const { data } = fallo;
  if (typeof data === 'object' && data !== null && 'message' in data) {
    const { message } = data as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return undefined;
}

/**
 * A failure as one log line: status and message of a failed request, the message of any
 * other error. Native logs print objects as "[object Object]".
 */
export function describirFallo(error: unknown): string {
  if (esFalloRest(error)) {
    const mensaje =
      mensajeServidor(error) ?? error.mensaje ?? (typeof error.data === 'string' ? error.data : '');
    return `estado ${error.status}${error.tiempoAgotado ? ' (tiempo agotado)' : ''}: ${mensaje || 'sin mensaje'}`;
  }
  if (error instanceof Error) return error.message;
  return String(error);
}
