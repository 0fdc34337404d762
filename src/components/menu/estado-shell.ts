import { Injectable, signal } from '@angular/core';

/**
 * Which of the shell's two dialogs is open. The shell draws them; the screens, menus and
 * menu controllers inside it open and close them through this service.
 */
@Injectable({ providedIn: 'root' })
export class EstadoShell {
  private readonly configuracionVisible = signal(false);
  private readonly acercaDeVisible = signal(false);

  readonly configuracionAbierta = this.configuracionVisible.asReadonly();
  readonly acercaDeAbierto = this.acercaDeVisible.asReadonly();

  configuracion(): void {
    this.configuracionVisible.set(true);
  }

  cerrarConfiguracion(): void {
    this.configuracionVisible.set(false);
  }

  acercaDe(): void {
    this.acercaDeVisible.set(true);
  }

  cerrarAcercaDe(): void {
    this.acercaDeVisible.set(false);
  }
}
