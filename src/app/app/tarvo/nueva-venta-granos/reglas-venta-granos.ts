import type { CuentaHabilitada } from '../../../../components/cuentas/datos-cuenta';
import { esPosterior, medianocheLocalIso } from '../../../../components/formularios/fecha-local';
import type {
  DatosTipoVentaGrano,
  ItemCatalogo,
  NuevaVentaDeGrano,
} from '../../../../components/operaciones/datos-operacion';

/** The sale type that carries a forward period when sent. */
export const NOMBRE_FORWARD = 'Forward';

/** The form's record: what the user sets of a grain sale. */
export interface ModeloVentaGranos {
  cuentaId: number | null;
  tipoVentaGranoId: number | null;
  aplicaId: number | null;
  granoId?: number | null;
  cosechaId: number | null;
  toneladas?: number | string | null;
  precio?: number | string | null;
  /** 'YYYY-MM-DD'. */
  fechaDesdeForward?: string | null;
  /** 'YYYY-MM-DD'. */
  fechaHastaForward?: string | null;
  observaciones?: string | null;
}

type TiposVenta = readonly DatosTipoVentaGrano[];

function tipo(tipos: TiposVenta, id: number | null | undefined): DatosTipoVentaGrano | undefined {
  return tipos.find((t) => t.id === id);
}

/** The sale type's currency; the empty text with no type (or one that names none). */
export function getMoneda(tipos: TiposVenta, id: number | null | undefined): string {
  const moneda: unknown = tipo(tipos, id)?.moneda;
  return typeof moneda === 'string' ? moneda : '';
}

export function requierePeriodo(tipos: TiposVenta, id: number | null | undefined): boolean {
  return tipo(tipos, id)?.requierePeriodo === true;
}

export function esTipoVenta(tipos: TiposVenta, id: number | null | undefined, nombre: string) {
  return tipo(tipos, id)?.nombre === nombre;
}

/** Whether the user's links name this account as one he may operate on. */
export function puedeOperar(
  habilitadas: readonly CuentaHabilitada[],
  id: number | null | undefined,
): boolean {
  return habilitadas.some((h) => h.cue_id === id && h.puedeOperar === true);
}

/** The end of a period passes when either date is missing, or it is a day after the start. */
export function rangoForward(
  desde: string | null | undefined,
  hasta: string | null | undefined,
): boolean {
  return !desde || !hasta || esPosterior(hasta, desde);
}

/** Harvests in ascending order of their names, as a person reads them. */
export function ordenarCosechas(cosechas: readonly ItemCatalogo[]): ItemCatalogo[] {
  const comparar = new Intl.Collator('es').compare;
  return [...cosechas].sort((a, b) => comparar(String(a.nombre), String(b.nombre)));
}

export function precioBaseEtiqueta(moneda: string): string {
  return `Precio base (${moneda})`;
}

/**
 * The body of the sale: a copy of the record with the sale type's currency, the period
 * null unless the type is the forward sale, days as their local midnight in UTC, and
 * members never filled left out.
 */
export function copiaParaEnviar(modelo: ModeloVentaGranos, tipos: TiposVenta): NuevaVentaDeGrano {
  const copia: Record<string, unknown> = { ...modelo };
  copia['moneda'] = getMoneda(tipos, modelo.tipoVentaGranoId);
  if (!esTipoVenta(tipos, modelo.tipoVentaGranoId, NOMBRE_FORWARD)) {
    copia['fechaDesdeForward'] = null;
    copia['fechaHastaForward'] = null;
  }
  for (const clave of ['fechaDesdeForward', 'fechaHastaForward'] as const) {
    const dia = copia[clave];
    if (typeof dia === 'string') copia[clave] = medianocheLocalIso(dia);
  }
  for (const [clave, valor] of Object.entries(copia)) {
    if (valor === undefined || valor === '') delete copia[clave];
  }
  return copia as unknown as NuevaVentaDeGrano;
}
