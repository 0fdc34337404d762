import type { PropiedadesCampo } from '../../components/formularios/campo-formulario';

/** Colons would break the "user:password" pair of the Basic header. */
export const PATRON_SIN_DOS_PUNTOS = /^[^:]*$/;
export const MENSAJE_DOS_PUNTOS = 'No puede contener el caracter ":"';

/** Rules shared by the user name, e-mail and password fields of log-in and registration. */
export const REGLAS_CREDENCIAL: PropiedadesCampo = {
  required: true,
  minLength: 6,
  maxLength: 50,
  pattern: PATRON_SIN_DOS_PUNTOS,
  patternValidationMessage: MENSAJE_DOS_PUNTOS,
  mostrarErrores: true,
};

/**
 * Input aids that only get in the way of names and addresses, for plain inputs (the reset
 * dialog's). Ionic's inputs have them off already; set on them, Chromium turns
 * `autocorrect` back on.
 */
export const SIN_AYUDAS_DE_ESCRITURA = {
  autocorrect: 'off',
  autocapitalize: 'off',
  spellcheck: 'false',
} as const;
