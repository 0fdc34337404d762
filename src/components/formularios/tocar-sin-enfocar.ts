import { Directive, inject, output } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/**
 * Tap handling for the small buttons placed inside an input: the press must not move the
 * focus into the input nor reach the row around it. On iOS the row swallows the press, so
 * the button acts on the end of the touch and stops it there; elsewhere it acts on click.
 */
@Directive({
  selector: '[appTocarSinEnfocar]',
  host: {
    '(pointerdown)': 'retenerFoco($event)',
    '(mousedown)': 'retenerFoco($event)',
    '(click)': 'alHacerClic($event)',
    '(touchend)': 'alTerminarToque($event)',
  },
})
export class TocarSinEnfocar {
  readonly tocar = output<void>();

  private readonly enIos = inject(Platform).is('ios');

  protected retenerFoco(evento: Event): void {
    evento.preventDefault();
  }

  protected alHacerClic(evento: Event): void {
    // The button sits inside the input's label; the default action would focus the input.
    evento.preventDefault();
    this.tocar.emit();
  }

  protected alTerminarToque(evento: Event): void {
    if (!this.enIos) {
      return;
    }
    // Cancelling the touch also cancels the click the browser would synthesise after it.
    evento.preventDefault();
    evento.stopPropagation();
    this.tocar.emit();
  }
}
