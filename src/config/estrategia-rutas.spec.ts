import { ActivatedRouteSnapshot, Params, Route } from '@angular/router';
import { describe, expect, it } from 'vitest';
import { EstrategiaRutas } from './estrategia-rutas';

const detalle: Route = { path: 'detalle/:id' };
const bandeja: Route = { path: 'bandeja' };

function instantanea(routeConfig: Route, params: Params): ActivatedRouteSnapshot {
  return { routeConfig, params } as unknown as ActivatedRouteSnapshot;
}

describe('EstrategiaRutas', () => {
  const estrategia = new EstrategiaRutas();

  it.each([
    ['same route, same parameters', detalle, { id: '1' }, detalle, { id: '1' }, true],
    ['same route, another notification', detalle, { id: '2' }, detalle, { id: '1' }, false],
    ['same route, one parameter more', detalle, { id: '1', x: 'a' }, detalle, { id: '1' }, false],
    ['same route, one parameter less', detalle, {}, detalle, { id: '1' }, false],
    ['another route, same parameters', bandeja, {}, detalle, {}, false],
  ])('%s', (_caso, rutaFutura, paramsFuturos, rutaActual, paramsActuales, reusada) => {
    expect(
      estrategia.shouldReuseRoute(
        instantanea(rutaFutura, paramsFuturos),
        instantanea(rutaActual, paramsActuales),
      ),
    ).toBe(reusada);
  });

  it('never keeps a screen aside for later', () => {
    expect(estrategia.shouldDetach()).toBe(false);
    expect(estrategia.shouldAttach()).toBe(false);
    expect(estrategia.retrieve()).toBeNull();
  });
});
