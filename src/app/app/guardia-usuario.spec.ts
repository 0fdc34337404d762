/*
 * Runs guardiaUsuario as a resolver inside a real router and checks its three outcomes: route
 * data, an event with a failed navigation, or a redirect. The flag and the user given to preparar
 * select the outcome.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withNavigationErrorHandler } from '@angular/router';
import { Eventos } from '../../components/eventos/eventos';
import { UrlServidor } from '../../components/info/url-servidor';
import { ServicioUsuario } from '../../components/seguridad/servicio-usuario';
import { guardiaUsuario } from './guardia-usuario';

@Component({ template: '' })
class Pantalla {}

describe('user guard', () => {
  function preparar(validada: boolean, usuario: { username: string; password: string } | null) {
    const eventos: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          [
            { path: 'configuracion', component: Pantalla },
            { path: 'app', component: Pantalla, resolve: { usuario: guardiaUsuario } },
          ],
          withNavigationErrorHandler(() => undefined),
        ),
        { provide: UrlServidor, useValue: { validada } },
        { provide: ServicioUsuario, useValue: { usuarioLogueado: () => usuario } },
      ],
    });
    // Subscribed before the test navigates, so that an event raised while the resolver runs lands
    // in the list.
    TestBed.inject(Eventos)
      .escuchar('USUARIO_INVALIDO')
      .subscribe((e) => eventos.push(e));
    return { router: TestBed.inject(Router), eventos };
  }

  it('lets the stored user in and hands on no password', async () => {
    const { router } = preparar(true, { username: 'productor', password: 'cosecha2026' });
    await router.navigateByUrl('/app');
    expect(router.url).toBe('/app');
    // Compares the whole data object, so a password handed on beside the username would fail the
    // test.
    expect(router.routerState.snapshot.root.firstChild?.data).toEqual({
      usuario: { username: 'productor' },
    });
  });

  it('without a user raises USUARIO_INVALIDO and fails the route', async () => {
    const { router, eventos } = preparar(true, null);
    // The resolver throws, so a rejected navigation is turned into false here and the checks below
    // still run. The address stays '/' because the navigation never completed.
    await router.navigateByUrl('/app').catch(() => false);
    expect(eventos).toEqual(['USUARIO_INVALIDO']);
    expect(router.url).toBe('/');
  });

  it('before the start-up decision of the run starts over on the configuration screen', async () => {
    // A user is present on purpose: the flag is tested first, so the redirect wins and no event is
    // raised.
    const { router, eventos } = preparar(false, { username: 'productor', password: 'x' });
    await router.navigateByUrl('/app');
    expect(router.url).toBe('/configuracion');
    expect(eventos).toEqual([]);
  });
});
