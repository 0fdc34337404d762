/*
 * Sends a real router to a deep address under the shell, once with the start-up flag false and
 * once true, and checks where it ends and whether the child routes were requested.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { UrlServidor } from '../../components/info/url-servidor';
import { rutaApp } from './app.routes';

@Component({ template: '' })
class Pantalla {}

describe('the shell route', () => {
  it.each([
    { validada: false, destino: '/configuracion', cargado: false },
    { validada: true, destino: '/app/tarvo', cargado: true },
  ])(
    'with the start-up decision made: $validada, a deep address ends at $destino',
    async ({ validada, destino, cargado }) => {
      // Replaces only the loader; the spread below keeps the route's own canMatch. A count of 0
      // therefore shows the redirect came before loading.
      const cargar = vi.fn(() => [{ path: 'tarvo', component: Pantalla }]);
      TestBed.configureTestingModule({
        providers: [
          provideRouter([
            { path: 'configuracion', component: Pantalla },
            { ...rutaApp, loadChildren: cargar },
          ]),
          { provide: UrlServidor, useValue: { validada } },
        ],
      });
      const router = TestBed.inject(Router);
      await router.navigateByUrl('/app/tarvo');
      expect(router.url).toBe(destino);
      expect(cargar).toHaveBeenCalledTimes(cargado ? 1 : 0);
    },
  );
});
