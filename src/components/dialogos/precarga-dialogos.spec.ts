/*
 * Runs the preloader with three made-up pieces, the second of which fails, and hands out the idle
 * moments by hand to see what each one loads.
 */
import { Injector } from '@angular/core';
import { precargarDialogos } from './precarga-dialogos';

describe('precargarDialogos', () => {
  afterEach(() => vi.restoreAllMocks());

  it('loads every piece, each in an idle moment of its own, past one that fails', async () => {
    const ratos: (() => void)[] = [];
    // Callbacks are queued rather than run, so nothing advances until `pasar` releases one.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => ratos.push(cb));
    const cargadas: string[] = [];
    const inyector = Injector.create({ providers: [] });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fin = precargarDialogos(inyector, [
      async () => void cargadas.push('alertas'),
      async () => {
        throw new TypeError('Failed to fetch dynamically imported module');
      },
      async () => void cargadas.push('pin'),
    ]);
    const pasar = async () => {
      // The first timer lets the loop reach its next wait and queue a callback; the one after the
      // release lets that piece settle.
      await new Promise((r) => setTimeout(r));
      ratos.shift()?.();
      await new Promise((r) => setTimeout(r));
    };
    expect(cargadas).toEqual([]);
    await pasar();
    expect(cargadas).toEqual(['alertas']);
    await pasar();
    await pasar();
    await fin;
    expect(cargadas).toEqual(['alertas', 'pin']);
    expect(console.error).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });
});
