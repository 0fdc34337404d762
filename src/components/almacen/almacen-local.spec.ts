/*
 * Tests the key-value store over a fake platform that delays its writes and can be told to fail.
 * The delay separates the two moments that matter: the in-memory mirror changes during the call,
 * the platform only later, through a queue. Tests therefore read through the store for the first
 * and inspect the fake's data for the second.
 */
import { TestBed } from '@angular/core/testing';
import { AlmacenLocal } from './almacen-local';
import { AlmacenPlataforma } from './almacen-plataforma';

class PlataformaFalsa extends AlmacenPlataforma {
  readonly datos = new Map<string, string>();
  /**
   * Log of finished operations: a write adds its value, a removal adds the full key after a minus
   * sign.
   */
  readonly orden: string[] = [];
  fallarEscritura = false;
  cargar(prefijo: string): Promise<Map<string, string>> {
    return Promise.resolve(new Map([...this.datos].filter(([k]) => k.startsWith(prefijo))));
  }
  async escribir(clave: string, valor: string): Promise<void> {
    // A slow first write must not be overtaken by a later one.
    await new Promise((r) => setTimeout(r, valor === 'lento' ? 20 : 0));
    if (this.fallarEscritura) throw new DOMException('lleno', 'QuotaExceededError');
    this.orden.push(valor);
    this.datos.set(clave, valor);
  }
  borrar(clave: string): Promise<void> {
    this.orden.push(`-${clave}`);
    this.datos.delete(clave);
    return Promise.resolve();
  }
}

async function preparar(inicial: Record<string, string> = {}) {
  const plataforma = new PlataformaFalsa();
  Object.entries(inicial).forEach(([k, v]) => plataforma.datos.set(k, v));
  TestBed.configureTestingModule({
    providers: [{ provide: AlmacenPlataforma, useValue: plataforma }],
  });
  const almacen = TestBed.inject(AlmacenLocal);
  // Entries placed in the platform become readable only after this load, which fills the mirror.
  await almacen.cargar();
  return { almacen, plataforma };
}

const esLista = (v: unknown): v is unknown[] => Array.isArray(v);

describe('AlmacenLocal', () => {
  it('keeps every key under the "pleko." prefix and ignores other entries', async () => {
    const { almacen, plataforma } = await preparar({
      'otra.url-servidor': 'ajena',
      'pleko.aplicaciones': '["nuvel"]',
    });
    // The foreign entry has the same ending but another prefix, so the load never brings it in.
    expect(almacen.leer('url-servidor')).toBeNull();
    expect(almacen.leer('aplicaciones')).toBe('["nuvel"]');
    await almacen.escribir('url-servidor', 'http://x');
    expect(plataforma.datos.get('pleko.url-servidor')).toBe('http://x');
  });

  it('reads synchronously what was just written, before the platform has it', async () => {
    const { almacen, plataforma } = await preparar();
    const escritura = almacen.escribir('fechaUltimaRecibida', '2026-12-01T10:00:00.000Z');
    expect(almacen.leer('fechaUltimaRecibida')).toBe('2026-12-01T10:00:00.000Z');
    // The platform call is chained on the queue's promise, so it cannot have started before the
    // first await.
    expect(plataforma.datos.has('pleko.fechaUltimaRecibida')).toBe(false);
    await escritura;
    expect(plataforma.datos.get('pleko.fechaUltimaRecibida')).toBe('2026-12-01T10:00:00.000Z');
  });

  it('reaches the platform in the order of the writes', async () => {
    const { almacen, plataforma } = await preparar();
    // The slow write takes about 20 ms and the removal would take none, so without the queue the
    // log would begin with the removal. Only the last operation is awaited, because it settles
    // after the two before it.
    void almacen.escribir('notificaciones', 'lento');
    void almacen.borrar('notificaciones');
    await almacen.escribir('notificaciones', 'rapido');
    expect(plataforma.orden).toEqual(['lento', '-pleko.notificaciones', 'rapido']);
    expect(plataforma.datos.get('pleko.notificaciones')).toBe('rapido');
  });

  it.each([
    ['not JSON', '{roto'],
    ['the wrong shape', '{"no":"lista"}'],
  ])('treats a stored value that is %s as absent', async (_caso, texto) => {
    const { almacen } = await preparar({ 'pleko.notificaciones': texto });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(almacen.leerJson('notificaciones', esLista)).toBeNull();
    // Both cases log, but by different paths: broken text throws in the parser, while the object
    // parses and is then rejected by the type guard.
    expect(error).toHaveBeenCalled();
  });

  it('keeps the value in memory and reports false when the platform write fails', async () => {
    const { almacen, plataforma } = await preparar();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    plataforma.fallarEscritura = true;
    expect(await almacen.escribirJson('notificaciones', [1])).toBe(false);
    // The mirror took the value before the platform refused it, so the app goes on with it in this
    // session.
    expect(almacen.leerJson('notificaciones', esLista)).toEqual([1]);
    plataforma.fallarEscritura = false;
    // The failure was turned into false inside the queue, which stays resolved; a rejected link
    // would have kept this later write from running.
    expect(await almacen.escribirJson('notificaciones', [1, 2])).toBe(true);
    expect(plataforma.datos.get('pleko.notificaciones')).toBe('[1,2]');
  });
});
