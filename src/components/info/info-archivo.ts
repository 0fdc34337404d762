/** The app's read-only info file, "text/info.json". */
export interface InfoArchivo {
  author?: string;
  copyright?: string;
  email?: string;
  webpage?: string;
  licencia?: string;
  displayName?: string;
  version?: string;
  description?: string;
  descripcion?: string;
  ubicacion?: string;
  urlServidor?: string;
  registro?: boolean;
  senderId?: string;
  precioBase?: string;
}

/**
 * The literal types let info[campo] accept a string below. A new text field has to be listed here
 * as well as in the interface, or it is dropped from the result.
 */
const CAMPOS_TEXTO = [
  'author',
  'copyright',
  'email',
  'webpage',
  'licencia',
  'displayName',
  'version',
  'description',
  'descripcion',
  'ubicacion',
  'urlServidor',
  'senderId',
  'precioBase',
] as const;

/** Keeps the fields of the expected types; anything else in the file is ignored. */
export function leerInfoArchivo(valor: unknown): InfoArchivo {
  // typeof also gives 'object' for null and for arrays, so both need a test of their own.
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) {
    throw new Error('El archivo de información no es un objeto JSON');
  }
  const origen = valor as Record<string, unknown>;
  const info: InfoArchivo = {};
  for (const campo of CAMPOS_TEXTO) {
    const v = origen[campo];
    // A field of another type is left out, not converted: a version sent as the number 2 gives a
    // record without version.
    if (typeof v === 'string') info[campo] = v;
  }
  if (typeof origen['registro'] === 'boolean') info.registro = origen['registro'];
  return info;
}
