/*
 * Runs the real start-up initializer in TestBed and checks when each kind of step runs. Every test
 * waits for `donePromise`, which settles after the ordinary steps; deferred steps and those behind
 * the first screen are then released by hand or by a navigation. Steps record their names in an
 * array, so one comparison covers both order and absence.
 */
import { ApplicationInitStatus, Component, Injectable, Injector, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AlmacenPlataforma } from '../components/almacen/almacen-plataforma';
import { Red } from '../components/content-banner/red';
import { BovedaCredenciales } from '../components/seguridad/boveda-credenciales';
import { EMPTY } from 'rxjs';
import {
  TAJADA_INICIO_MS,
  provideInicio,
  providePasoInicio,
  providePasoInicioDiferido,
  providePasoTrasPrimeraPantalla,
} from './inicio';

/**
 * Root-provided, so steps that inject it and the test's own assertions see the same array.
 */
@Injectable({ providedIn: 'root' })
class Arrancado {
  readonly pasos: string[] = [];
}

@Component({ template: '' })
class Pantalla {}

/**
 * Gives the initializer nothing to restore and no network changes, leaving the steps as the only
 * thing under test.
 */
const almacenesVacios = [
  { provide: AlmacenPlataforma, useValue: { cargar: () => Promise.resolve(new Map()) } },
  { provide: BovedaCredenciales, useValue: { leer: () => Promise.resolve(null) } },
  { provide: Red, useValue: { cambios: () => EMPTY } },
];

describe('start-up sequence', () => {
  it('runs every step, in order, able to inject what it starts after the stores have loaded', async () => {
    // Does nothing until the deferred step's loader runs and replaces it with the function that
    // delivers the step.
    let diferido: () => void = () => undefined;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AlmacenPlataforma,
          useValue: { cargar: () => new Promise((r) => setTimeout(() => r(new Map()), 5)) },
        },
        { provide: BovedaCredenciales, useValue: { leer: () => Promise.resolve(null) } },
        { provide: Red, useValue: { cambios: () => EMPTY } },
        provideInicio(),
        providePasoInicio(() => inject(Arrancado).pasos.push('primero')),
        providePasoInicio(() => {
          throw new Error('roto');
        }),
        providePasoInicioDiferido(
          () =>
            new Promise((r) => {
              // Held open on purpose: `donePromise` must settle while this load is still pending,
              // which shows that start-up does not wait for it.
              diferido = () => r((inyector) => inyector.get(Arrancado).pasos.push('diferido'));
            }),
        ),
        providePasoInicio(() => inject(Arrancado).pasos.push('último')),
      ],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await TestBed.inject(ApplicationInitStatus).donePromise;
    const arrancado = TestBed.inject(Arrancado);
    // A failing step does not stop the others.
    expect(arrancado.pasos).toEqual(['primero', 'último']);
    // The step runs in a promise callback after this, hence the polling on the next line.
    diferido();
    await vi.waitFor(() => expect(arrancado.pasos).toEqual(['primero', 'último', 'diferido']));
  });

  it('lets a timer run between steps once a step has used up the task', async () => {
    const orden: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        ...almacenesVacios,
        provideInicio(),
        providePasoInicio(() => {
          // Queued before the busy loop, so it can run ahead of the next step only if the sequence
          // gives up its task.
          setTimeout(() => orden.push('otra tarea'));
          // Twice the slice: 16 ms against a limit of 8, so the check before the next step finds
          // the time used up and waits for a new task.
          const hasta = performance.now() + 2 * TAJADA_INICIO_MS;
          while (performance.now() < hasta) {
            // A step as slow as a phone's.
          }
          orden.push('lento');
        }),
        providePasoInicio(() => orden.push('siguiente')),
      ],
    });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    // Without that pause, 'siguiente' would come before 'otra tarea'.
    expect(orden).toEqual(['lento', 'otra tarea', 'siguiente']);
  });

  it.each([
    ['opens', '/pantalla'],
    ['fails', '/rota'],
  ])('runs a step after the first screen only once the first route %s', async (_caso, destino) => {
    TestBed.configureTestingModule({
      providers: [
        ...almacenesVacios,
        provideRouter([
          { path: 'pantalla', component: Pantalla },
          {
            path: 'rota',
            component: Pantalla,
            resolve: { valor: () => Promise.reject(new Error('no')) },
          },
        ]),
        provideInicio(),
        providePasoTrasPrimeraPantalla(() =>
          Promise.resolve((inyector) => inyector.get(Arrancado).pasos.push('tras')),
        ),
        providePasoInicio(() => inject(Arrancado).pasos.push('al inicio')),
      ],
    });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    const arrancado = TestBed.inject(Arrancado);
    // No navigation has begun, so the queue is still waiting for a router event; the pause gives a
    // step that ran too early time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(arrancado.pasos).toEqual(['al inicio']);

    // For '/rota' the resolver rejects and so does the navigation; the catch keeps that from
    // failing the test, while the `NavigationError` event still opens the queue.
    await TestBed.inject(Router)
      .navigateByUrl(destino)
      .catch(() => false);
    await vi.waitFor(() => expect(arrancado.pasos).toEqual(['al inicio', 'tras']));
  });

  it('loads and runs the steps after the first screen one at a time, in order', async () => {
    // Assigned when the first step's loader is called, which happens after the first screen, so
    // the test has to wait for it before using it.
    let soltarPrimero!: () => void;
    const cargarSegundo = vi.fn(() =>
      Promise.resolve((inyector: Injector) => inyector.get(Arrancado).pasos.push('segundo')),
    );
    TestBed.configureTestingModule({
      providers: [
        ...almacenesVacios,
        provideRouter([{ path: 'pantalla', component: Pantalla }]),
        provideInicio(),
        providePasoTrasPrimeraPantalla(
          () =>
            new Promise((listo) => {
              soltarPrimero = () =>
                listo((inyector) => inyector.get(Arrancado).pasos.push('primero'));
            }),
        ),
        providePasoTrasPrimeraPantalla(cargarSegundo),
      ],
    });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    const arrancado = TestBed.inject(Arrancado);
    await TestBed.inject(Router).navigateByUrl('/pantalla');
    await vi.waitFor(() => expect(soltarPrimero).toBeTypeOf('function'));
    // Gives the second loader time to start wrongly; the first promise is still unresolved, so the
    // queue must stay where it is.
    await new Promise((r) => setTimeout(r, 50));
    // The second does not even load while the first is on its way.
    expect(cargarSegundo).not.toHaveBeenCalled();

    // Lets the first step run; the second loads after a further idle wait of at most
    // `ESPERA_INACTIVO_MS`, so the result is polled.
    soltarPrimero();
    await vi.waitFor(() => expect(arrancado.pasos).toEqual(['primero', 'segundo']));
  });
});
