import { inject } from '@angular/core';
import { ActivatedRouteSnapshot, DetachedRouteHandle, RouteReuseStrategy } from '@angular/router';
import { CambiosEnSitio, claveEnSitio } from '../components/navegacion/cambios-en-sitio';

/**
 * The navigation stack keeps its own pages, so nothing is detached for reuse; a screen is
 * reused for the same route with the same parameters, so that moving from one
 * notification's detail to another's builds a new page, and for another address of its
 * routes when the screen on display takes it in place (`CambiosEnSitio`).
 */
export class EstrategiaRutas implements RouteReuseStrategy {
  private readonly enSitio = inject(CambiosEnSitio);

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
    if (futura.routeConfig === actual.routeConfig && mismosParametros(futura, actual)) return true;
    const clave = claveEnSitio(futura.routeConfig);
    return (
      clave !== undefined &&
      clave === claveEnSitio(actual.routeConfig) &&
      this.enSitio.acepta(clave)
    );
  }
}

function mismosParametros(futura: ActivatedRouteSnapshot, actual: ActivatedRouteSnapshot): boolean {
  const claves = Object.keys(futura.params);
  return (
    claves.length === Object.keys(actual.params).length &&
    claves.every((clave) => futura.params[clave] === actual.params[clave])
  );
}
