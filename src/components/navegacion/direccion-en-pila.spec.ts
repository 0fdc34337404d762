/*
 * Checks that `anotarDireccionEnPila` rewrites the address of the page on top of a faked Ionic
 * stack, and leaves it alone when another page is there. The router is real and stands on a route
 * with a parameter, since the new address is built from its deepest active route.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import type { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { anotarDireccionEnPila } from './direccion-en-pila';

@Component({ template: '' })
class Pantalla {}

describe('anotarDireccionEnPila', () => {
  async function enDireccion(direccion: string): Promise<Router> {
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: 'lista/:nombre', component: Pantalla }])],
    });
    const router = TestBed.inject(Router);
    await router.navigateByUrl(direccion);
    return router;
  }

  function salidaCon(vista: { element: HTMLElement; url: string } | undefined) {
    // `getLastRouteView` is the one member the function calls on the outlet, hence the cast of
    // this small object.
    return { getLastRouteView: () => vista } as unknown as IonRouterOutlet;
  }

  it('writes the current address, without its query, on the page on top of the stack', async () => {
    const router = await enDireccion('/lista/Cuenta%20corriente?x=1');
    const pagina = document.createElement('div');
    const vista = { element: pagina, url: '/lista/Todas' };
    anotarDireccionEnPila(salidaCon(vista), pagina, router);
    expect(vista.url).toBe('/lista/Cuenta%20corriente');
  });

  it.each([
    ['another page is on top', () => ({ element: document.createElement('div'), url: '/a' })],
    ['the stack is empty', () => undefined],
  ])('leaves the stack alone when %s', async (_caso, vista) => {
    const router = await enDireccion('/lista/b');
    const arriba = vista();
    anotarDireccionEnPila(salidaCon(arriba), document.createElement('div'), router);
    // With an empty stack there is no address to compare; that case passes if the call returns
    // without throwing.
    expect(arriba?.url).not.toBe('/lista/b');
    expect(() => anotarDireccionEnPila(null, document.createElement('div'), router)).not.toThrow();
  });
});
