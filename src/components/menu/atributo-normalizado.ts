import { AtributoItem } from '../aplicaciones/item-menu';

/** An item attribute as put on the element: a name and a value, empty for none. */
export interface AtributoNormalizado {
  readonly nombre: string;
  readonly valor: string;
}

export function normalizarAtributos(
  atributos: readonly AtributoItem[] | undefined,
): AtributoNormalizado[] {
  return (atributos ?? []).map((atributo) =>
    typeof atributo === 'string'
      ? { nombre: atributo, valor: '' }
      : { nombre: atributo.nombre, valor: atributo.valor ?? '' },
  );
}
