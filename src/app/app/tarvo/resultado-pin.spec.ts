import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import type { AlertOptions } from '@ionic/core/components';
import { Alertas } from '../../../components/dialogos/alertas';
import { Navegador } from '../../../components/navegacion/navegador';
import { ResultadoPin } from './resultado-pin';

function preparar() {
  const router = { url: '/app/tarvo/cambiar-pin' };
  // Replaced on every `create` by the resolver of that box's `onDidDismiss` promise.
  let cerrar: () => void = () => undefined;
  const mostradas: AlertOptions[] = [];
  const alertas = {
    create: vi.fn((opciones: AlertOptions) => {
      mostradas.push(opciones);
      const cerrada = new Promise<void>((r) => (cerrar = r));
      return Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => cerrada });
    }),
  };
  const navegador = { atras: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: router },
      { provide: Alertas, useValue: alertas },
      { provide: Navegador, useValue: navegador },
    ],
  });
  return {
    resultado: TestBed.inject(ResultadoPin),
    router,
    navegador,
    mostradas,
    // Looks the variable up at call time; returning `cerrar` itself would hand out the initial
    // no-op.
    cerrar: () => cerrar(),
  };
}

describe('ResultadoPin', () => {
  it('goes back exactly one step, and only once the box is closed', async () => {
    const p = preparar();
    // Awaiting here would hang: the promise settles only after `p.cerrar()` below.
    const fin = p.resultado.mostrarYVolver('El PIN se ha cambiado con éxito.', true);
    await vi.waitFor(() => expect(p.mostradas).toHaveLength(1));
    expect(p.mostradas[0]).toMatchObject({
      header: 'El PIN se ha cambiado con éxito.',
      buttons: [{ text: 'Aceptar' }],
    });
    expect(p.navegador.atras).not.toHaveBeenCalled();
    p.cerrar();
    await fin;
    expect(p.navegador.atras).toHaveBeenCalledTimes(1);
  });

  it('stays on the log-in screen that a 401 opened meanwhile', async () => {
    const p = preparar();
    const fin = p.resultado.mostrarYVolver('No se ha podido cambiar el PIN.');
    await vi.waitFor(() => expect(p.mostradas).toHaveLength(1));
    // The service holds this same object and read '/app/tarvo/cambiar-pin' at the start, so its
    // comparison after the close now fails.
    p.router.url = '/login';
    p.cerrar();
    await fin;
    expect(p.navegador.atras).not.toHaveBeenCalled();
  });
});
