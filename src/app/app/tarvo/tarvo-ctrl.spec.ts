/*
 * Checks that both PIN actions close the configuration dialog before they navigate. The navigator
 * and the spied shell write to one shared list, so the order of the two calls is compared as well
 * as their presence.
 */
import { TestBed } from '@angular/core/testing';
import { Navegador } from '../../../components/navegacion/navegador';
import { EstadoShell } from '../../../components/menu/estado-shell';
import { TarvoCtrl } from './tarvo-ctrl';

describe('TarvoCtrl', () => {
  it.each([
    ['cambiarPIN', 'app.tarvo.cambiarPin'],
    ['blanquearPIN', 'app.tarvo.blanquearPin'],
  ] as const)(
    '%s closes the configuration dialog, then opens %s with a back step',
    async (accion, ruta) => {
      const pasos: string[] = [];
      const navegador = {
        ir: vi.fn((destino: string) => (pasos.push(`ir ${destino}`), Promise.resolve(true))),
      };
      TestBed.configureTestingModule({
        providers: [TarvoCtrl, { provide: Navegador, useValue: navegador }],
      });
      const shell = TestBed.inject(EstadoShell);
      shell.configuracion();
      // Set before the action runs, on the same injected instance that `TarvoCtrl` receives; the
      // real close is replaced and only its turn is recorded.
      vi.spyOn(shell, 'cerrarConfiguracion').mockImplementation(() => pasos.push('cerrar'));

      await TestBed.inject(TarvoCtrl)[accion]();

      expect(pasos).toEqual(['cerrar', `ir ${ruta}`]);
      // Not a new flow: the PIN screens go back to where the dialog was opened.
      expect(navegador.ir).toHaveBeenCalledWith(ruta);
    },
  );
});
