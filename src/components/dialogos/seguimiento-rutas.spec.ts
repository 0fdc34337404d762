/*
 * Tests the loading overlay's flag, first by itself and then as real router navigations move it.
 * The routes differ in how their resolver ends: one has none, one waits until the test releases
 * it, and one rejects. The tests read the flag during and after each navigation, without drawing
 * the overlay.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withNavigationErrorHandler } from '@angular/router';
import { DialogoCargando } from './dialogo-cargando';
import { SeguimientoRutas } from './seguimiento-rutas';

@Component({ template: '' })
class Pantalla {}

describe('loading overlay', () => {
  it('shows once and hides with a single request', () => {
    const dialogo = TestBed.inject(DialogoCargando);
    dialogo.mostrarDialogo();
    // The overlay is a flag and not a counter, so two shows need just one hide.
    dialogo.mostrarDialogo();
    expect(dialogo.dialogoCargando()).toBe(true);
    dialogo.ocultarDialogo();
    expect(dialogo.dialogoCargando()).toBe(false);
  });

  describe('following route changes', () => {
    // Resolves the value of the 'lenta' route. It is filled in when the resolver runs, so having a
    // function here proves the navigation is waiting on it.
    let liberar: ((valor: string) => void) | undefined;
    beforeEach(() => {
      liberar = undefined;
      TestBed.configureTestingModule({
        providers: [
          provideRouter(
            [
              { path: 'a', component: Pantalla },
              {
                path: 'lenta',
                component: Pantalla,
                resolve: { dato: () => new Promise<string>((r) => (liberar = r)) },
              },
              {
                path: 'falla',
                component: Pantalla,
                resolve: { dato: () => Promise.reject(new Error('no')) },
              },
            ],
            withNavigationErrorHandler(() => undefined),
          ),
        ],
      });
      // Must come before the first navigation, as the router does not replay past events to a late
      // subscriber.
      TestBed.inject(SeguimientoRutas).iniciar();
    });

    it('covers the screen while the values load and hides when the route is entered', async () => {
      const router = TestBed.inject(Router);
      const dialogo = TestBed.inject(DialogoCargando);
      const navegacion = router.navigateByUrl('/lenta');
      await vi.waitFor(() => expect(liberar).toBeTypeOf('function'));
      expect(dialogo.dialogoCargando()).toBe(true);
      liberar?.('listo');
      await navegacion;
      expect(dialogo.dialogoCargando()).toBe(false);
    });

    it('hides after a failed navigation, leaving the user where he was', async () => {
      const router = TestBed.inject(Router);
      await router.navigateByUrl('/a');
      // The rejection is swallowed here so that the test can go on to look at the state left
      // behind.
      await router.navigateByUrl('/falla').catch(() => undefined);
      expect(TestBed.inject(DialogoCargando).dialogoCargando()).toBe(false);
      expect(router.url).toBe('/a');
    });
  });
});
