import type { FormlyFieldConfig, FormlyFieldProps } from '@ngx-formly/core';
import type { FormlyFieldSelectProps } from '@ngx-formly/core/select';

/** Field types registered by `provideFormularios()`. */
export type TipoCampo =
  'input' | 'stacked-input' | 'inline-input' | 'select' | 'textarea' | 'fecha' | 'matchField';

/** Input kinds the screens use; `password` is the only one that takes `uiShowPassword`. */
export type TipoEntrada = 'text' | 'password' | 'number' | 'date' | 'email' | 'tel';

/** Leading icons registered for the `input` and `select` rows. */
export type IconoCampo = 'person-outline' | 'lock-closed-outline' | 'mail-outline';

export type ModoTeclado =
  'none' | 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url' | 'search';

/** Per-field flags and settings; every built field has one, `{}` when the definition gives none. */
export interface DatosCampo {
  /** Set through `marcarEnviado`, which also redraws the fields; never reset afterwards. */
  enviado?: boolean;
  /** `matchField`: key of the field whose value this one must equal. */
  fieldToMatch?: string;
  /** `matchField`: record holding the other value; the form's record when absent. */
  modelToMatch?: object;
  /** `matchField`: message of the `fieldMatch` check; "Must match" when absent. */
  matchFieldMessage?: string;
}

export type PropiedadesCampo = FormlyFieldProps &
  Pick<FormlyFieldSelectProps, 'valueProp' | 'labelProp'> & {
    type?: TipoEntrada;
    icono?: IconoCampo;
    inputmode?: ModoTeclado;
    /** Draws the error line under the field once `data.enviado` is set. */
    mostrarErrores?: boolean;
    patternValidationMessage?: string;
    /** Eye button after a password input. */
    uiShowPassword?: boolean;
    /**
     * Text inputs: the row with its icon, the input and the eye button draw in turns of their
     * own (`TurnosDibujo`), for a form that is built hidden while the user types elsewhere.
     */
    porPartes?: boolean;
    /** Number fields: decimals the field keeps (2 when absent); more are refused. */
    decimales?: number;
    /** Text of the information button after the input; no button when empty. */
    infoButton?: string;
    /** Run this field's checks again whenever any other field of the form changes. */
    revalidarConModelo?: boolean;
    data?: DatosCampo;
  };

/**
 * A record of its own that the field edits instead of the form's record. The field is
 * declared without `key`; its control still joins the form under `clave`.
 */
export interface RegistroPropio {
  registro: object;
  /** Member of `registro`; dots reach nested members. */
  clave: string;
}

export type CampoFormulario = Omit<FormlyFieldConfig<PropiedadesCampo>, 'type' | 'fieldGroup'> & {
  type?: TipoCampo;
  fieldGroup?: CampoFormulario[];
  registroPropio?: RegistroPropio;
};

/** The field's data record, created on first use so that callers can always write into it. */
export function datosDe(campo: FormlyFieldConfig): DatosCampo {
  const props = (campo.props ??= {});
  const datos: DatosCampo = (props['data'] ??= {});
  return datos;
}

export function registroPropioDe(campo: FormlyFieldConfig): RegistroPropio | undefined {
  return 'registroPropio' in campo ? (campo.registroPropio as RegistroPropio) : undefined;
}

/** The key a field is known by: its own-record member, or its key in the form's record. */
export function claveDe(campo: FormlyFieldConfig): string | undefined {
  const propio = registroPropioDe(campo);
  if (propio) {
    return propio.clave;
  }
  const { key } = campo;
  if (key === undefined || key === '') {
    return undefined;
  }
  return Array.isArray(key) ? key.join('.') : String(key);
}

export function raizDe(campo: FormlyFieldConfig): FormlyFieldConfig {
  let raiz = campo;
  while (raiz.parent) {
    raiz = raiz.parent;
  }
  return raiz;
}

export function* camposDe(grupo: FormlyFieldConfig): Generator<FormlyFieldConfig> {
  for (const campo of grupo.fieldGroup ?? []) {
    yield campo;
    yield* camposDe(campo);
  }
}

export function leerRuta(registro: object | undefined, ruta: string): unknown {
  let actual: unknown = registro;
  for (const parte of ruta.split('.')) {
    if (actual === null || typeof actual !== 'object') {
      return undefined;
    }
    actual = Reflect.get(actual, parte);
  }
  return actual;
}

export function escribirRuta(registro: object, ruta: string, valor: unknown): void {
  const partes = ruta.split('.');
  const ultima = partes.pop() ?? ruta;
  let destino = registro;
  for (const parte of partes) {
    const siguiente: unknown = Reflect.get(destino, parte);
    if (siguiente !== null && typeof siguiente === 'object') {
      destino = siguiente;
    } else {
      const nuevo = {};
      Reflect.set(destino, parte, nuevo);
      destino = nuevo;
    }
  }
  Reflect.set(destino, ultima, valor);
}

export function esVacio(valor: unknown): boolean {
  return valor === undefined || valor === null || valor === '';
}
