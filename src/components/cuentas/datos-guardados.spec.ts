/*
 * Tests the store that keeps the server's last answers on the device, using an in-memory vault and
 * a switchable logged-in user. Most tests keep an answer with `guardar`, change something (the
 * user, the stored text, the amount of data) and see whether `leer` still gives it back. The
 * vault's map is open to the tests, so they can inspect names, damage entries and add strangers.
 * An entry that cannot be trusted must read as null, never as an exception.
 */
import { TestBed } from '@angular/core/testing';
import { AlmacenCredenciales } from '../seguridad/almacen-credenciales';
import { BovedaCredenciales } from '../seguridad/boveda-credenciales';
import {
  CLAVE_INDICE,
  ClaveGuardado,
  DatosGuardados,
  MAXIMO_ENTRADA,
  MAXIMO_TOTAL,
  PREFIJO_GUARDADOS,
  esListaDeRegistros,
  esRegistro,
  nombreEntrada,
} from './datos-guardados';

/**
 * Follows the vault's contract as the tests need it: null for an unknown key, and every answer
 * through a promise.
 */
class BovedaEnMemoria extends BovedaCredenciales {
  readonly entradas = new Map<string, string>();
  leer(clave: string): Promise<string | null> {
    return Promise.resolve(this.entradas.get(clave) ?? null);
  }
  escribir(clave: string, valor: string): Promise<void> {
    this.entradas.set(clave, valor);
    return Promise.resolve();
  }
  borrar(clave: string): Promise<void> {
    this.entradas.delete(clave);
    return Promise.resolve();
  }
  claves(): Promise<string[]> {
    return Promise.resolve([...this.entradas.keys()]);
  }
}

const SALDO_A = { vencido: 10, aVencer: 20, total: 30, moneda: '$' };
/**
 * A null account stands for the consolidated view; this key has no `detalle`.
 */
const SALDO = (cuenta: string | null): ClaveGuardado => ({ tipo: 'saldo', cuenta });
const MOVIMIENTOS = (detalle: string): ClaveGuardado => ({
  tipo: 'movimientos',
  cuenta: 'A',
  detalle,
});

describe('DatosGuardados', () => {
  function preparar(usuarioInicial: string | null = 'productor') {
    const boveda = new BovedaEnMemoria();
    let usuario = usuarioInicial;
    TestBed.configureTestingModule({
      providers: [
        { provide: BovedaCredenciales, useValue: boveda },
        {
          provide: AlmacenCredenciales,
          useValue: { leer: () => (usuario ? { username: usuario, password: 'x' } : null) },
        },
      ],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    return {
      guardados: TestBed.inject(DatosGuardados),
      boveda,
      // `leer` reads this variable at each call, so the change reaches the `DatosGuardados`
      // already created.
      cambiarUsuario: (otro: string | null) => (usuario = otro),
    };
  }

  afterEach(() => vi.restoreAllMocks());

  it('gives back what was kept, with when it was received, per account and kind', async () => {
    const { guardados } = preparar();
    const recibido = new Date(2026, 2, 5, 14, 30);
    await guardados.guardar(SALDO('A'), SALDO_A, recibido);
    // Same kind, other account: it must not overwrite the balance of account A.
    await guardados.guardar(SALDO(null), { ...SALDO_A, total: 99 });
    await guardados.guardar(MOVIMIENTOS('vencido'), [{ importe: 1 }]);

    // The time comes back as a `Date` equal to the one given, although the vault holds only text.
    expect(await guardados.leer(SALDO('A'), esRegistro)).toEqual({ datos: SALDO_A, recibido });
    expect((await guardados.leer(SALDO(null), esRegistro))?.datos).toMatchObject({ total: 99 });
    expect(await guardados.leer(SALDO('B'), esRegistro)).toBeNull();
    expect(await guardados.leer(MOVIMIENTOS('total'), esListaDeRegistros)).toBeNull();
    expect((await guardados.leer(MOVIMIENTOS('vencido'), esListaDeRegistros))?.datos).toEqual([
      { importe: 1 },
    ]);
  });

  it('names entries by a hash that tells neither the user nor the account', async () => {
    const { guardados, boveda } = preparar();
    await guardados.guardar(SALDO('1001-ALAMOS'), SALDO_A);
    const nombres = [...boveda.entradas.keys()];
    expect(nombres).toContain(CLAVE_INDICE);
    // The index has a fixed name, so only the entries themselves are checked.
    for (const nombre of nombres.filter((n) => n !== CLAVE_INDICE)) {
      expect(nombre.startsWith(PREFIJO_GUARDADOS)).toBe(true);
      expect(nombre).not.toMatch(/productor|ALAMOS/);
    }
  });

  it('never shows one user what another user of the phone was given', async () => {
    const { guardados, cambiarUsuario } = preparar();
    await guardados.guardar(SALDO('A'), SALDO_A);
    cambiarUsuario('novato');
    expect(await guardados.leer(SALDO('A'), esRegistro)).toBeNull();
    cambiarUsuario(null);
    // With nobody logged in nothing is read either, even though the entry is still in the vault.
    expect(await guardados.leer(SALDO('A'), esRegistro)).toBeNull();
    // Nobody logged in: nothing is kept.
    await guardados.guardar(SALDO('B'), SALDO_A);
    cambiarUsuario('productor');
    // Had the nobody-logged-in write been kept under this user's name, it would surface here.
    expect(await guardados.leer(SALDO('B'), esRegistro)).toBeNull();
  });

  it.each<[string, (texto: string) => string]>([
    ['a text that is not JSON', () => '{"version":1,'],
    ['another format', (t) => t.replace('"version":1', '"version":2')],
    ['another user’s entry under this name', (t) => t.replace('"productor"', '"novato"')],
    ['another figure’s entry under this name', (t) => t.replace('saldo', 'disponible')],
    ['an unreadable date', (t) => t.replace(/"recibido":"[^"]+"/, '"recibido":"ayer"')],
    ['figures of the wrong shape', (t) => t.replace(/"datos":\{.*\}\}$/, '"datos":[1,2]}')],
  ])('ignores %s', async (_caso, danar) => {
    const { guardados, boveda } = preparar();
    await guardados.guardar(SALDO('A'), SALDO_A);
    // The key is the JSON of kind, account and detail, with null for the absent detail. Should
    // that form change, the lookup finds nothing and the `toBeDefined` check stops the case early.
    const nombre = nombreEntrada('productor', JSON.stringify(['saldo', 'A', null]));
    const texto = boveda.entradas.get(nombre);
    expect(texto).toBeDefined();
    // Each function spoils one part of a valid entry. A pattern that no longer matched would leave
    // the text intact, and the null expected below would fail.
    boveda.entradas.set(nombre, danar(texto ?? ''));
    expect(await guardados.leer(SALDO('A'), esRegistro)).toBeNull();
    expect(console.error).toHaveBeenCalled();
  });

  it('stays within its bound: the oldest answers go first, an oversized one is not kept', async () => {
    const { guardados, boveda } = preparar();
    // The 1000 characters left free make room for the JSON around the text, so each answer still
    // fits the limit of one entry.
    const casi = [{ texto: 'x'.repeat(MAXIMO_ENTRADA - 1000) }];
    // Explicit, rising times decide which answer is oldest, whatever the speed of the test: minute
    // 0 for the first, 9 for the balance.
    const paso = (minutos: number) => new Date(2026, 0, 1, 8, minutos);
    const claves = ['vencido', 'a-vencer', 'total', 'Soja', 'Maíz'].map(MOVIMIENTOS);
    // Five answers of nearly the largest size do not fit together.
    for (const [i, clave] of claves.entries()) await guardados.guardar(clave, casi, paso(i));
    await guardados.guardar(SALDO('A'), SALDO_A, paso(9));

    // Only the first answer had to go: the second, the last and the small balance are all still
    // readable.
    expect(await guardados.leer(claves[0]!, esListaDeRegistros)).toBeNull();
    expect(await guardados.leer(claves[1]!, esListaDeRegistros)).not.toBeNull();
    expect(await guardados.leer(claves[4]!, esListaDeRegistros)).not.toBeNull();
    expect(await guardados.leer(SALDO('A'), esRegistro)).not.toBeNull();
    const total = [...boveda.entradas]
      .filter(([n]) => n.startsWith(PREFIJO_GUARDADOS))
      .reduce((suma, [, t]) => suma + t.length, 0);
    // Counted over the texts really in the vault, not over what the index says.
    expect(total).toBeLessThanOrEqual(MAXIMO_TOTAL);

    // Too large for one entry: not kept, and the older answer it replaces goes too.
    await guardados.guardar(SALDO('A'), { ...SALDO_A, relleno: 'x'.repeat(MAXIMO_ENTRADA) });
    expect(await guardados.leer(SALDO('A'), esRegistro)).toBeNull();
  });

  it('erases every kept answer at log-out, also those its index lost, and nothing else', async () => {
    const { guardados, boveda } = preparar();
    await guardados.guardar(SALDO('A'), SALDO_A);
    await guardados.guardar(MOVIMIENTOS('total'), [{ importe: 1 }]);
    boveda.entradas.set(`${PREFIJO_GUARDADOS}huerfana`, '{}');
    boveda.entradas.set('pleko.usuario', 'credenciales');
    await guardados.borrarTodo();
    // The index entry is gone too, and the foreign key without the prefix stays.
    expect([...boveda.entradas.keys()]).toEqual(['pleko.usuario']);
    expect(await guardados.leer(SALDO('A'), esRegistro)).toBeNull();
    // Kept again afterwards, from an empty index.
    await guardados.guardar(SALDO('A'), SALDO_A);
    expect(await guardados.leer(SALDO('A'), esRegistro)).not.toBeNull();
  });

  it('keeps going when the vault fails: the write is logged and the next one counts', async () => {
    const { guardados, boveda } = preparar();
    // Only the first write is rejected; later ones reach the real method again.
    const escribir = vi.spyOn(boveda, 'escribir').mockRejectedValueOnce(new Error('lleno'));
    // The call must resolve in spite of the failed write: a rejection here would fail the test.
    await guardados.guardar(SALDO('A'), SALDO_A);
    expect(console.error).toHaveBeenCalled();
    escribir.mockRestore();
    await guardados.guardar(SALDO('A'), SALDO_A);
    expect(await guardados.leer(SALDO('A'), esRegistro)).not.toBeNull();
  });
});
