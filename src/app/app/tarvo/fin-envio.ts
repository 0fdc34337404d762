import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Alertas } from '../../../components/dialogos/alertas';
import { Navegador } from '../../../components/navegacion/navegador';
import { CambiosOperaciones } from '../../../components/operaciones/cambios-operaciones';
import { ResultadoEnvio, mostrarResultado } from './envio-operacion';

/** Where a send started: the navigation that showed its form. */
export type OrigenEnvio = number | undefined;

/**
 * How a send ends, wherever the user is by then: its outcome shows once; a success tells
 * the lists that follow the operations; and "Aceptar" steps back to the list only from the
 * form that sent it. A user who went back meanwhile is left where he is: a step back from
 * there would open a screen he did not ask for.
 */
@Injectable({ providedIn: 'root' })
export class FinEnvio {
  private readonly alertas = inject(Alertas);
  private readonly navegador = inject(Navegador);
  private readonly router = inject(Router);
  private readonly cambios = inject(CambiosOperaciones);

  /** Taken as the send starts. */
  origen(): OrigenEnvio {
    return this.router.lastSuccessfulNavigation()?.id;
  }

  async terminar(resultado: ResultadoEnvio, origen: OrigenEnvio): Promise<void> {
    if (resultado.exito) this.cambios.registrar();
    await mostrarResultado(this.alertas, resultado);
    if (resultado.exito && this.sigueEn(origen)) this.navegador.atras();
  }

  /** Whether the user is still on the screen where the send started. */
  sigueEn(origen: OrigenEnvio): boolean {
    return this.router.lastSuccessfulNavigation()?.id === origen;
  }
}
