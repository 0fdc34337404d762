/**
 * Settings fixed at build time (see scripts/build.mjs). Everything that depends on a
 * deployment lives here or in the info file, never inline in the code.
 */
declare const PLEKO_MAPS_KEY: string | undefined;

export interface AjustesBuild {
  /** Google Maps JavaScript API key; empty when the build was given none. */
  readonly claveMapas: string;
}

export const AJUSTES: AjustesBuild = {
  claveMapas: typeof PLEKO_MAPS_KEY === 'string' ? PLEKO_MAPS_KEY : '',
};
