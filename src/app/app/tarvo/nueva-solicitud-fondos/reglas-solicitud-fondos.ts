import type { CuentaBancaria } from '../../../../components/cuentas/datos-cuenta';
import {
  hoyLocal,
  medianocheLocalIso,
  sumarDias,
} from '../../../../components/formularios/fecha-local';
import type {
  ItemCatalogo,
  NuevaSolicitudFondos,
  ParametrosSolicitudFondos,
} from '../../../../components/operaciones/datos-operacion';

/** The payment kinds the app gives a meaning to; any other name is listed and may be chosen. */
export type FormaDePago = 'Cheque' | 'Transferencia' | 'Efectivo';

const FORMAS: readonly FormaDePago[] = ['Cheque', 'Transferencia', 'Efectivo'];

/** The form's record: what the user sets of a fund request. */
export interface ModeloSolicitudFondos {
  cuentaId: number | null;
  importe?: number | string | null;
  tipoSolicitudId: number | null;
  bancoChequeId?: number | null;
  cbu?: string | null;
  bancoTransferenciaId?: number | null;
  /** The chosen day, 'YYYY-MM-DD'. */
  fechaPago?: string | null;
  observaciones?: string | null;
}

/** Whether the request type `id` is the payment kind `nombre` (names compared exactly). */
export function esFormaDePago(
  tipos: readonly ItemCatalogo[],
  id: number | null | undefined,
  nombre: FormaDePago,
): boolean {
  const tipo = tipos.find((t) => t.id === id);
  return tipo !== undefined && tipo.nombre === nombre;
}

export function formaDePago(
  tipos: readonly ItemCatalogo[],
  id: number | null | undefined,
): FormaDePago | null {
  return FORMAS.find((forma) => esFormaDePago(tipos, id, forma)) ?? null;
}

/** Day counts of one payment kind; null where the server sent no usable number. */
export interface DiasDePago {
  readonly minimo: number | null;
  readonly maximo: number | null;
}

export type DiasPorForma = Readonly<Record<FormaDePago, DiasDePago>>;

/**
 * The six day counts, each checked: a member that is missing or no whole number is null,
 * which bounds that kind by today below and by nothing above. `invalidos` names them.
 */
export function leerParametros(parametros: unknown): {
  dias: DiasPorForma;
  invalidos: string[];
} {
  const fuente: Partial<Record<keyof ParametrosSolicitudFondos, unknown>> =
    parametros !== null && typeof parametros === 'object' ? parametros : {};
  const invalidos: string[] = [];
  const leer = (clave: keyof ParametrosSolicitudFondos): number | null => {
    const valor = fuente[clave];
    if (typeof valor === 'number' && Number.isSafeInteger(valor)) return valor;
    invalidos.push(clave);
    return null;
  };
  const dias = Object.fromEntries(
    FORMAS.map((forma) => [
      forma,
      {
        minimo: leer(`diasFechaMinimaPago${forma}`),
        maximo: leer(`diasFechaMaximaPago${forma}`),
      },
    ]),
  ) as Record<FormaDePago, DiasDePago>;
  return { dias, invalidos };
}

/** Earliest and latest payment day of a kind, both inclusive; no latest for other kinds. */
export function limitesFechaPago(
  forma: FormaDePago | null,
  dias: DiasPorForma,
  hoy: string = hoyLocal(),
): { min: string; max: string | null } {
  if (!forma) return { min: hoy, max: null };
  const { minimo, maximo } = dias[forma];
  return {
    min: minimo === null ? hoy : sumarDias(hoy, minimo),
    max: maximo === null ? null : sumarDias(hoy, maximo),
  };
}

/** The payment day a kind starts with: its earliest; other kinds leave the day as it was. */
export function fechaPagoInicial(
  forma: FormaDePago | null,
  dias: DiasPorForma,
  hoy: string = hoyLocal(),
): string | undefined {
  return forma ? limitesFechaPago(forma, dias, hoy).min : undefined;
}

/** Whether the CBU is one of the account's, with the bank the request names. */
export function cbuDeLaCuenta(
  bancos: readonly CuentaBancaria[],
  cbu: string | null | undefined,
  bancoId: number | null | undefined,
): boolean {
  return bancos.some((b) => b.cbu === cbu && b.banco.id === bancoId);
}

/**
 * The body of the request: a copy of the record with the members of other kinds null,
 * the day as its local midnight in UTC, and members never filled left out.
 */
export function copiaParaEnviar(
  modelo: ModeloSolicitudFondos,
  tipos: readonly ItemCatalogo[],
): NuevaSolicitudFondos {
  const copia: Record<string, unknown> = { ...modelo };
  if (!esFormaDePago(tipos, modelo.tipoSolicitudId, 'Cheque')) copia['bancoChequeId'] = null;
  if (!esFormaDePago(tipos, modelo.tipoSolicitudId, 'Transferencia')) {
    copia['bancoTransferenciaId'] = null;
    copia['cbu'] = null;
  }
  if (typeof modelo.fechaPago === 'string') {
    copia['fechaPago'] = medianocheLocalIso(modelo.fechaPago);
  }
  for (const [clave, valor] of Object.entries(copia)) {
    if (valor === undefined || valor === '') delete copia[clave];
  }
  return copia as unknown as NuevaSolicitudFondos;
}
