import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/** How long a short message stays on the screen. */
export const DURACION_MENSAJE_MS = 2000;

/** The short messages shown for a moment in the middle of the screen. */
@Injectable({ providedIn: 'root' })
export class MensajeBreve {
  private readonly toasts = inject(ToastController);

  async mostrar(texto: string): Promise<void> {
    const toast = await this.toasts.create({
      message: texto,
      duration: DURACION_MENSAJE_MS,
      position: 'middle',
    });
    await toast.present();
  }
}
