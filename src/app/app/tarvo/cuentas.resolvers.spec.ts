/*
 * Calls the route loads directly, with a hand-made route snapshot instead of a navigation. Only
 * the `Cuenta` resource is replaced; the services between it and the loads are the real ones, so
 * the checks look at the arguments that finally reach it.
 */
import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, convertToParamMap } from '@angular/router';
import { DatosCuenta } from '../../../components/cuentas/datos-cuenta';
import { ServicioCuentas } from '../../../components/cuentas/servicio-cuentas';
import { Cuenta } from '../../../components/resources/cuenta';
import { resolverDisponiblePorCosecha, resolverMovimientos } from './cuentas.resolvers';

const A: DatosCuenta = { id: 1, cue_nombre: 'La Aurora', cue_id_sistema: '10045' };

function preparar() {
  // Empty answers are enough, as the tests look at the calls and not at the rows.
  const cuenta = {
    getMovimientos: vi.fn(() => Promise.resolve([])),
    getDisponiblePorCosecha: vi.fn(() => Promise.resolve([])),
  };
  TestBed.configureTestingModule({ providers: [{ provide: Cuenta, useValue: cuenta }] });
  // The loads read only `paramMap`, so the cast snapshot carries nothing else.
  const ruta = (parametros: Record<string, string>) =>
    ({ paramMap: convertToParamMap(parametros) }) as ActivatedRouteSnapshot;
  // The loads call `inject`, which throws outside an injection context.
  const correr = <T>(f: () => T) => runInInjectionContext(TestBed.inject(EnvironmentInjector), f);
  return { cuenta, ruta, correr };
}

describe('account route loads', () => {
  it('loads the movements of the route kind and account', async () => {
    const { cuenta, ruta, correr } = preparar();
    await correr(() =>
      resolverMovimientos(ruta({ tipo: 'a-vencer', moneda: '$', cuenta: '10078' })),
    );
    // The currency in the route is not passed on: only the account and the kind are.
    expect(cuenta.getMovimientos).toHaveBeenCalledWith({ cue_id_sistema: '10078' }, 'a-vencer');
  });

  // In turn: a kind outside the accepted list ('vencidos' is not 'vencido'), an empty account, and
  // no kind at all, which `paramMap` reads as null.
  it.each([
    [{ tipo: 'vencidos', cuenta: '10045' }],
    [{ tipo: 'total', cuenta: '' }],
    [{ cuenta: '10045' }],
  ])('fails the route without asking for %j', async (parametros) => {
    const { cuenta, ruta, correr } = preparar();
    // The load must return a rejected promise; a synchronous throw would escape `rejects` and fail
    // the test.
    await expect(correr(() => resolverMovimientos(ruta(parametros)))).rejects.toThrow();
    expect(cuenta.getMovimientos).not.toHaveBeenCalled();
  });

  it.each([
    ['the selected account', A],
    ['the consolidated view', null],
  ])('loads the grain by harvest for %s', async (_caso, seleccion) => {
    const { cuenta, ruta, correr } = preparar();
    // Selected before the load runs, because the load reads the selection at the moment it is
    // called. Null is passed on as it is.
    TestBed.inject(ServicioCuentas).seleccionarCuenta(seleccion);
    await correr(() => resolverDisponiblePorCosecha(ruta({ grano: 'Soja 1ª/2ª' })));
    expect(cuenta.getDisponiblePorCosecha).toHaveBeenCalledWith('Soja 1ª/2ª', seleccion);
  });
});
