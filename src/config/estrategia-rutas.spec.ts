/*
 * Exercises the route reuse strategy with hand-made snapshots. The first cases compare route and
 * parameters alone; the nested group adds offers made through `CambiosEnSitio`, which let a screen
 * stay while its address changes among routes marked with the same `enSitio` key.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Params, Route } from '@angular/router';
import { beforeEach, describe, expect, it } from 'vitest';
import { CambiosEnSitio } from '../components/navegacion/cambios-en-sitio';
import { EstrategiaRutas } from './estrategia-rutas';

const detalle: Route = { path: 'detalle/:id' };
const bandeja: Route = { path: 'bandeja' };
/**
 * `todas` and `unaLista` are different route objects sharing the key 'lista', so reuse between
 * them can come from an offer alone.
 */
const todas: Route = { path: 'lista', data: { enSitio: 'lista' } };
const unaLista: Route = { path: 'lista/:nombre', data: { enSitio: 'lista' } };
const otra: Route = { path: 'otra/:nombre', data: { enSitio: 'otra' } };

/**
 * Carries just the two fields the strategy's own code reads. `routeConfig` is compared by
 * identity, so pass the constants above, not copies.
 */
function instantanea(routeConfig: Route, params: Params): ActivatedRouteSnapshot {
  return { routeConfig, params } as unknown as ActivatedRouteSnapshot;
}

describe('EstrategiaRutas', () => {
  let estrategia: EstrategiaRutas;
  let enSitio: CambiosEnSitio;

  beforeEach(() => {
    // The strategy calls `inject` in a field, so it needs an injection context; it gets the same
    // `CambiosEnSitio` as the next line.
    estrategia = TestBed.runInInjectionContext(() => new EstrategiaRutas());
    enSitio = TestBed.inject(CambiosEnSitio);
  });

  it.each([
    ['same route, same parameters', detalle, { id: '1' }, detalle, { id: '1' }, true],
    ['same route, another notification', detalle, { id: '2' }, detalle, { id: '1' }, false],
    ['same route, one parameter more', detalle, { id: '1', x: 'a' }, detalle, { id: '1' }, false],
    ['same route, one parameter less', detalle, {}, detalle, { id: '1' }, false],
    ['another route, same parameters', bandeja, {}, detalle, {}, false],
  ])('%s', (_caso, rutaFutura, paramsFuturos, rutaActual, paramsActuales, reusada) => {
    // With ids '2' and '1' the key counts match but the values differ, and `detalle` has no
    // in-place key to fall back on: false.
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

  describe('a screen that takes another address in place', () => {
    const reusa = (futura: ActivatedRouteSnapshot, actual: ActivatedRouteSnapshot) =>
      estrategia.shouldReuseRoute(futura, actual);
    const deA = instantanea(unaLista, { nombre: 'a' });
    const deB = instantanea(unaLista, { nombre: 'b' });

    it.each([
      ['another parameter', deB, deA, true],
      ['the route without the parameter', instantanea(todas, {}), deA, true],
      ['from the route without the parameter', deA, instantanea(todas, {}), true],
      ['a route of another screen', instantanea(otra, { nombre: 'a' }), deA, false],
      ['an unmarked route', instantanea(detalle, { id: '1' }), deA, false],
    ])('is kept for %s while it accepts', (_caso, futura, actual, reusada) => {
      // This offer accepts every time, so the false rows are decided by the keys: 'otra' against
      // 'lista', or no key at all.
      enSitio.ofrecer('lista', () => true);
      expect(reusa(futura, actual)).toBe(reusada);
    });

    it('is built again when it declines, has withdrawn or offers for another screen', () => {
      let acepta = false;
      // The callback reads `acepta` on each question, so changing the variable changes the answer
      // without a new offer.
      const retirar = enSitio.ofrecer('lista', () => acepta);
      expect(reusa(deB, deA)).toBe(false);
      acepta = true;
      expect(reusa(deB, deA)).toBe(true);
      retirar();
      expect(reusa(deB, deA)).toBe(false);
      // An offer under 'otra' must not answer for 'lista'.
      enSitio.ofrecer('otra', () => true);
      expect(reusa(deB, deA)).toBe(false);
    });

    it('keeps the newer offer when an older screen withdraws late', () => {
      const retirarVieja = enSitio.ofrecer('lista', () => true);
      enSitio.ofrecer('lista', () => true);
      // Withdrawing must remove the caller's own offer, not whichever one currently holds the key.
      retirarVieja();
      expect(reusa(deB, deA)).toBe(true);
    });
  });
});
