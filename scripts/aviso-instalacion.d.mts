/**
 * Types the minute-by-minute install notice, whose returned function stops its timer.
 */
export declare const MINUTO_MS: number;
export declare function avisarCadaMinuto(escribir: (linea: string) => void): () => void;
