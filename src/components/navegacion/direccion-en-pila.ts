import type { Router } from '@angular/router';
import type { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

/**
 * Ionic's stack keeps each page's address for its back steps and to find the page again.
 * A page that took another address in place writes the current one there, or a step
 * back to it would open the old address. Only the page on top of `salida` is touched.
 */
export function anotarDireccionEnPila(
  salida: IonRouterOutlet | null,
  pagina: HTMLElement,
  router: Router,
): void {
  const vista = salida?.getLastRouteView();
  if (!vista || vista.element !== pagina) return;
  let ruta = router.routerState.root;
  while (ruta.firstChild) ruta = ruta.firstChild;
  // As Ionic itself computes a page's address.
  vista.url = router.serializeUrl(router.createUrlTree(['.'], { relativeTo: ruta }));
}
