import { Injectable, Signal, computed, signal } from '@angular/core';
import { nombreBandeja } from './filtro-bandeja';

/** What an inbox screen tells about itself while it is on display. */
export interface PantallaBandeja {
  /** The route's tray parameter. */
  readonly bandeja: Signal<string | undefined>;
}

/**
 * Which tray the inbox on display shows, for the tray menu's "Marcar todas como leídas":
 * as the left side menu the menu lives in the shell, apart from the screen. A screen
 * tells when it enters; a screen that goes away takes its tray along only while it is
 * still the one on display (the next screen enters before the last one leaves).
 */
@Injectable({ providedIn: 'root' })
export class BandejaEnPantalla {
  private readonly pantalla = signal<PantallaBandeja | null>(null);

  /** The tray's name ("Todas" for the empty parameter), or null with no inbox on display. */
  readonly bandeja: Signal<string | null> = computed(() => {
    const pantalla = this.pantalla();
    return pantalla ? nombreBandeja(pantalla.bandeja()) : null;
  });

  mostrar(pantalla: PantallaBandeja): void {
    this.pantalla.set(pantalla);
  }

  quitar(pantalla: PantallaBandeja): void {
    if (this.pantalla() === pantalla) this.pantalla.set(null);
  }
}
