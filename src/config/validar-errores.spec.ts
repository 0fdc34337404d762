/*
 * Runs the guard against a stubbed address and navigator to pin when it starts over on
 * configuracion. `preparar` fixes the address and starts the listening; the tests then call
 * `validarErrores` directly or emit through `Eventos`, and count the calls to `irComoRaiz`.
 */
import { TestBed } from '@angular/core/testing';
import { Eventos } from '../components/eventos/eventos';
import { UrlServidor } from '../components/info/url-servidor';
import { Navegador } from '../components/navegacion/navegador';
import { NombreRuta } from './rutas';
import { ValidarErrores } from './validar-errores';

describe('guard logic', () => {
  function preparar(url: string) {
    // Has to return a promise: the guard chains `.catch` on the result, so a mock returning
    // undefined would throw.
    const irComoRaiz = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      providers: [
        { provide: UrlServidor, useValue: { getUrl: () => url } },
        { provide: Navegador, useValue: { irComoRaiz } },
      ],
    });
    const validar = TestBed.inject(ValidarErrores);
    validar.iniciar();
    return { validar, irComoRaiz, eventos: TestBed.inject(Eventos) };
  }

  // The event rows carry no `destino`, which passes the guard's `!destino` test just as null does;
  // only a failure of configuracion itself stays put, as going there again would not help.
  it.each<
    [string, { evento?: 'SIN_URL' | 'USUARIO_INVALIDO'; destino?: NombreRuta | null }, boolean]
  >([
    ['SIN_URL', { evento: 'SIN_URL' }, true],
    ['USUARIO_INVALIDO', { evento: 'USUARIO_INVALIDO' }, true],
    ['a failed route other than configuracion', { destino: 'app.tarvo.cotizaciones' }, true],
    ['a failed route that matches nothing', { destino: null }, true],
    ['a failed configuracion route', { destino: 'configuracion' }, false],
  ])('without an address, %s starts over on configuracion: %s', (_caso, entrada, va) => {
    const { validar, irComoRaiz } = preparar('');
    validar.validarErrores(entrada);
    expect(irComoRaiz).toHaveBeenCalledTimes(va ? 1 : 0);
    if (va) expect(irComoRaiz).toHaveBeenCalledWith('configuracion');
  });

  it('reacts to the app-wide events', () => {
    const { eventos, irComoRaiz } = preparar('');
    eventos.emitir('SIN_URL');
    eventos.emitir('USUARIO_INVALIDO');
    expect(irComoRaiz).toHaveBeenCalledTimes(2);
  });

  it('does nothing while an address is known', () => {
    const { validar, eventos, irComoRaiz } = preparar('http://servidor:3001');
    eventos.emitir('SIN_URL');
    validar.validarErrores({ destino: 'login' });
    expect(irComoRaiz).not.toHaveBeenCalled();
  });
});
