/*
 * Mounts the subscribed-services screen on a fake HTTP backend with a stub Navegador, then drives
 * it through its switches and button. montar configures TestBed, hands the list to the servicios
 * input and waits for the first render before returning the handles the tests use. Saving is
 * checked in two steps: the click leaves a pending POST, and the flushed answer decides whether
 * atras is called. After each test, verify fails if a request was left unexpected.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Navegador } from '../../../../components/navegacion/navegador';
import { ServicioSuscripto } from '../../../../components/resources/servicio';
import { ConfigServiciosCtrl } from './config-servicios';

/**
 * Builds new records on each call, so no test sees another's changes. The list is unsorted and
 * mixes letter cases, and extra is a field the screen never reads but has to send back intact.
 */
const servicios = (): ServicioSuscripto[] => [
  { id: 1, tip_nombre: 'Mercado', suscripto: true },
  { id: 2, tip_nombre: 'clima', suscripto: false },
  { id: 3, tip_nombre: 'Agenda', suscripto: true, extra: { x: 1 } },
];

async function montar(recibidos = servicios()) {
  const navegador = { atras: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: Navegador, useValue: navegador },
    ],
  });
  const fixture = TestBed.createComponent(ConfigServiciosCtrl);
  fixture.componentRef.setInput('servicios', recibidos);
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  const toggles = () => [...host.querySelectorAll('ion-toggle')] as HTMLIonToggleElement[];
  return {
    fixture,
    host,
    navegador,
    toggles,
    recibidos,
    http: TestBed.inject(HttpTestingController),
  };
}

describe('ConfigServiciosCtrl', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('lists the services by lower-case name with their switches', async () => {
    const p = await montar();
    expect(p.host.querySelector('ion-title')?.textContent?.trim()).toBe('Servicios suscriptos');
    // Comparing lower-cased names puts clima between Agenda and Mercado; by raw character codes it
    // would come last, since "c" (99) is above "M" (77).
    expect(p.toggles().map((t) => [t.textContent?.trim(), t.checked])).toEqual([
      ['Agenda', true],
      ['clima', false],
      ['Mercado', true],
    ]);
  });

  it('"Guardar Cambios" sends the whole list as switched and goes back', async () => {
    const p = await montar();
    // Index 1 is the position on screen, which is clima, id 2. The body expected below keeps the
    // received order 1, 2, 3, because sorting works on another array.
    p.toggles()[1].dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    await p.fixture.whenStable();
    const boton = p.host.querySelector('ion-button') as HTMLElement;
    expect(boton.textContent?.trim()).toBe('Guardar Cambios');
    boton.click();

    const pedido = p.http.expectOne('/servicios');
    expect(pedido.request.method).toBe('POST');
    expect(pedido.request.body).toEqual([
      { id: 1, tip_nombre: 'Mercado', suscripto: true },
      { id: 2, tip_nombre: 'clima', suscripto: true },
      { id: 3, tip_nombre: 'Agenda', suscripto: true, extra: { x: 1 } },
    ]);
    // The route's records are left as they came.
    expect(p.recibidos[1].suscripto).toBe(false);
    pedido.flush(null);
    await vi.waitFor(() => expect(p.navegador.atras).toHaveBeenCalledTimes(1));
  });

  it('a double tap on "Guardar Cambios" sends once and goes back exactly one step', async () => {
    const p = await montar();
    const boton = p.host.querySelector('ion-button') as HTMLElement;
    boton.click();
    // Both clicks come before a redraw can disable the button, so the guardando check in
    // guardarCambios has to stop the second one.
    boton.click();
    p.http.expectOne('/servicios').flush(null);
    await vi.waitFor(() => expect(p.navegador.atras).toHaveBeenCalled());
    // A tap while the screen goes back sends nothing either.
    boton.click();
    await p.fixture.whenStable();
    p.http.expectNone('/servicios');
    expect(p.navegador.atras).toHaveBeenCalledTimes(1);
  });

  it("stays with the user's switches when saving fails", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const p = await montar();
    p.toggles()[0].dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    // Called directly to hold its promise: a failed save never calls atras, so there would be no
    // call to wait for.
    const guardar = p.fixture.componentInstance.guardarCambios();
    p.http.expectOne('/servicios').flush('no', { status: 500, statusText: 'Error' });
    await guardar;
    await p.fixture.whenStable();
    expect(p.navegador.atras).not.toHaveBeenCalled();
    expect(p.toggles().map((t) => t.checked)).toEqual([false, false, true]);
  });
});
