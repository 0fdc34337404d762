import { Injectable, signal } from '@angular/core';

/**
 * Counts the creates and cancels that the server has accepted in this run. A send outlives
 * the screen that started it: a list loaded while it was still on its way (the user went
 * back meanwhile) follows this count and loads again, so that it shows what was sent.
 */
@Injectable({ providedIn: 'root' })
export class CambiosOperaciones {
  private readonly cuenta = signal(0);

  readonly version = this.cuenta.asReadonly();

  registrar(): void {
    this.cuenta.update((n) => n + 1);
  }
}
