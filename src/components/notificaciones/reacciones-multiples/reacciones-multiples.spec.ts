/*
 * Runs the multiple-choice list on a fake clock and a fake HTTP backend, checking when an answer
 * is posted and what it holds. Building the component already starts the first wait; a case then
 * ticks boxes, each tick restarting that wait, and moves the clock to either side of the limit.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ESPERA_ENVIO_REACCIONES_MS, ReaccionesMultiples } from './reacciones-multiples';

const URL = '/notificaciones/9/responder';

async function montar(respuestas?: string[]) {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  const fixture = TestBed.createComponent(ReaccionesMultiples);
  fixture.componentRef.setInput('id', 9);
  fixture.componentRef.setInput('valores', ['Soja', 'Maíz', 'Trigo', 'Girasol']);
  fixture.componentRef.setInput('respuestas', respuestas);
  // The first change detection runs `ngOnInit`, which starts the 800 ms wait, so the inputs have
  // to be set before it.
  fixture.detectChanges();
  const casilla = (valor: string) =>
    [...fixture.nativeElement.querySelectorAll('ion-checkbox')].find(
      (c: Element) => c.textContent?.trim() === valor,
    ) as HTMLIonCheckboxElement;
  const marcar = (valor: string, checked: boolean) => {
    casilla(valor).dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    fixture.detectChanges();
  };
  return { fixture, casilla, marcar, http: TestBed.inject(HttpTestingController) };
}

describe('ReaccionesMultiples', () => {
  // Has to come before the component is built, or its timer would run on the real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Fails the case if a request was sent that no expectation claimed.
    TestBed.inject(HttpTestingController).verify();
  });

  it('ticks the previous answers and sends them once, 800 ms after it is built', async () => {
    const p = await montar(['Trigo', 'Soja']);
    expect(['Soja', 'Maíz', 'Trigo', 'Girasol'].map((v) => p.casilla(v).checked)).toEqual([
      true,
      false,
      true,
      false,
    ]);
    vi.advanceTimersByTime(ESPERA_ENVIO_REACCIONES_MS - 1);
    p.http.expectNone(URL);
    vi.advanceTimersByTime(1);
    // The previous answers came as Trigo, Soja; the body follows the order of `valores` instead.
    expect(p.http.expectOne(URL).request.body).toEqual(['Soja', 'Trigo']);
    vi.advanceTimersByTime(5000);
    p.http.expectNone(URL);
  });

  it('sends one request with the final selection, in the order of the values, after three quick changes', async () => {
    const p = await montar(undefined);
    // The changes fall at 300, 600 and 900 ms, each cancelling the timer before it, so the only
    // send is due at 900 + 800 = 1700 ms.
    vi.advanceTimersByTime(300);
    p.marcar('Girasol', true);
    vi.advanceTimersByTime(300);
    p.marcar('Soja', true);
    vi.advanceTimersByTime(300);
    p.marcar('Girasol', false);
    p.marcar('Maíz', true);
    vi.advanceTimersByTime(ESPERA_ENVIO_REACCIONES_MS - 1);
    p.http.expectNone(URL);
    vi.advanceTimersByTime(1);
    // `match` returns all the matching requests, so comparing the whole list also proves that
    // there was just one.
    const pedidos = p.http.match(URL);
    expect(pedidos.map((r) => r.request.body)).toEqual([['Soja', 'Maíz']]);
  });

  it('sends an empty list when nothing is ticked', async () => {
    const p = await montar(['Soja']);
    p.marcar('Soja', false);
    vi.advanceTimersByTime(ESPERA_ENVIO_REACCIONES_MS);
    expect(p.http.expectOne(URL).request.body).toEqual([]);
  });

  it('sends a waiting answer when the screen closes, and nothing more afterwards', async () => {
    const p = await montar(undefined);
    p.marcar('Trigo', true);
    // Destroying the component sends the pending answer at once and clears its timer, which is why
    // the next 5000 ms bring no second request.
    p.fixture.destroy();
    expect(p.http.expectOne(URL).request.body).toEqual(['Trigo']);
    vi.advanceTimersByTime(5000);
    p.http.expectNone(URL);
  });
});
