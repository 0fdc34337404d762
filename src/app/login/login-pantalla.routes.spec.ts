/*
 * Checks which of the two reads of the info file registroHabilitado uses, by varying only the
 * `navigated` flag of a stub Router.
 */
import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot } from '@angular/router';
import { InfoAplicacion } from '../../components/info/info-aplicacion';
import { registroHabilitado } from './login-pantalla.routes';

describe('the log-in route', () => {
  it.each([
    ['the entry of the start shares the start read', false, 'leer'],
    ['every later entry reads the file afresh', true, 'releer'],
  ])('for self-registration: %s', async (_caso, navegado, lectura) => {
    // The two reads answer differently, true from leer and false from releer, so the resolved
    // value also shows which one was used.
    const info = {
      leer: vi.fn(() => Promise.resolve({ registro: true })),
      releer: vi.fn(() => Promise.resolve({ registro: false })),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: InfoAplicacion, useValue: info },
        { provide: Router, useValue: { navigated: navegado } },
      ],
    });
    // The resolver calls inject(), hence the context; it takes no parameters, so empty snapshots
    // are enough.
    const valor = await runInInjectionContext(TestBed.inject(EnvironmentInjector), () =>
      registroHabilitado({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    );

    expect(valor).toBe(lectura === 'leer');
    expect(info.leer).toHaveBeenCalledTimes(lectura === 'leer' ? 1 : 0);
    expect(info.releer).toHaveBeenCalledTimes(lectura === 'releer' ? 1 : 0);
  });
});
