import { Injectable, Signal, inject, signal } from '@angular/core';
import { AlmacenLocal } from '../almacen/almacen-local';
import { TipoNotificacion } from './tipo-notificacion';

/** The three trays that are always there, first and in this order; never stored. */
export const TIPOS_FIJOS: readonly TipoNotificacion[] = Object.freeze([
  Object.freeze({ nombre: 'Todas', color: '', not_icono: 'file-tray-full-outline', fija: true }),
  Object.freeze({
    nombre: 'Prioritarias',
    color: '',
    not_icono: 'alert-circle-outline',
    fija: true,
  }),
  Object.freeze({ nombre: 'Favoritas', color: '', not_icono: 'heart-outline', fija: true }),
]);

function esTipoGuardado(valor: unknown): valor is TipoNotificacion {
  if (typeof valor !== 'object' || valor === null) return false;
  const { nombre, color, not_icono } = valor as Record<string, unknown>;
  return typeof nombre === 'string' && typeof color === 'string' && typeof not_icono === 'string';
}

const esLista = (valor: unknown): valor is unknown[] => Array.isArray(valor);

const porNombre = (a: TipoNotificacion, b: TipoNotificacion): number => {
  const x = a.nombre.toLowerCase();
  const y = b.nombre.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

/**
 * The inbox trays: the fixed ones, then every type ever received, sorted by lower-case
 * name. A type is never forgotten; the tray menu hides the empty ones.
 */
@Injectable({ providedIn: 'root' })
export class TiposNotificacion {
  private readonly almacen = inject(AlmacenLocal);
  private derivados: TipoNotificacion[] = [];
  private readonly publicados = signal<readonly TipoNotificacion[]>(TIPOS_FIJOS);

  /** Fixed trays followed by the learned types; a new array after each change. */
  readonly tiposNotificacion: Signal<readonly TipoNotificacion[]> = this.publicados.asReadonly();

  constructor() {
    const guardados = this.almacen.leerJson('tiposNotificacion', esLista) ?? [];
    const validos = guardados.filter(esTipoGuardado);
    if (validos.length < guardados.length) {
      console.error(
        `Tipos de notificación guardados inválidos: ${guardados.length - validos.length}`,
      );
    }
    this.derivados = validos
      .map(({ nombre, color, not_icono }) => ({ nombre, color, not_icono, fija: false }))
      .sort(porNombre);
    this.publicar();
  }

  /** Learns a type, or takes its colour and icon when it is known; then stores the list. */
  agregarTipoNotificacion(tipo: TipoNotificacion): void {
    this.agregarTiposNotificacion([tipo]);
  }

  /**
   * The same as adding each type in turn, with one sort and one write: the last of a
   * name decides its colour and icon, new names are appended in the order they come.
   */
  agregarTiposNotificacion(tipos: readonly TipoNotificacion[]): void {
    const porNombreExacto = new Map(this.derivados.map((t, i) => [t.nombre, i]));
    let nuevos = false;
    for (const { nombre, color, not_icono } of tipos) {
      const tipo: TipoNotificacion = { nombre, color, not_icono, fija: false };
      const indice = porNombreExacto.get(nombre);
      if (indice === undefined) {
        porNombreExacto.set(nombre, this.derivados.push(tipo) - 1);
        nuevos = true;
      } else {
        this.derivados[indice] = tipo;
      }
    }
    // Stable: names equal in lower case keep the order in which they were learned.
    if (nuevos) this.derivados.sort(porNombre);
    void this.almacen.escribirJson('tiposNotificacion', this.derivados);
    this.publicar();
  }

  private publicar(): void {
    this.publicados.set([...TIPOS_FIJOS, ...this.derivados.map((t) => Object.freeze({ ...t }))]);
  }
}
