/*
 * Exercises the resolvers of the notification routes directly, without a router or any screen. A
 * resolver is looked up by path and key in the route table, run with a hand-made snapshot, and
 * answered by the HTTP testing backend.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import {
  ActivatedRouteSnapshot,
  ResolveFn,
  RouterStateSnapshot,
  convertToParamMap,
} from '@angular/router';
import { rutasNuvel } from './nuvel.routes';

/**
 * Looks among the children of the first route. A missing path or key throws with both names, so a
 * renamed route fails here and not as an obscure call on undefined.
 */
function resolver(path: string, valor: string): ResolveFn<unknown> {
  const ruta = rutasNuvel[0].children?.find((r) => r.path === path);
  const resolve = ruta?.resolve?.[valor];
  if (typeof resolve !== 'function') throw new Error(`${path} does not resolve ${valor}`);
  return resolve as ResolveFn<unknown>;
}

/**
 * Resolvers call inject(), which works only inside an injection context. The snapshot holds just
 * the paramMap, so a resolver that read anything else from it would find undefined.
 */
function resolverRuta(path: string, valor: string, params: Record<string, string> = {}) {
  const snapshot = { paramMap: convertToParamMap(params) } as ActivatedRouteSnapshot;
  return TestBed.runInInjectionContext(() =>
    resolver(path, valor)(snapshot, {} as RouterStateSnapshot),
  ) as Promise<unknown>;
}

describe('nuvel routes', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    }),
  );
  // Fails a test that leaves a request unexpected; this is what proves the "asking nothing" part
  // for the bad ids.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('loads the detail of an integer id', async () => {
    const detalle = resolverRuta('detalle-notificacion/:id', 'detalle', { id: '17' });
    TestBed.inject(HttpTestingController).expectOne('/notificaciones/17').flush({ id: 17 });
    await expect(detalle).resolves.toEqual({ id: 17 });
  });

  // Number() alone would accept some of these: '' gives 0, '1e3' gives 1000 and '-3' gives -3.
  it.each(['abc', '1.5', '-3', '', '1e3', '12abc'])(
    'fails the detail route for the id %j, asking nothing',
    async (id) => {
      await expect(resolverRuta('detalle-notificacion/:id', 'detalle', { id })).rejects.toThrow();
    },
  );

  it('loads the subscribed services before the services screen', async () => {
    const servicios = resolverRuta('config-servicios', 'servicios');
    TestBed.inject(HttpTestingController)
      .expectOne('/servicios')
      .flush([{ tip_nombre: 'Clima', suscripto: true }]);
    await expect(servicios).resolves.toEqual([{ tip_nombre: 'Clima', suscripto: true }]);
  });
});
