/*
 * Checks the route table in both directions: a name with its parameters must build the path, and
 * that path must lead back to the same name.
 */
import { nombreDeRuta, rutaAPath } from './rutas';

describe('route paths', () => {
  it.each([
    ['configuracion', {}, '/configuracion'],
    ['app.nuvel.bandeja-de-entrada', {}, '/app/nuvel/bandeja-de-entrada'],
    [
      'app.nuvel.bandeja-de-entrada',
      { bandeja: 'Cuenta corriente' },
      '/app/nuvel/bandeja-de-entrada/Cuenta%20corriente',
    ],
    ['app.nuvel.detalle-notificacion', { id: 42 }, '/app/nuvel/detalle-notificacion/42'],
    [
      'app.tarvo.detalle-disponible',
      { grano: 'Maíz/Sorgo' },
      '/app/tarvo/detalle-disponible/Ma%C3%ADz%2FSorgo',
    ],
  ] as const)('%s with %j is %s', (nombre, parametros, path) => {
    expect(rutaAPath(nombre, parametros)).toBe(path);
    expect(nombreDeRuta(path)).toBe(nombre);
  });

  // '/app' has too few segments for the nested routes, even with an empty one added;
  // '/app/nuvel/otra' fails on its last.
  it.each(['/nada', '/app', '/app/nuvel/otra'])('%s matches no route', (path) => {
    expect(nombreDeRuta(path)).toBeNull();
  });
});
