import { NombreRuta } from '../../config/rutas';

/** An extra attribute of an item: a plain name, or a name with a value. */
export type AtributoItem = string | { nombre: string; valor?: string };

/** One entry of a menu or of the general configuration dialog; absent fields are not set. */
export interface ItemMenu {
  tipo: 'item-menu-navegacion' | 'item-menu-accion' | 'item-estado-servicio' | 'item-cerrar-modal';
  texto?: string;
  /** An Ionicons name. */
  icono?: string;
  /** Target of a navigation item. */
  estado?: NombreRuta;
  /** Method of `controller` that an action item calls. */
  accion?: string;
  controller?: string;
  atributos?: readonly AtributoItem[];
}
