/**
 * What the push registration hands back as token: the token on a phone, an empty record
 * in a plain browser.
 */
export type TokenPush = string | Record<string, never>;

/** The device as the server knows it; kept under "dispositivo". */
export interface DispositivoRegistro {
  appVersion?: string;
  uuid?: string;
  plataforma?: string;
  /** Absent after a push registration that went wrong, until the next registration. */
  tokenId?: TokenPush;
}

/** Token shown to the server while the device has none. */
export const TOKEN_NO_ENCONTRADO = 'NO-ENCONTRADO';

function esTextoOAusente(valor: unknown): boolean {
  return valor === undefined || typeof valor === 'string';
}

function esRegistroVacio(valor: unknown): valor is Record<string, never> {
  return (
    typeof valor === 'object' &&
    valor !== null &&
    !Array.isArray(valor) &&
    Object.keys(valor).length === 0
  );
}

export function esDispositivoRegistro(valor: unknown): valor is DispositivoRegistro {
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return false;
  const { appVersion, uuid, plataforma, tokenId } = valor as Record<string, unknown>;
  return (
    esTextoOAusente(appVersion) &&
    esTextoOAusente(uuid) &&
    esTextoOAusente(plataforma) &&
    (esTextoOAusente(tokenId) || esRegistroVacio(tokenId))
  );
}
