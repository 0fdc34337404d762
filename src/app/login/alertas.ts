import { AlertController } from '@ionic/angular/alert-controller';

/** The app's error dialog: "Error", the text centred, one neutral "Aceptar". */
export async function mostrarError(alertas: AlertController, texto: string): Promise<void> {
  const alerta = await alertas.create({
    header: 'Error',
    message: texto,
    cssClass: 'alerta-centrada alerta-neutral',
    buttons: [{ text: 'Aceptar', role: 'cancel' }],
  });
  await alerta.present();
}

/** An outcome dialog: a title, an optional text and one button that closes it. */
export async function mostrarAviso(
  alertas: AlertController,
  titulo: string,
  texto: string,
): Promise<void> {
  const alerta = await alertas.create({
    header: titulo,
    message: texto,
    cssClass: 'alerta-centrada alerta-neutral',
    buttons: [{ text: 'Aceptar', role: 'cancel' }],
  });
  await alerta.present();
}
