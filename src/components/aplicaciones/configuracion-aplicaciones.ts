import { Injectable, Signal, computed, inject } from '@angular/core';
import { NombreRuta } from '../../config/rutas';
import { Navegador } from '../navegacion/navegador';
import { ServicioNotificaciones } from '../notificaciones/servicio-notificaciones';
import {
  APLICACIONES_POR_DEFECTO,
  AplicacionesHabilitadas,
  ListaAplicaciones,
  mismasAplicaciones,
} from './aplicaciones-habilitadas';
import { ItemMenu } from './item-menu';

export type NombreMenuNavegacion = 'menu-bandejas' | 'menu-tarvo';

/** Action that the inbox asks about before showing its filter button. */
export const ACCION_BOTON_FILTRO = 'bandejaDeEntrada.mostrarBotonFiltro';

/** Delay of the jump to the default screen: time for a launching notification to arrive. */
export const ESPERA_ESTADO_POR_DEFECTO_MS = 500;

function soloBandeja(aplicaciones: readonly string[]): boolean {
  return aplicaciones.length === 1 && aplicaciones[0] === 'nuvel';
}

/** The default screen of an enabled list. */
export function estadoPorDefectoDe(aplicaciones: readonly string[]): NombreRuta {
  return soloBandeja(aplicaciones)
    ? 'app.nuvel.bandeja-de-entrada'
    : 'app.tarvo.informacion-cuenta';
}

function mismosItems(a: readonly ItemMenu[], b: readonly ItemMenu[]): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function itemsNavegacion(aplicaciones: readonly string[]): ItemMenu[] {
  const items: ItemMenu[] = [];
  if (aplicaciones.includes('tarvo')) {
    items.push(
      {
        tipo: 'item-menu-navegacion',
        texto: 'Información de la cuenta',
        icono: 'bar-chart-outline',
        estado: 'app.tarvo.informacion-cuenta',
      },
      {
        tipo: 'item-menu-navegacion',
        texto: 'Cotizaciones',
        icono: 'clipboard-outline',
        estado: 'app.tarvo.cotizaciones',
      },
      {
        tipo: 'item-menu-navegacion',
        texto: 'Operaciones',
        icono: 'options-outline',
        estado: 'app.tarvo.operaciones',
      },
    );
  }
  if (aplicaciones.includes('nuvel')) {
    items.push({
      tipo: 'item-menu-navegacion',
      texto: 'Notificaciones',
      icono: 'paper-plane-outline',
      estado: 'app.nuvel.bandeja-de-entrada',
      atributos: ['badge-no-leidas'],
    });
  }
  return items;
}

function itemsConfiguracion(aplicaciones: readonly string[]): ItemMenu[] {
  const items: ItemMenu[] = [];
  if (aplicaciones.includes('nuvel')) {
    items.push(
      {
        tipo: 'item-menu-accion',
        texto: 'Borrar notificaciones',
        icono: 'trash-outline',
        accion: 'borrarNotificaciones',
        controller: 'NuvelCtrl',
      },
      {
        tipo: 'item-menu-accion',
        texto: 'Configurar servicios',
        icono: 'toggle-outline',
        accion: 'configurarServicios',
        controller: 'NuvelCtrl',
      },
    );
  }
  if (aplicaciones.includes('tarvo')) {
    items.push(
      {
        tipo: 'item-menu-accion',
        texto: 'Cambiar PIN',
        icono: 'lock-closed-outline',
        accion: 'cambiarPIN',
        controller: 'TarvoCtrl',
      },
      {
        tipo: 'item-menu-accion',
        texto: 'Solicitar blanqueo de PIN',
        icono: 'lock-open-outline',
        accion: 'blanquearPIN',
        controller: 'TarvoCtrl',
      },
    );
  }
  items.push({ tipo: 'item-estado-servicio' }, { tipo: 'item-cerrar-modal' });
  return items;
}

/**
 * Everything that follows from the enabled list: the left menu, the menu and dialog
 * items, the inbox's filter button and the default screen. The signals follow the
 * latest list instance and change only when their content does.
 */
@Injectable({ providedIn: 'root' })
export class ConfiguracionAplicaciones {
  private readonly habilitadas = inject(AplicacionesHabilitadas);
  private readonly notificaciones = inject(ServicioNotificaciones);
  private readonly navegador = inject(Navegador);

  /** The list last handed out by `getAplicacionesHabilitadas`. */
  aplicacionesHabilitadas: ListaAplicaciones | null = null;

  /** Content of the latest list; the first read starts the first fetch. */
  readonly aplicaciones: Signal<readonly string[]> = computed(
    () => {
      // Makes the first list when none exists; listar tracks nothing itself.
      this.getAplicacionesHabilitadas();
      return this.habilitadas.ultimaLista()?.contenido() ?? APLICACIONES_POR_DEFECTO;
    },
    { equal: mismasAplicaciones },
  );

  readonly menuNavegacion: Signal<NombreMenuNavegacion> = computed(() =>
    soloBandeja(this.aplicaciones()) ? 'menu-bandejas' : 'menu-tarvo',
  );

  readonly itemsMenuNavegacion: Signal<ItemMenu[]> = computed(
    () => itemsNavegacion(this.aplicaciones()),
    { equal: mismosItems },
  );

  readonly itemsMenuConfiguracion: Signal<ItemMenu[]> = computed(
    () => itemsConfiguracion(this.aplicaciones()),
    { equal: mismosItems },
  );

  getAplicacionesHabilitadas(): ListaAplicaciones {
    this.aplicacionesHabilitadas = this.habilitadas.listar();
    return this.aplicacionesHabilitadas;
  }

  estaHabilitada(aplicacion: string): boolean {
    return this.aplicaciones().includes(aplicacion);
  }

  getMenuNavegacion(): NombreMenuNavegacion {
    return this.menuNavegacion();
  }

  /** A new array on every call. */
  getItemsMenuNavegacion(): ItemMenu[] {
    return itemsNavegacion(this.aplicaciones());
  }

  /** A new array on every call. */
  getItemsMenuConfiguracion(): ItemMenu[] {
    return itemsConfiguracion(this.aplicaciones());
  }

  accionHabilitada(accion: string): boolean {
    if (accion !== ACCION_BOTON_FILTRO) return false;
    const aplicaciones = this.aplicaciones();
    return aplicaciones.length > 1 && aplicaciones.includes('nuvel');
  }

  getEstadoPorDefecto(): NombreRuta {
    return estadoPorDefectoDe(this.aplicaciones());
  }

  /**
   * Jumps to the default screen 500 ms later, chosen from the list in force then. A
   * notification received meanwhile has taken the user to the inbox: the jump yields to
   * it, and the flag is cleared so that later jumps of the run are not held back.
   * Completes once the jump has been made, refused or left out; it never fails.
   */
  irAEstadoPorDefecto(): Promise<void> {
    return new Promise((hecho) => {
      setTimeout(() => {
        if (this.notificaciones.notificacionInicialRecibida) {
          this.notificaciones.limpiarNotificacionInicial();
          hecho();
          return;
        }
        // A refused move is the router's to report; the user stays where he is.
        this.navegador
          .ir(this.getEstadoPorDefecto(), {}, { raiz: true })
          .catch(() => false)
          .then(() => hecho());
      }, ESPERA_ESTADO_POR_DEFECTO_MS);
    });
  }
}
