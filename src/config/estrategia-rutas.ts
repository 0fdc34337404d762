import { ActivatedRouteSnapshot, DetachedRouteHandle, RouteReuseStrategy } from '@angular/router';

/**
 * The navigation stack keeps its own pages, so nothing is detached for reuse; a screen is
 * reused only for the same route with the same parameters, so that moving from one
 * notification's detail to another's builds a new page.
 */
export class EstrategiaRutas implements RouteReuseStrategy {
  shouldDetach(): boolean {
    return false;
  }

  shouldAttach(): boolean {
    return false;
  }

  store(): void {
    // Never detached, so never stored.
  }

  retrieve(): DetachedRouteHandle | null {
    return null;
  }

  shouldReuseRoute(futura: ActivatedRouteSnapshot, actual: ActivatedRouteSnapshot): boolean {
    if (futura.routeConfig !== actual.routeConfig) return false;
    const claves = Object.keys(futura.params);
    return (
      claves.length === Object.keys(actual.params).length &&
      claves.every((clave) => futura.params[clave] === actual.params[clave])
    );
  }
}
