import { Directive, ElementRef, afterRenderEffect, inject, input } from '@angular/core';

/**
 * On the last item of a repeated list: once the drawing pass is over, sends the event
 * named by the attribute up through the screen's elements, with the item's index as
 * its detail. Items that are not last send nothing; an item that becomes the last one
 * (the list shrank or grew) sends it again, as does a new `ronda` (the list, kept by
 * position, moved to another screen that has not heard of it yet).
 */
@Directive({ selector: '[onFinishRender]' })
export class OnFinishRender {
  readonly onFinishRender = input.required<string>();
  readonly indice = input.required<number>();
  readonly ultimo = input.required<boolean>();
  readonly ronda = input(0);

  private readonly elemento = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    afterRenderEffect(() => {
      const indice = this.indice();
      this.ronda();
      if (!this.ultimo()) return;
      this.elemento.nativeElement.dispatchEvent(
        new CustomEvent<number>(this.onFinishRender(), { detail: indice, bubbles: true }),
      );
    });
  }
}
