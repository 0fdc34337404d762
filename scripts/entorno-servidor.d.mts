/**
 * Types the function that derives the server's environment from a given one, left unmodified.
 */
export declare function entornoServidor(
  entorno: Record<string, string | undefined>,
  carpetaApp: string,
): Record<string, string | undefined>;
