import { formatoFecha } from '../../../../components/formato-fecha/formato-fecha';
import { formatoMoneda } from '../../../../components/formato-numero/formato-numero';
import { DatosCotizacion } from '../../../../components/resources/cotizacion';

/** One quote as the screen draws it; the texts are made once, when the groups are built. */
export interface LineaCotizacion {
  readonly detalle: string;
  readonly importe: string;
  readonly orientativo: boolean;
}

export interface GrupoProducto {
  /** Upper case. */
  readonly nombre: string;
  /** "D/M" of the earliest quote; empty when it has no readable date. */
  readonly fecha: string;
  /** Earliest first. */
  readonly cotizaciones: readonly LineaCotizacion[];
}

export interface GrupoTipo {
  /** Upper case. */
  readonly nombre: string;
  readonly productos: readonly GrupoProducto[];
  /** Only the grain quotes carry the "Orientativo" legend. */
  readonly leyendaOrientativo: boolean;
}

const TIPO_CON_LEYENDA = 'GRANO';
const FORMATO_DIA_MES = 'D/M';

/** A quote read defensively: the server's record may hold anything in any member. */
interface CotizacionLeida {
  readonly tipo: string;
  readonly producto: string;
  readonly fecha: string | null;
  /** Milliseconds; NaN for a missing or unreadable date, which sorts last. */
  readonly instante: number;
  readonly linea: LineaCotizacion;
}

function texto(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' || typeof valor === 'boolean') return String(valor);
  return '';
}

function mayusculas(valor: string): string {
  return valor.toLocaleUpperCase('es-AR');
}

function leer(cotizacion: DatosCotizacion): CotizacionLeida {
  const fecha = typeof cotizacion.fecha === 'string' ? cotizacion.fecha : null;
  return {
    tipo: texto(cotizacion.tipo),
    producto: texto(cotizacion.producto),
    fecha,
    instante: fecha === null ? NaN : Date.parse(fecha),
    linea: {
      detalle: texto(cotizacion.detalle),
      importe: formatoMoneda(cotizacion.importe, cotizacion.moneda),
      orientativo: cotizacion.orientativo === true,
    },
  };
}

/** Groups by `clave` in the order in which each value first occurs. */
function agruparPor<T>(elementos: readonly T[], clave: (e: T) => string): Map<string, T[]> {
  const grupos = new Map<string, T[]>();
  for (const elemento of elementos) {
    const k = clave(elemento);
    const grupo = grupos.get(k);
    if (grupo) grupo.push(elemento);
    else grupos.set(k, [elemento]);
  }
  return grupos;
}

/** Earliest first; quotes without a readable date go last, in the order received. */
function porFecha(a: CotizacionLeida, b: CotizacionLeida): number {
  const sinA = Number.isNaN(a.instante);
  const sinB = Number.isNaN(b.instante);
  if (sinA || sinB) return Number(sinA) - Number(sinB);
  return a.instante - b.instante;
}

function grupoProducto(nombre: string, cotizaciones: CotizacionLeida[]): GrupoProducto {
  const ordenadas = [...cotizaciones].sort(porFecha);
  const primera = ordenadas[0];
  return {
    nombre: mayusculas(nombre),
    fecha: Number.isNaN(primera.instante)
      ? ''
      : formatoFecha(primera.fecha, FORMATO_DIA_MES, FORMATO_DIA_MES),
    cotizaciones: ordenadas.map((c) => c.linea),
  };
}

/**
 * The quotes by type and, inside a type, by product, each in the order of first
 * occurrence in the answer; a product's quotes earliest first. Entries that are not
 * records are left out; members of the wrong type show as empty texts.
 */
export function agruparCotizaciones(cotizaciones: readonly unknown[] | null): GrupoTipo[] {
  const leidas = (cotizaciones ?? [])
    .filter((c): c is DatosCotizacion => typeof c === 'object' && c !== null)
    .map(leer);
  return [...agruparPor(leidas, (c) => c.tipo)].map(([tipo, deTipo]) => {
    const nombre = mayusculas(tipo);
    return {
      nombre,
      productos: [...agruparPor(deTipo, (c) => c.producto)].map(([producto, deProducto]) =>
        grupoProducto(producto, deProducto),
      ),
      leyendaOrientativo: nombre === TIPO_CON_LEYENDA,
    };
  });
}

/**
 * The groups cut after the product that reaches `lineas` quotes, for a first drawing that
 * fills the screen in a short task; the same groups when they hold no more. A type that is
 * cut shows its legend only once it is whole.
 */
export function primerTramo(grupos: readonly GrupoTipo[], lineas: number): readonly GrupoTipo[] {
  const tramo: GrupoTipo[] = [];
  let cuenta = 0;
  for (const grupo of grupos) {
    if (cuenta >= lineas) return tramo;
    const productos: GrupoProducto[] = [];
    for (const producto of grupo.productos) {
      if (cuenta >= lineas) break;
      productos.push(producto);
      cuenta += producto.cotizaciones.length;
    }
    if (productos.length < grupo.productos.length) {
      tramo.push({ ...grupo, productos, leyendaOrientativo: false });
      return tramo;
    }
    tramo.push(grupo);
  }
  return grupos;
}
