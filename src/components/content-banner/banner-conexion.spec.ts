/*
 * Drives the offline banner through a fake network whose type and events the tests control. Each
 * simulated event first sets the type, then emits, because the service reads the type in answer to
 * the event.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';
import { BannerConexion } from './banner-conexion';
import { Red } from './red';

class RedFalsa extends Red {
  readonly eventos = new Subject<void>();
  tipo = 'wifi';
  tipoConexion(): Promise<string> {
    return Promise.resolve(this.tipo);
  }
  cambios(): Observable<void> {
    return this.eventos;
  }
}

describe('BannerConexion', () => {
  function preparar() {
    const red = new RedFalsa();
    TestBed.configureTestingModule({ providers: [{ provide: Red, useValue: red }] });
    const banner = TestBed.inject(BannerConexion);
    // Silences the service's log and records its calls, which a later test reads.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    banner.iniciar();
    return { red, banner };
  }

  const evento = async (red: RedFalsa, tipo: string): Promise<void> => {
    red.tipo = tipo;
    red.eventos.next();
    // A timer runs after the pending promise callbacks, so the type has been read and the signal
    // set by the time this resolves.
    await new Promise((r) => setTimeout(r));
  };

  it('tests nothing at start', () => {
    const { red, banner } = preparar();
    // The type changes but no event is emitted, so the banner must stay hidden.
    red.tipo = 'none';
    expect(banner.visible()).toBe(false);
  });

  it('shows one banner for repeated offline events and hides it when the network returns', async () => {
    const { red, banner } = preparar();
    await evento(red, 'none');
    await evento(red, 'none');
    expect(banner.visible()).toBe(true);
    await evento(red, 'cellular');
    expect(banner.visible()).toBe(false);
    expect(console.log).toHaveBeenLastCalledWith('Cambiada la conexión a tipo: cellular');
  });

  it('shows the banner on an online event that reports no connection', async () => {
    const { red, banner } = preparar();
    await evento(red, 'none');
    expect(banner.visible()).toBe(true);
  });
});
