import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Red } from '../content-banner/red';
import { TEXTO_SIN_CONEXION } from '../seguridad/interceptor-autenticacion';
import { ClaveGuardado, DatosGuardados, esRegistro } from './datos-guardados';
import { RespaldoSinConexion, alReconectar } from './respaldo-sin-conexion';

const CLAVE: ClaveGuardado = { tipo: 'saldo', cuenta: 'A' };
/**
 * Months count from zero, so this is 5 March 2026, 14:30 local time.
 */
const RECIBIDO = new Date(2026, 2, 5, 14, 30);
const SIN_RED = { status: 0, data: null, mensaje: TEXTO_SIN_CONEXION };

/**
 * `alReconectar` calls `inject` and `effect`, which need an injection context; a component's
 * constructor provides one.
 */
@Component({ template: '' })
class Pantalla {
  readonly recargas: number[] = [];
  constructor() {
    alReconectar(() => this.recargas.push(Date.now()));
  }
}

describe('RespaldoSinConexion', () => {
  function preparar(guardado: { datos: object; recibido: Date } | null = null) {
    const cambios = new Subject<void>();
    // Read anew at each `tipoConexion` call, so a test can change the network after the providers
    // are set up.
    let tipo = 'none';
    const guardados = {
      guardar: vi.fn(async () => undefined),
      leer: vi.fn(async () => guardado),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: DatosGuardados, useValue: guardados },
        {
          provide: Red,
          useValue: { cambios: () => cambios, tipoConexion: async () => tipo },
        },
      ],
    });
    return {
      respaldo: TestBed.inject(RespaldoSinConexion),
      guardados,
      volverRed: async (nuevo: string) => {
        // Set before the event is sent, because the subscriber asks for the type in response to
        // it.
        tipo = nuevo;
        cambios.next();
        // The type arrives through a promise; waiting for a timer lets its callback finish before
        // the test goes on.
        await new Promise((r) => setTimeout(r));
      },
    };
  }

  it('keeps every answer and hands it on as live', async () => {
    const { respaldo, guardados } = preparar();
    const saldo = { total: 1 };
    await expect(respaldo.pedir(CLAVE, async () => saldo, esRegistro)).resolves.toBe(saldo);
    expect(guardados.guardar).toHaveBeenCalledWith(CLAVE, saldo);
    expect(respaldo.recibido(saldo)).toBeNull();
  });

  it.each<[string, object]>([
    ['no answer', SIN_RED],
    ['the time-out', { ...SIN_RED, tiempoAgotado: true }],
  ])('gives the kept figures, dated, for %s', async (_caso, fallo) => {
    const kept = { total: 7 };
    const { respaldo } = preparar({ datos: kept, recibido: RECIBIDO });
    const datos = await respaldo.pedir(CLAVE, () => Promise.reject(fallo), esRegistro);
    // Identity matters, not just equality: the time of receipt is looked up by the object itself.
    expect(datos).toBe(kept);
    expect(respaldo.recibido(datos)).toEqual(RECIBIDO);
  });

  // The first two cases have figures to fall back on, which shows that the status alone rules them
  // out.
  it.each<[string, object, { datos: object; recibido: Date } | null]>([
    [
      'a server fault, with figures kept',
      { status: 500, data: null },
      { datos: {}, recibido: RECIBIDO },
    ],
    [
      'a refused user, with figures kept',
      { status: 401, data: null },
      { datos: {}, recibido: RECIBIDO },
    ],
    ['no answer, with nothing kept', SIN_RED, null],
  ])('passes the failure on for %s', async (_caso, fallo, guardado) => {
    const { respaldo } = preparar(guardado);
    await expect(respaldo.pedir(CLAVE, () => Promise.reject(fallo), esRegistro)).rejects.toBe(
      fallo,
    );
  });

  it('tells the screens once the connection is back: the online event or the next answer', async () => {
    const { respaldo, volverRed } = preparar({ datos: { total: 7 }, recibido: RECIBIDO });
    const pantalla = TestBed.createComponent(Pantalla).componentInstance;
    // Effects run on a tick, so a raised counter reaches the screen only after this call.
    const tick = () => TestBed.tick();
    await respaldo.pedir(CLAVE, () => Promise.reject(SIN_RED), esRegistro);
    // An event that still reports 'none' leaves the service offline and the counter at 0.
    await volverRed('none');
    tick();
    expect(pantalla.recargas).toHaveLength(0);
    await volverRed('wifi');
    tick();
    expect(pantalla.recargas).toHaveLength(1);
    // Live again: a further event or answer reloads nothing.
    await volverRed('wifi');
    await respaldo.pedir(CLAVE, async () => ({ total: 8 }), esRegistro);
    tick();
    expect(pantalla.recargas).toHaveLength(1);
    await respaldo.pedir(CLAVE, () => Promise.reject(SIN_RED), esRegistro);
    // The other way back: the answer itself raises the counter from 1 to 2, with no network event.
    await respaldo.pedir(CLAVE, async () => ({ total: 9 }), esRegistro);
    tick();
    expect(pantalla.recargas).toHaveLength(2);
  });
});
