/**
 * Index of every named route and its full path. Navigation inside the app goes by
 * these names; the paths only exist for the router.
 */
export const RUTAS = {
  configuracion: '/configuracion',
  login: '/login',
  'registrar-usuario': '/registrar-usuario',
  banner: '/banner',
  'app.nuvel.bandeja-de-entrada': '/app/nuvel/bandeja-de-entrada/:bandeja',
  'app.nuvel.configServicios': '/app/nuvel/config-servicios',
  'app.nuvel.detalle-notificacion': '/app/nuvel/detalle-notificacion/:id',
  'app.tarvo.informacion-cuenta': '/app/tarvo/informacion-cuenta',
  'app.tarvo.ultimos-movimientos': '/app/tarvo/ultimos-movimientos/:tipo/:moneda/:cuenta',
  'app.tarvo.detalle-disponible': '/app/tarvo/detalle-disponible/:grano',
  'app.tarvo.cotizaciones': '/app/tarvo/cotizaciones',
  'app.tarvo.cambiarPin': '/app/tarvo/cambiar-pin',
  'app.tarvo.blanquearPin': '/app/tarvo/blanquear-pin',
  'app.tarvo.operaciones': '/app/tarvo/operaciones',
  'app.tarvo.nuevaSolicitudFondos': '/app/tarvo/nueva-solicitud-fondos',
  'app.tarvo.nuevaVentaGranos': '/app/tarvo/nueva-venta-granos',
  'app.tarvo.detalleSolicitudFondos': '/app/tarvo/detalle-solicitud-fondos/:id',
  'app.tarvo.detalleVentaGranos': '/app/tarvo/detalle-venta-granos/:id',
} as const;

export type NombreRuta = keyof typeof RUTAS;

export type ParametrosRuta = Readonly<Record<string, string | number | null | undefined>>;

/**
 * Full path of a route with its parameters filled in. A parameter that is not given is
 * the empty text; trailing empty segments are dropped so that the router can match the
 * route without them (the inbox without a tray, say).
 */
export function rutaAPath(nombre: NombreRuta, parametros: ParametrosRuta = {}): string {
  const segmentos = RUTAS[nombre].split('/').map((segmento) => {
    if (!segmento.startsWith(':')) return segmento;
    const valor = parametros[segmento.slice(1)];
    return valor === undefined || valor === null ? '' : encodeURIComponent(String(valor));
  });
  while (segmentos.length > 1 && segmentos[segmentos.length - 1] === '') segmentos.pop();
  return segmentos.join('/');
}

/** Name of the route a path leads to, or null when it matches none. */
export function nombreDeRuta(path: string): NombreRuta | null {
  const limpio = path.split(/[?#]/)[0].replace(/\/+$/, '') || '/';
  const partes = limpio.split('/');
  for (const [nombre, plantilla] of Object.entries(RUTAS) as [NombreRuta, string][]) {
    const esperadas = plantilla.split('/');
    const coincide = (p: string[]): boolean =>
      p.length === esperadas.length && esperadas.every((e, i) => e.startsWith(':') || e === p[i]);
    // A trailing parameter may be absent (the empty text).
    if (coincide(partes) || coincide([...partes, ''])) return nombre;
  }
  return null;
}
