import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { NavController } from '@ionic/angular/common';
import { NombreRuta, ParametrosRuta, rutaAPath } from '../../config/rutas';

export interface OpcionesNavegacion {
  /**
   * The next screen becomes the root of the history: the back history is cleared and
   * it shows no back button. Used by every move that starts a new flow.
   */
  readonly raiz?: boolean;
  readonly animado?: boolean;
}

/** Navigation by route name. */
@Injectable({ providedIn: 'root' })
export class Navegador {
  private readonly inyector = inject(Injector);
  private controlador?: Promise<NavController>;

  async ir(
    ruta: NombreRuta,
    parametros?: ParametrosRuta,
    opciones: OpcionesNavegacion = {},
  ): Promise<boolean> {
    const path = rutaAPath(ruta, parametros);
    const animated = opciones.animado ?? true;
    const nav = await this.nav();
    return opciones.raiz
      ? nav.navigateRoot(path, { animated, animationDirection: 'forward' })
      : nav.navigateForward(path, { animated });
  }

  /** Starts a new flow on that screen (history root, no back button). */
  irComoRaiz(ruta: NombreRuta, parametros?: ParametrosRuta, animado = true): Promise<boolean> {
    return this.ir(ruta, parametros, { raiz: true, animado });
  }

  /** Moves to a screen without a back step (side menus stay usable there). */
  irSinAtras(ruta: NombreRuta, parametros?: ParametrosRuta): Promise<boolean> {
    return this.ir(ruta, parametros, { raiz: true, animado: false });
  }

  /**
   * Moves to another address of the screen on display, which takes it in place
   * (`CambiosEnSitio`): no page is built and Ionic's stack keeps its steps, so no
   * direction is set for it.
   */
  irEnSitio(ruta: NombreRuta, parametros?: ParametrosRuta): Promise<boolean> {
    return this.inyector.get(Router).navigateByUrl(rutaAPath(ruta, parametros));
  }

  /** Loads Ionic's navigation stack ahead of a move that is known to come. */
  preparar(): Promise<void> {
    return this.nav().then(() => undefined);
  }

  atras(): void {
    void this.nav().then((nav) => nav.back());
  }

  // Ionic's navigation stack is loaded with the outlet, after start-up. A failed load is
  // forgotten, so that the next move tries again.
  private nav(): Promise<NavController> {
    return (this.controlador ??= import('@ionic/angular/common').then(
      ({ NavController }) => this.inyector.get(NavController),
      (error: unknown) => {
        this.controlador = undefined;
        throw error;
      },
    ));
  }
}
