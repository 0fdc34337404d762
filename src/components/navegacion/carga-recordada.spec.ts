/*
 * Checks that `cargaRecordada` shares one load among early calls, answers with the plain value
 * afterwards and loads anew after a failure.
 */
import { cargaRecordada } from './carga-recordada';

describe('cargaRecordada', () => {
  it('loads once, and hands the loaded value over at once from then on', async () => {
    const cargar = vi.fn(() => Promise.resolve('codigo'));
    const carga = cargaRecordada(cargar);
    const primera = carga();
    const segunda = carga();
    expect(primera).toBeInstanceOf(Promise);
    expect(segunda).toBe(primera);
    expect(await primera).toBe('codigo');
    // Without `await`: the value itself comes back, not a promise of it.
    expect(carga()).toBe('codigo');
    expect(cargar).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so that the next call tries again', async () => {
    const cargar = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('sin red'))
      .mockResolvedValueOnce('codigo');
    const carga = cargaRecordada(cargar);
    await expect(carga()).rejects.toThrow('sin red');
    expect(await carga()).toBe('codigo');
    expect(carga()).toBe('codigo');
    // The failed load and its retry; the third call of `carga` read the kept value.
    expect(cargar).toHaveBeenCalledTimes(2);
  });
});
