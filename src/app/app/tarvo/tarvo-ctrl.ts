import { Injectable, inject } from '@angular/core';
import { Navegador } from '../../../components/navegacion/navegador';
import { EstadoShell } from '../../../components/menu/estado-shell';

/**
 * The PIN actions of the general configuration dialog. The dialog closes first, so that
 * the back step of the PIN screens returns to the screen it was opened from.
 */
@Injectable()
export class TarvoCtrl {
  private readonly estadoShell = inject(EstadoShell);
  private readonly navegador = inject(Navegador);

  cambiarPIN(): Promise<boolean> {
    this.estadoShell.cerrarConfiguracion();
    return this.navegador.ir('app.tarvo.cambiarPin');
  }

  blanquearPIN(): Promise<boolean> {
    this.estadoShell.cerrarConfiguracion();
    return this.navegador.ir('app.tarvo.blanquearPin');
  }
}
