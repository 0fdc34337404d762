/*
 * Checks that picking another value in the single-choice list posts it at once, while a pick of
 * the current value posts nothing. Picks are simulated by dispatching the radio group's
 * `ionChange` event, and a fake HTTP backend catches the requests. No clock is faked, since the
 * component sends without a delay.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ReaccionesUnica } from './reacciones-unica';

async function montar(respuestas?: string[]) {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  const fixture = TestBed.createComponent(ReaccionesUnica);
  fixture.componentRef.setInput('id', 42);
  fixture.componentRef.setInput('valores', ['Sí', 'No', 'Tal vez']);
  fixture.componentRef.setInput('respuestas', respuestas);
  await fixture.whenStable();
  const grupo = fixture.nativeElement.querySelector('ion-radio-group') as HTMLIonRadioGroupElement;
  const elegir = async (value: string | undefined) => {
    grupo.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await fixture.whenStable();
  };
  return { fixture, grupo, elegir, http: TestBed.inject(HttpTestingController) };
}

describe('ReaccionesUnica', () => {
  // A request left unclaimed fails the case, so an unexpected extra send does not go unnoticed.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('preselects the previous answer and sends nothing until another value is picked', async () => {
    // Only the first of the previous answers is preselected, here No, although Sí comes first in
    // `valores`.
    const p = await montar(['No', 'Sí']);
    expect(p.grupo.value).toBe('No');
    expect(
      [...p.fixture.nativeElement.querySelectorAll('ion-radio')].map((r: Element) =>
        r.textContent?.trim(),
      ),
    ).toEqual(['Sí', 'No', 'Tal vez']);
    p.http.expectNone(() => true);

    // Equal to the current selection, so the handler returns before it sends.
    await p.elegir('No');
    p.http.expectNone(() => true);

    await p.elegir('Tal vez');
    const pedido = p.http.expectOne('/notificaciones/42/responder');
    expect(pedido.request.method).toBe('POST');
    expect(pedido.request.body).toEqual(['Tal vez']);
    pedido.flush(null);
  });

  it('selects nothing without a previous answer; a failed send is ignored and the next pick sends again', async () => {
    const p = await montar(undefined);
    expect(p.grupo.value).toBeUndefined();
    await p.elegir('Sí');
    p.http
      .expectOne('/notificaciones/42/responder')
      .flush('no', { status: 500, statusText: 'Error' });
    // The failed send left Sí selected, so the retry has to be a different value; picking Sí again
    // would be skipped as unchanged.
    await p.elegir('No');
    expect(p.http.expectOne('/notificaciones/42/responder').request.body).toEqual(['No']);
  });

  it('sends an empty list for an empty value', async () => {
    const p = await montar(['Sí']);
    // Differs from the selected Sí, so it passes the equality check, but being falsy it is sent as
    // an empty list.
    await p.elegir('');
    expect(p.http.expectOne('/notificaciones/42/responder').request.body).toEqual([]);
  });
});
