import {
  EnvironmentProviders,
  InjectionToken,
  Type,
  makeEnvironmentProviders,
} from '@angular/core';
import { NombreMenuNavegacion } from '../aplicaciones/configuracion-aplicaciones';

/** A left menu of a sub-application, loaded when the enabled list first asks for it. */
export interface MenuNavegacionRegistrado {
  readonly nombre: NombreMenuNavegacion;
  readonly cargar: () => Promise<Type<unknown>>;
}

/** A class whose methods the action items call by name (`controller` and `accion`). */
export interface ControladorMenuRegistrado {
  readonly nombre: string;
  readonly controlador: Type<object>;
}

/** A component drawn at the end of every navigation item that carries the attribute. */
export interface AtributoItemRegistrado {
  readonly nombre: string;
  readonly componente: Type<unknown>;
}

export const MENUS_NAVEGACION = new InjectionToken<readonly MenuNavegacionRegistrado[]>(
  'MENUS_NAVEGACION',
);
export const CONTROLADORES_MENU = new InjectionToken<readonly ControladorMenuRegistrado[]>(
  'CONTROLADORES_MENU',
);
export const ATRIBUTOS_ITEM = new InjectionToken<readonly AtributoItemRegistrado[]>(
  'ATRIBUTOS_ITEM',
);

/**
 * The sub-applications fill these registries from their `provideX()` functions, so the
 * left-menu switch and the menu items take new menus without change.
 */
export function provideMenuNavegacion(
  nombre: NombreMenuNavegacion,
  cargar: () => Promise<Type<unknown>>,
): EnvironmentProviders {
  const registrado: MenuNavegacionRegistrado = { nombre, cargar };
  return makeEnvironmentProviders([
    { provide: MENUS_NAVEGACION, multi: true, useValue: registrado },
  ]);
}

/**
 * `controlador` is an `@Injectable()` class that is not provided in root: every action item
 * gets an instance of its own.
 */
export function provideControladorMenu(
  nombre: string,
  controlador: Type<object>,
): EnvironmentProviders {
  const registrado: ControladorMenuRegistrado = { nombre, controlador };
  return makeEnvironmentProviders([
    { provide: CONTROLADORES_MENU, multi: true, useValue: registrado },
  ]);
}

export function provideAtributoItem(
  nombre: string,
  componente: Type<unknown>,
): EnvironmentProviders {
  const registrado: AtributoItemRegistrado = { nombre, componente };
  return makeEnvironmentProviders([{ provide: ATRIBUTOS_ITEM, multi: true, useValue: registrado }]);
}
