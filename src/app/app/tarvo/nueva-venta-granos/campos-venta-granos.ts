/*
 * Builds the Formly field list for a grain sale from a context object supplied by the screen.
 * Catalogues are copied into the select options once, when the list is built, whereas labels, hide
 * conditions, the minimum date and validators are functions that read the context each time Formly
 * evaluates them. That is how the currency in the price label and the two forward dates follow the
 * chosen sale type without the list being rebuilt.
 */
import type { DatosCuenta } from '../../../../components/cuentas/datos-cuenta';
import { CampoFormulario, hoyLocal } from '../../../../components/formularios/formularios';
import type {
  DatosTipoVentaGrano,
  ItemCatalogo,
} from '../../../../components/operaciones/datos-operacion';
import { ModeloVentaGranos, precioBaseEtiqueta, rangoForward } from './reglas-venta-granos';

export const TEXTO_NO_OPERA = 'Esta cuenta no está habilitada para operar.';
export const TEXTO_RANGO_FORWARD =
  'La fecha de fin del período debe ser mayor a la fecha de inicio';

/** What the fields read of the screen: its catalogues, the record and the rules. */
export interface ContextoCamposVenta {
  /**
   * Must be the same record the form edits: the closures below read the sale type and the forward
   * start date from it.
   */
  readonly modelo: ModeloVentaGranos;
  readonly cuentas: readonly DatosCuenta[];
  readonly tiposVentaGrano: readonly DatosTipoVentaGrano[];
  readonly aplicandos: readonly ItemCatalogo[];
  readonly granos: readonly ItemCatalogo[];
  /** Sorted as the drop-down lists them. */
  readonly cosechas: readonly ItemCatalogo[];
  /**
   * Also called before a sale type is chosen, so it has to accept null and undefined; a false
   * result hides both forward dates.
   */
  requierePeriodo(id: number | null | undefined): boolean;
  getMoneda(id: number | null | undefined): string;
  puedeOperar(id: number | null | undefined): boolean;
  /** The info file's note on the base price, for the amount's info button. */
  precioBase(): string;
}

/** The fields of a new grain sale, in the screen's order. */
export function camposVentaGranos(c: ContextoCamposVenta): CampoFormulario[] {
  // Makes a required drop-down that stores the chosen item's `id`. Options are typed only as
  // `object`, so the compiler won't notice if an item lacks `id` or the property named by
  // `labelProp`; accounts pass `cue_nombre` instead of the default `nombre`.
  const seleccion = (
    key: keyof ModeloVentaGranos,
    label: string,
    options: readonly object[],
    labelProp = 'nombre',
  ): CampoFormulario => ({
    key,
    type: 'select',
    props: {
      label,
      required: true,
      mostrarErrores: true,
      options: [...options],
      valueProp: 'id',
      labelProp,
    },
  });
  // Shared by both forward dates so that they appear and vanish together. Formly takes a hidden
  // field's control out of the form, so their `required` doesn't block a sale type without a
  // period.
  const sinPeriodo = () => !c.requierePeriodo(c.modelo.tipoVentaGranoId);
  return [
    {
      ...seleccion('cuentaId', 'Cuenta', c.cuentas, 'cue_nombre'),
      validators: {
        puedeOperar: {
          // An empty account passes here and is left to `required`, so the user isn't told that an
          // account can't operate before choosing one.
          expression: (control: { value: unknown }) =>
            control.value === null ||
            control.value === undefined ||
            c.puedeOperar(control.value as number),
          message: TEXTO_NO_OPERA,
        },
      },
    },
    seleccion('tipoVentaGranoId', 'Tipo de venta', c.tiposVentaGrano),
    seleccion('aplicaId', 'Aplica', c.aplicandos),
    seleccion('granoId', 'Grano', c.granos),
    seleccion('cosechaId', 'Cosecha', c.cosechas),
    {
      key: 'toneladas',
      type: 'inline-input',
      props: {
        label: 'Toneladas',
        type: 'number',
        required: true,
        min: 0,
        decimales: 3,
        mostrarErrores: true,
      },
    },
    {
      key: 'precio',
      type: 'inline-input',
      props: {
        label: precioBaseEtiqueta(''),
        type: 'number',
        required: true,
        min: 0,
        decimales: 2,
        mostrarErrores: true,
      },
      expressions: {
        'props.label': () => precioBaseEtiqueta(c.getMoneda(c.modelo.tipoVentaGranoId)),
        'props.infoButton': () => c.precioBase() ?? '',
      },
    },
    {
      key: 'fechaDesdeForward',
      type: 'fecha',
      props: { label: 'Fecha desde forward:', required: true, mostrarErrores: true },
      expressions: { hide: sinPeriodo, 'props.min': () => hoyLocal() },
    },
    {
      key: 'fechaHastaForward',
      type: 'fecha',
      props: {
        label: 'Fecha hasta forward:',
        required: true,
        mostrarErrores: true,
        revalidarConModelo: true,
      },
      validators: {
        rangoForward: {
          // Takes the end date from the control being validated and the start date from the
          // record. The result can therefore change when only the start date is edited, although
          // the message belongs to the end date.
          expression: (control: { value: unknown }) =>
            rangoForward(c.modelo.fechaDesdeForward, control.value as string | null),
          message: TEXTO_RANGO_FORWARD,
        },
      },
      expressions: { hide: sinPeriodo },
    },
    {
      key: 'observaciones',
      type: 'textarea',
      props: {
        placeholder: 'Observaciones',
        minLength: 6,
        maxLength: 512,
        mostrarErrores: true,
      },
    },
  ];
}
