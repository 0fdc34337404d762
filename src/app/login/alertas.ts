import type { Alertas } from '../../components/dialogos/alertas';

/** The app's error dialog: "Error", the text centred, one neutral "Aceptar". */
export async function mostrarError(alertas: Alertas, texto: string): Promise<void> {
  const alerta = await alertas.create({
    header: 'Error',
    message: texto,
    cssClass: 'alerta-centrada alerta-neutral',
    buttons: [{ text: 'Aceptar', role: 'cancel' }],
  });
  await alerta.present();
}

/** An outcome dialog: a title, an optional text and one button that closes it. */
export async function mostrarAviso(alertas: Alertas, titulo: string, texto: string): Promise<void> {
  const alerta = await alertas.create({
    header: titulo,
    message: texto,
    cssClass: 'alerta-centrada alerta-neutral',
    buttons: [{ text: 'Aceptar', role: 'cancel' }],
  });
  await alerta.present();
}
