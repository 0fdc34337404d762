import type { FormlyFieldConfig } from '@ngx-formly/core';
import type { DatosCuenta } from '../../../../components/cuentas/datos-cuenta';
import type { CampoFormulario } from '../../../../components/formularios/formularios';
import type { ItemCatalogo } from '../../../../components/operaciones/datos-operacion';
import { DiasPorForma, FormaDePago, limitesFechaPago } from './reglas-solicitud-fondos';

export const TEXTO_SIN_CBU =
  'No tiene ningún CBU asociado a la cuenta seleccionada. Por favor comuniquese con la administración.';
export const PLACEHOLDER_CHEQUE = 'Si se necesita más de un cheque especifique el detalle aquí';

/** What the fields read of the screen: its catalogues, its own records and its state. */
export interface ContextoCamposSolicitud {
  readonly cuentas: readonly DatosCuenta[];
  readonly tiposSolicitud: readonly ItemCatalogo[];
  readonly bancosCheque: readonly ItemCatalogo[];
  readonly dias: DiasPorForma;
  /** Own records: the fixed no-CBU text and the bank of the chosen CBU, shown, never sent. */
  readonly aviso: { alertaCbu: string };
  readonly bancoMostrado: { banco: { nombre: string | null } };
  /** The payment kind chosen now. */
  forma(): FormaDePago | null;
  esForma(nombre: FormaDePago): boolean;
  /** The account's CBU list has come and is empty: the fixed text shows instead. */
  sinCbus(): boolean;
  mostrarCBUs(): void;
}

/**
 * The fields of a new fund request, in the screen's order; hide conditions and limits are
 * read from the screen each time formly checks them.
 */
export function camposSolicitudFondos(c: ContextoCamposSolicitud): CampoFormulario[] {
  const transferencia = () => c.esForma('Transferencia');
  return [
    {
      key: 'cuentaId',
      type: 'select',
      props: {
        label: 'Cuenta',
        required: true,
        mostrarErrores: true,
        options: [...c.cuentas],
        valueProp: 'id',
        labelProp: 'cue_nombre',
      },
    },
    {
      key: 'importe',
      type: 'inline-input',
      props: {
        label: 'Importe',
        type: 'number',
        required: true,
        min: 0,
        decimales: 2,
        mostrarErrores: true,
      },
    },
    {
      key: 'tipoSolicitudId',
      type: 'select',
      props: {
        label: 'Tipo de solicitud',
        required: true,
        mostrarErrores: true,
        options: [...c.tiposSolicitud],
        valueProp: 'id',
        labelProp: 'nombre',
      },
    },
    {
      key: 'bancoChequeId',
      type: 'select',
      // Shown again after another kind, it starts on the first bank as on entry.
      defaultValue: c.bancosCheque[0]?.id ?? null,
      props: {
        label: 'Banco',
        required: true,
        mostrarErrores: true,
        options: [...c.bancosCheque],
        valueProp: 'id',
        labelProp: 'nombre',
      },
      expressions: { hide: () => !c.esForma('Cheque') },
    },
    {
      key: 'cbu',
      type: 'inline-input',
      props: {
        label: 'CBU',
        placeholder: 'Seleccione el CBU',
        required: true,
        readonly: true,
        mostrarErrores: true,
        attributes: { 'aria-haspopup': 'dialog' },
        click: () => c.mostrarCBUs(),
        keydown: (_campo: FormlyFieldConfig, evento: KeyboardEvent) => {
          if (evento.key === 'Enter' || evento.key === ' ') {
            evento.preventDefault();
            c.mostrarCBUs();
          }
        },
      },
      expressions: { hide: () => !transferencia() || c.sinCbus() },
    },
    {
      type: 'textarea',
      registroPropio: { registro: c.aviso, clave: 'alertaCbu' },
      className: 'aviso-sin-cbu',
      // The text is its own placeholder too, which names the box for screen readers.
      props: { required: true, readonly: true, rows: 2, placeholder: TEXTO_SIN_CBU },
      expressions: { hide: () => !transferencia() || !c.sinCbus() },
    },
    {
      type: 'inline-input',
      registroPropio: { registro: c.bancoMostrado, clave: 'banco.nombre' },
      // Required, and filled only by a chosen CBU: a transfer cannot go without one.
      props: { label: 'Banco', required: true, readonly: true, tabindex: -1 },
      expressions: { hide: () => !transferencia() },
    },
    {
      key: 'fechaPago',
      type: 'fecha',
      props: { label: 'Fecha de pago:', required: true, mostrarErrores: true },
      expressions: {
        'props.min': () => limitesFechaPago(c.forma(), c.dias).min,
        'props.max': () => limitesFechaPago(c.forma(), c.dias).max ?? undefined,
      },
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
      expressions: {
        'props.placeholder': () => (c.esForma('Cheque') ? PLACEHOLDER_CHEQUE : 'Observaciones'),
      },
    },
  ];
}
