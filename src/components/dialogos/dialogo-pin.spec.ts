/*
 * Exercises the PIN dialog from both ends. The component is mounted over a fake modal whose
 * `dismiss` is a spy, then driven through DOM events, and the tests read the value and role it
 * closes with. `pedirPin` is run apart from it, on a fake controller that reports a ready-made
 * closing, to check how that pair becomes an answer.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { DialogoPin, pedirPin } from './dialogo-pin';
import type { ModalController } from '@ionic/angular/modal-controller';

describe('dialogo-pin', () => {
  function montar(pinInicial = '') {
    const dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: IonModalToken, useValue: { dismiss, addEventListener: () => undefined } },
      ],
    });
    const fixture = TestBed.createComponent(DialogoPin);
    // Set before the first `detectChanges`, since `ngOnInit` copies it into the field's signal
    // once and does not look at it again.
    fixture.componentInstance.pinInicial = pinInicial;
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    const entrada = host.querySelector<HTMLElement & { value?: string }>('ion-input')!;
    const botones = Array.from(host.querySelectorAll('ion-button'));
    const boton = (texto: string) => botones.find((b) => b.textContent?.trim() === texto)!;
    return {
      dismiss,
      entrada,
      async escribir(valor: string) {
        entrada.dispatchEvent(new CustomEvent('ionInput', { detail: { value: valor } }));
        await fixture.whenStable();
      },
      tocar: (texto: string) => (boton(texto) as HTMLElement).click(),
      // Submits the form itself, past the button's disabled state, so a second call is stopped by
      // the `cerrando` check alone.
      aceptar: () => host.querySelector('form')!.dispatchEvent(new Event('submit')),
    };
  }

  it('is one masked, centred field with the numeric keypad and a padlock', () => {
    const d = montar();
    const entrada = d.entrada as HTMLElement & { type?: string; inputmode?: string };
    expect(entrada.type).toBe('password');
    expect(entrada.inputmode).toBe('numeric');
    expect(entrada.getAttribute('placeholder')).toBe('PIN');
    expect(entrada.classList).toContain('ion-text-center');
    expect(d.entrada.closest('ion-item')?.querySelector('ion-icon')?.getAttribute('name')).toBe(
      'lock-closed-outline',
    );
  });

  it('keeps digits only and answers what was typed on "Cancelar"', async () => {
    const d = montar('1');
    // The letter and the space go and the rest replaces the initial '1', leaving '123'.
    await d.escribir('1a2 3');
    d.tocar('Cancelar');
    expect(d.dismiss).toHaveBeenCalledWith('123', 'cancel');
  });

  it('answers "Aceptar" once however fast it is tapped', async () => {
    const d = montar('4321');
    d.aceptar();
    d.aceptar();
    // Both buttons share the one guard, so a cancel after an accept is dropped too.
    d.tocar('Cancelar');
    expect(d.dismiss).toHaveBeenCalledTimes(1);
    expect(d.dismiss).toHaveBeenCalledWith('4321', 'aceptar');
  });

  // Only the role 'aceptar' counts as accepted; whatever the role, the text that came with it is
  // returned as the PIN.
  it.each<[string, string, boolean]>([
    ['aceptar', '9876', true],
    ['cancel', '98', false],
    ['backdrop', '', false],
  ])('pedirPin reads a dialog closed by %s', async (role, data, aceptado) => {
    const modales = {
      create: async () => ({
        present: async () => undefined,
        onWillDismiss: async () => ({ data, role }),
      }),
    } as unknown as ModalController;
    await expect(pedirPin(modales, '')).resolves.toEqual({ aceptado, pin: data });
  });
});
