import { TestBed } from '@angular/core/testing';
import {
  provideRouter,
  type ActivatedRouteSnapshot,
  type RouterStateSnapshot,
} from '@angular/router';
import { Alertas } from '../../../components/dialogos/alertas';
import { TEXTO_SIN_DATOS_FORMULARIO, conAviso } from './carga-formulario';

describe('conAviso', () => {
  function preparar() {
    const mostradas: Array<{ header?: string; message?: string }> = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        {
          provide: Alertas,
          useValue: {
            create: async (opciones: { header?: string; message?: string }) => ({
              // Recorded on present and not on create, so an alert that was built but not shown
              // would not count.
              present: async () => mostradas.push(opciones),
            }),
          },
        },
      ],
    });
    // Both the wrapping and the resolver call happen inside the injection context, so either may
    // use inject().
    const resolver = (cargar: () => Promise<unknown>) =>
      TestBed.runInInjectionContext(() =>
        conAviso(cargar)({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
      ) as Promise<unknown>;
    return { mostradas, resolver };
  }

  it('passes a loaded value on untouched', async () => {
    const { resolver, mostradas } = preparar();
    await expect(resolver(async () => [1, 2])).resolves.toEqual([1, 2]);
    expect(mostradas).toEqual([]);
  });

  // The first failure carries a mensaje of its own and the alert must show it; the second has
  // none, so the fixed text is expected.
  it.each<[string, unknown, string]>([
    ['a cut connection', { status: 0, data: null, mensaje: 'Sin conexión.' }, 'Sin conexión.'],
    ['a server failure', { status: 500, data: null }, TEXTO_SIN_DATOS_FORMULARIO],
  ])('fails the route on %s and says so', async (_l, fallo, texto) => {
    const { resolver, mostradas } = preparar();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // toBe asks for the same failure object, not a copy or a new error around it.
    await expect(resolver(() => Promise.reject(fallo))).rejects.toBe(fallo);
    // The route's failure need not wait for the alert, so one timer turn lets the pending promise
    // steps finish before the list is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(mostradas).toEqual([expect.objectContaining({ header: 'Error', message: texto })]);
    vi.mocked(console.error).mockRestore();
  });
});
