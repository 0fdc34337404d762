/*
 * Runs the shell's controller with an empty template over signals and mocks that the tests keep
 * hold of. A test changes a signal or calls a method, lets the effects settle with whenStable, and
 * then counts calls. Log-out is checked through one shared list of steps, which shows the order
 * across services.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ConfiguracionAplicaciones } from '../../components/aplicaciones/configuracion-aplicaciones';
import { DialogoCargando } from '../../components/dialogos/dialogo-cargando';
import { InfoAplicacion } from '../../components/info/info-aplicacion';
import type { InfoArchivo } from '../../components/info/info-archivo';
import { Navegador } from '../../components/navegacion/navegador';
import { ServicioUsuario } from '../../components/seguridad/servicio-usuario';
import { AppCtrl } from './app';

async function preparar() {
  const pasos: string[] = [];
  const registro = signal<InfoArchivo>({});
  const getInfo = vi.fn(() => registro.asReadonly());
  const aplicaciones = signal<readonly string[]>(['nuvel']);
  const configuracion = { aplicaciones, irAEstadoPorDefecto: vi.fn() };
  // Assigned only when cerrarSesion runs, as its promise is created there. The returned object
  // therefore wraps it in an arrow, which reads the variable at call time.
  let terminar!: () => void;
  const usuario = {
    cerrarSesion: vi.fn(() => {
      pasos.push('cerrarSesion');
      return new Promise<void>((r) => (terminar = r));
    }),
  };
  const navegador = {
    irComoRaiz: vi.fn((ruta: string) => {
      pasos.push(`irComoRaiz(${ruta})`);
      return Promise.resolve(true);
    }),
  };
  const dialogo = { mostrarDialogo: vi.fn(() => pasos.push('mostrarDialogo')) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: ConfiguracionAplicaciones, useValue: configuracion },
      { provide: ServicioUsuario, useValue: usuario },
      { provide: Navegador, useValue: navegador },
      { provide: DialogoCargando, useValue: dialogo },
      { provide: InfoAplicacion, useValue: { getInfo } },
    ],
  });
  // The menus, outlet and dialogs are Ionic's; what is tested here is the controller.
  TestBed.overrideComponent(AppCtrl, { set: { template: '', imports: [] } });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(AppCtrl);
  fixture.detectChanges();
  return {
    fixture,
    aplicaciones,
    configuracion,
    pasos,
    registro,
    getInfo,
    terminar: () => terminar(),
  };
}

describe('AppCtrl', () => {
  describe('watching the enabled sub-applications', () => {
    // Each row gives the lists set one after another and the moves expected in total. From the
    // opening ['nuvel'], setting ['nuvel', 'tarvo'] and then ['nuvel'] differs from the previous
    // list both times, hence 2.
    it.each<[string, (readonly string[])[], number]>([
      ['the list it opened on', [], 0],
      ['a list of equal content', [['nuvel']], 0],
      ['a new set', [['nuvel', 'tarvo']], 1],
      ['the same ids in another order', [['tarvo', 'nuvel']], 1],
      ['a change and its undoing', [['nuvel', 'tarvo'], ['nuvel']], 2],
      ['an empty list', [[]], 1],
    ])('after %s moves to the default screen %i times', async (_caso, siguientes, veces) => {
      const { fixture, aplicaciones, configuracion } = await preparar();
      await fixture.whenStable();
      for (const lista of siguientes) {
        aplicaciones.set(lista);
        // The wait belongs inside the loop: effects run batched, so without it the change and its
        // undoing would reach the effect as one final list equal to the first, giving 0 moves.
        await fixture.whenStable();
      }
      expect(configuracion.irAEstadoPorDefecto).toHaveBeenCalledTimes(veces);
    });
  });

  it('reads the info file once, for the about dialog, when the dialogs are built', async () => {
    const { fixture, registro, getInfo } = await preparar();
    // The cast reaches members that are protected because only the template uses them.
    const shell = fixture.componentInstance as unknown as {
      dialogosListos(): boolean;
      info(): InfoArchivo;
    };
    // The dialogs' turn comes in idle time, so it is polled; whenStable then lets the effect that
    // calls getInfo run.
    await vi.waitFor(() => expect(shell.dialogosListos()).toBe(true));
    await fixture.whenStable();
    expect(getInfo).toHaveBeenCalledTimes(1);
    // The shell keeps the signal that getInfo returned, not its value, so a later write shows in
    // info() without a second call.
    registro.set({ displayName: 'Pleko', version: '1.4.1' });
    expect(shell.info()).toEqual({ displayName: 'Pleko', version: '1.4.1' });
    await fixture.whenStable();
    expect(getInfo).toHaveBeenCalledTimes(1);
  });

  it('logs out: overlay, session closed, and only then the log-in screen', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { fixture, pasos, terminar } = await preparar();
    // Not awaited yet: the mocked session close stays pending until terminar is called, so
    // awaiting here would hang the test.
    const saliendo = fixture.componentInstance.cerrarSesion();
    expect(log).toHaveBeenCalledWith('Cerrando sesión');
    expect(pasos).toEqual(['mostrarDialogo', 'cerrarSesion']);

    terminar();
    await saliendo;
    expect(pasos).toEqual(['mostrarDialogo', 'cerrarSesion', 'irComoRaiz(login)']);
  });
});
