/*
 * Ties the loading overlay to the router's events: a navigation's start shows it, and an end,
 * error, cancellation or skip hides it.
 */
import { DestroyRef, Injectable, inject } from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  NavigationStart,
  Router,
} from '@angular/router';
import { DialogoCargando } from './dialogo-cargando';

/** Shows the overlay while a route loads its values and hides it however the change ends. */
@Injectable({ providedIn: 'root' })
export class SeguimientoRutas {
  private readonly router = inject(Router);
  private readonly dialogo = inject(DialogoCargando);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Call it once, before the navigations to be followed: past events are not replayed, and each
   * call adds another subscription.
   */
  iniciar(): void {
    const suscripcion = this.router.events.subscribe((evento) => {
      if (evento instanceof NavigationStart) this.dialogo.mostrarDialogo();
      else if (
        evento instanceof NavigationEnd ||
        evento instanceof NavigationError ||
        evento instanceof NavigationCancel ||
        evento instanceof NavigationSkipped
      ) {
        // Leaving out one of these endings would keep the screen blocked after it.
        this.dialogo.ocultarDialogo();
      }
    });
    this.destroyRef.onDestroy(() => suscripcion.unsubscribe());
  }
}
