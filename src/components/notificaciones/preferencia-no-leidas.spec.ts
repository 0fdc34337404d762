/*
 * Checks how the unread-only choice is read from the device's store and written back. Each case
 * seeds an in-memory platform store, loads the local store from it and only then creates the
 * preference, which reads its starting value once, on construction.
 */
import { TestBed } from '@angular/core/testing';
import { AlmacenEnMemoria } from '../almacen/almacen-en-memoria';
import { AlmacenLocal } from '../almacen/almacen-local';
import { AlmacenPlataforma } from '../almacen/almacen-plataforma';
import { PreferenciaNoLeidas } from './preferencia-no-leidas';

async function preparar(guardado?: string) {
  // The preference asks for `soloNoLeidas`; in the platform store the key carries the prefix
  // `pleko.`.
  const plataforma = new AlmacenEnMemoria(
    guardado === undefined ? {} : { 'pleko.soloNoLeidas': guardado },
  );
  TestBed.configureTestingModule({
    providers: [{ provide: AlmacenPlataforma, useValue: plataforma }],
  });
  await TestBed.inject(AlmacenLocal).cargar();
  return { preferencia: TestBed.inject(PreferenciaNoLeidas), plataforma };
}

describe('PreferenciaNoLeidas', () => {
  // `"true"` in quotes and `1` are valid JSON but not booleans, so the type check turns them down
  // and the value falls back to false.
  it.each<[string, string | undefined, boolean]>([
    ['absent', undefined, false],
    ['true', 'true', true],
    ['false', 'false', false],
    ['not JSON', 'sí', false],
    ['a text', '"true"', false],
    ['a number', '1', false],
  ])('reads a stored value that is %s', async (_caso, guardado, esperado) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { preferencia } = await preparar(guardado);
    expect(preferencia.soloNoLeidas()).toBe(esperado);
  });

  it('stores each change, and only changes', async () => {
    const { preferencia, plataforma } = await preparar();
    const escribir = vi.spyOn(plataforma, 'escribir');
    preferencia.cambiar(true);
    preferencia.cambiar(true);
    // `cambiar` does not wait for its write, so the test polls for it. The second call with true
    // returns early because the signal already holds true.
    await vi.waitFor(() => expect(escribir).toHaveBeenCalledTimes(1));
    expect(plataforma.datos.get('pleko.soloNoLeidas')).toBe('true');
    expect(preferencia.soloNoLeidas()).toBe(true);

    preferencia.cambiar(false);
    await vi.waitFor(() => expect(plataforma.datos.get('pleko.soloNoLeidas')).toBe('false'));
  });
});
