/** What `ion-icon` gives an Ionicons SVG from outside: without it an outline icon fills in. */
const ESTILO_IONICON =
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}' +
  '.ionicon-stroke-width{stroke-width:32px}</style>';

/**
 * An Ionicons icon (its `data:` address) as a CSS image for `mask`, for rows that draw
 * their icons without an `ion-icon` each: only the shape counts, the colour is the mask's.
 */
export function mascaraIcono(icono: string): string {
  return `url("${icono.replace(/<svg[^>]*>/, (svg) => svg + ESTILO_IONICON)}")`;
}
