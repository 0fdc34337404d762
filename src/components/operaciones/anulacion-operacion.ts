import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Alertas } from '../dialogos/alertas';
import { DialogoCargando } from '../dialogos/dialogo-cargando';
import { UnDialogo } from '../dialogos/un-dialogo';
import { Navegador } from '../navegacion/navegador';
import { CambiosOperaciones } from './cambios-operaciones';

/** The texts by which the two detail screens differ. */
export interface TextosAnulacion {
  readonly pregunta: string;
  readonly exito: string;
  readonly fallo: string;
}

/**
 * The cancellation of a fund request or a grain sale, shared by both detail screens:
 * confirmation, the request under the loading overlay, then the outcome. Success goes
 * back to the list, which loads again, only from the detail that sent it (a user who went
 * back meanwhile stays where he is, and the list there follows `CambiosOperaciones`); a
 * failure of any kind (refusal, server fault, no answer) leaves the detail as it was.
 */
@Injectable({ providedIn: 'root' })
export class AnulacionOperacion {
  private readonly alertas = inject(Alertas);
  private readonly cargando = inject(DialogoCargando);
  private readonly navegador = inject(Navegador);
  private readonly router = inject(Router);
  private readonly cambios = inject(CambiosOperaciones);
  private enCurso = false;
  private readonly pregunta = new UnDialogo();

  /** The question, once however fast the bin is tapped. */
  anular(textos: TextosAnulacion, cancelar: () => Promise<void>): Promise<void> {
    return this.pregunta.abrir(() => this.preguntar(textos, cancelar));
  }

  private async preguntar(textos: TextosAnulacion, cancelar: () => Promise<void>): Promise<void> {
    const alerta = await this.alertas.create({
      header: textos.pregunta,
      cssClass: 'alerta-operacion',
      buttons: [
        {
          text: 'Sí',
          cssClass: 'boton-destacado',
          handler: () => void this.confirmarAnulacion(textos, cancelar),
        },
        { text: 'No', role: 'cancel', cssClass: 'boton-oscuro' },
      ],
    });
    await alerta.present();
    await alerta.onWillDismiss();
  }

  /** Resolves with whether the request was cancelled. */
  async confirmarAnulacion(
    textos: TextosAnulacion,
    cancelar: () => Promise<void>,
  ): Promise<boolean> {
    // A second "Sí" before the first answer would send a second request.
    if (this.enCurso) return false;
    this.enCurso = true;
    const origen = this.router.lastSuccessfulNavigation()?.id;
    this.cargando.mostrarDialogo();
    let anulada = false;
    try {
      await cancelar();
      anulada = true;
      this.cambios.registrar();
    } catch (fallo: unknown) {
      console.error('No se pudo anular la operación', fallo);
    } finally {
      this.cargando.ocultarDialogo();
      this.enCurso = false;
    }
    const aviso = await this.alertas.create({
      header: anulada ? textos.exito : textos.fallo,
      cssClass: 'alerta-operacion',
      backdropDismiss: !anulada,
      buttons: [{ text: 'Aceptar', cssClass: 'boton-destacado' }],
    });
    if (anulada) {
      void aviso.onDidDismiss().then(() => {
        if (this.router.lastSuccessfulNavigation()?.id === origen) this.navegador.atras();
      });
    }
    await aviso.present();
    return anulada;
  }
}
