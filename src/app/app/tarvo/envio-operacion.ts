import type { ModalController } from '@ionic/angular/modal-controller';
import type { Alertas } from '../../../components/dialogos/alertas';
import type { DialogoCargando } from '../../../components/dialogos/dialogo-cargando';
import { pedirPin } from '../../../components/dialogos/dialogo-pin';
import { esFalloRest, mensajeServidor } from '../../../components/resources/fallo-rest';

export const TEXTO_EXITO = 'La solicitud se ha registrado con éxito.';
export const TEXTO_PIN_INVALIDO = 'PIN Inválido';
export const TEXTO_FALLO = 'No se ha podido registrar la solicitud de fondos.';

/** How a send ended, for the screen's outcome dialog. */
export interface ResultadoEnvio {
  readonly exito: boolean;
  readonly titulo: string;
  /** The reason the server or the connection gave, when there is one. */
  readonly texto?: string;
}

/**
 * Sends one operation under the loading overlay and says how it went. The failure's own
 * text (the server's reason, or the connection text) goes under the title; it never holds
 * the PIN, which travels only in the request's header.
 */
export async function enviarOperacion(
  dialogo: DialogoCargando,
  descripcion: string,
  enviar: () => Promise<void>,
): Promise<ResultadoEnvio> {
  dialogo.mostrarDialogo();
  try {
    await enviar();
    console.info(`${descripcion}: registrada`);
    return { exito: true, titulo: TEXTO_EXITO };
  } catch (fallo) {
    const status = esFalloRest(fallo) ? fallo.status : 0;
    console.error(`${descripcion}: no se pudo registrar (estado ${status})`);
    const texto = esFalloRest(fallo) ? (fallo.mensaje ?? mensajeServidor(fallo)) : undefined;
    return {
      exito: false,
      titulo: status === 403 ? TEXTO_PIN_INVALIDO : TEXTO_FALLO,
      ...(texto ? { texto } : {}),
    };
  } finally {
    dialogo.ocultarDialogo();
  }
}

/**
 * The outcome dialog: a title, the reason when there is one, one highlighted "Aceptar".
 * It ends with the tap on "Aceptar", not with its closing animation, so that the form is
 * ready at once for the next "Solicitar".
 */
export async function mostrarResultado(
  alertas: Alertas,
  { titulo, texto }: ResultadoEnvio,
): Promise<void> {
  const alerta = await alertas.create({
    header: titulo,
    ...(texto ? { message: texto } : {}),
    cssClass: 'alerta-resultado',
    backdropDismiss: false,
    buttons: [{ text: 'Aceptar', role: 'cancel' }],
  });
  await alerta.present();
  await alerta.onWillDismiss();
}

/**
 * The PIN step of both forms: one dialog and one send at a time, however fast "Solicitar"
 * or "Aceptar" is tapped; "Cancelar" keeps what was typed for the next opening. The PIN
 * lives here and in the `Pin` header only: never in the record, a log line, the local
 * store or a message.
 */
export class ConfirmacionConPin {
  private pin = '';
  private ocupado = false;

  /** True from the PIN dialog's opening until its send has ended and its outcome is closed. */
  get enCurso(): boolean {
    return this.ocupado;
  }

  /** A new form starts with an empty PIN field. */
  olvidar(): void {
    this.pin = '';
  }

  async confirmar(modales: ModalController, enviar: (pin: string) => Promise<void>): Promise<void> {
    if (this.ocupado) return;
    this.ocupado = true;
    try {
      const { aceptado, pin } = await pedirPin(modales, this.pin);
      this.pin = aceptado ? '' : pin;
      if (aceptado) await enviar(pin);
    } finally {
      this.ocupado = false;
    }
  }
}
