import { Injectable, signal } from '@angular/core';

/** The app's one loading overlay; any hide request hides it, whoever showed it. */
@Injectable({ providedIn: 'root' })
export class DialogoCargando {
  private readonly mostrado = signal(false);

  /** The `dialogoCargando` flag: true while the overlay is shown. */
  readonly dialogoCargando = this.mostrado.asReadonly();

  mostrarDialogo(): void {
    if (!this.mostrado()) this.mostrado.set(true);
  }

  ocultarDialogo(): void {
    this.mostrado.set(false);
  }
}
