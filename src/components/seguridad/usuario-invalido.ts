import { DestroyRef, Injector, inject } from '@angular/core';
import { Eventos } from '../eventos/eventos';
import type { ServicioUsuario } from './servicio-usuario';

/**
 * Start step: the reaction to an invalid user listens from the start, right after the guard
 * logic. `ServicioUsuario`, with the stores it clears, is not needed before then: it loads
 * with the first event, and from then on reacts at once.
 */
export function escucharUsuarioInvalido(): void {
  const inyector = inject(Injector);
  let servicio: Promise<ServicioUsuario> | null = null;
  let cargado: ServicioUsuario | null = null;
  const cargar = (): Promise<ServicioUsuario> =>
    (servicio ??= import('./servicio-usuario').then(
      ({ ServicioUsuario }) => (cargado = inyector.get(ServicioUsuario)),
      (error: unknown) => {
        servicio = null;
        throw error;
      },
    ));
  const suscripcion = inject(Eventos)
    .escuchar('USUARIO_INVALIDO')
    .subscribe(() => {
      if (cargado) {
        cargado.reaccionarUsuarioInvalido();
        return;
      }
      cargar()
        .then((s) => s.reaccionarUsuarioInvalido())
        .catch((error: unknown) =>
          console.error('No se pudo reaccionar al usuario inválido', error),
        );
    });
  inject(DestroyRef).onDestroy(() => suscripcion.unsubscribe());
}
