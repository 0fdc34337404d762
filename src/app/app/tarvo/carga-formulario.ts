import { inject } from '@angular/core';
import { Router, type ResolveFn } from '@angular/router';
import { Alertas } from '../../../components/dialogos/alertas';
import { FalloNavegacion } from '../../../components/navegacion/fallo-navegacion';
import { esFalloRest } from '../../../components/resources/fallo-rest';

export const TEXTO_SIN_DATOS_FORMULARIO =
  'No se pudieron obtener los datos necesarios para la solicitud.';

/** Navigations whose failure was already told: the values of one route fail together. */
const avisadas = new WeakSet<object>();

/**
 * A route value of an operation form. A failure keeps the user where he was, as on every
 * route, and says so once: a tap on "new request" that did nothing would look broken.
 */
export function conAviso<T>(cargar: () => Promise<T>): ResolveFn<T> {
  return () => {
    const alertas = inject(Alertas);
    const fallos = inject(FalloNavegacion);
    const navegacion = inject(Router).currentNavigation();
    return cargar().catch(async (fallo: unknown) => {
      console.error('No se pudieron cargar los datos del formulario', fallo);
      if (!navegacion || !avisadas.has(navegacion)) {
        if (navegacion) {
          avisadas.add(navegacion);
          fallos.marcarAvisada(navegacion.id);
        }
        const texto =
          esFalloRest(fallo) && fallo.mensaje ? fallo.mensaje : TEXTO_SIN_DATOS_FORMULARIO;
        const alerta = await alertas.create({
          header: 'Error',
          message: texto,
          buttons: [{ text: 'Aceptar', role: 'cancel' }],
        });
        void alerta.present();
      }
      throw fallo;
    });
  };
}
