import { TestBed } from '@angular/core/testing';
import { DialogoCargando } from '../../../../components/dialogos/dialogo-cargando';
import { Pin } from '../../../../components/resources/pin';
import { ResultadoPin } from '../resultado-pin';
import {
  BlanquearPinCtrl,
  TEXTO_BLANQUEO_FALLIDO,
  TEXTO_BLANQUEO_REGISTRADO,
} from './blanquear-pin';

describe('BlanquearPinCtrl', () => {
  it.each([
    ['registered', () => Promise.resolve(), TEXTO_BLANQUEO_REGISTRADO],
    ['refused', () => Promise.reject({ status: 500, data: null }), TEXTO_BLANQUEO_FALLIDO],
  ])(
    'asks once, even on a double tap; %s: its box after the overlay',
    async (_c, respuesta, texto) => {
      // Keeps the failure logged in the refused case out of the test output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const pasos: string[] = [];
      // The step is recorded before the answer is made, so a refused request is listed too.
      const pin = { solicitarBlanqueo: vi.fn(() => (pasos.push('solicitar'), respuesta())) };
      TestBed.configureTestingModule({
        providers: [
          { provide: Pin, useValue: pin },
          {
            provide: DialogoCargando,
            useValue: {
              mostrarDialogo: () => pasos.push('mostrar'),
              ocultarDialogo: () => pasos.push('ocultar'),
            },
          },
          {
            provide: ResultadoPin,
            useValue: { mostrarYVolver: (t: string) => (pasos.push(t), Promise.resolve()) },
          },
        ],
      });
      const fixture = TestBed.createComponent(BlanquearPinCtrl);
      await fixture.whenStable();
      const host: HTMLElement = fixture.nativeElement;
      expect(host.querySelector('p')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
        '¿Está seguro que desea solicitar el blanqueo de PIN? Se le enviará un mail para confirmar el blanqueo del mismo.',
      );
      const boton = host.querySelector('ion-button') as HTMLElement;
      expect(boton.textContent?.trim()).toBe('Solicitar');
      boton.click();
      // Both clicks run in the same turn, before the first request can settle.
      boton.click();
      // A click hands back no promise to await, so the test polls for the last step.
      await vi.waitFor(() => expect(pasos).toContain(texto));
      // The whole list is compared: a second request would show up as another 'solicitar'.
      expect(pasos).toEqual(['mostrar', 'solicitar', 'ocultar', texto]);
    },
  );
});
