/*
 * Runs the guard against a stubbed info file and server address and compares its answer with a
 * table of cases. The helper reduces that answer to a plain value, so that `true` and a redirect's
 * path can stand in the same column.
 */
import { TestBed } from '@angular/core/testing';
import { RedirectCommand, Router, provideRouter } from '@angular/router';
import { InfoAplicacion } from '../../components/info/info-aplicacion';
import { UrlServidor } from '../../components/info/url-servidor';
import { registroPermitido } from './registro-permitido';

describe('registroPermitido', () => {
  async function decidir(leer: () => Promise<unknown>, validada: boolean) {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: InfoAplicacion, useValue: { leer: vi.fn(leer) } },
        { provide: UrlServidor, useValue: { validada } },
      ],
    });
    // The guard makes its inject() calls before its first await, so the injection context is
    // needed only while the call starts.
    const resultado = await TestBed.runInInjectionContext(registroPermitido);
    // Anything but a redirect command comes back unchanged, so a guard answering false or a bare
    // UrlTree would fail the comparison with a path.
    if (!(resultado instanceof RedirectCommand)) return resultado;
    expect(resultado.navigationBehaviorOptions).toMatchObject({ replaceUrl: true });
    return TestBed.inject(Router).serializeUrl(resultado.redirectTo);
  }

  it.each<[string, () => Promise<unknown>, boolean, unknown]>([
    ['offered', () => Promise.resolve({ registro: true }), true, true],
    ['not offered, in a running app', () => Promise.resolve({ registro: false }), true, '/login'],
    ['absent from the file', () => Promise.resolve({}), true, '/login'],
    // Opened as the first screen: the start screen decides, knowing the address.
    ['not offered, at start', () => Promise.resolve({ registro: false }), false, '/configuracion'],
    ['unreadable', () => Promise.reject(new Error('404')), true, '/login'],
  ])('registration %s', async (_caso, leer, validada, esperado) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await decidir(leer, validada)).toBe(esperado);
  });
});
