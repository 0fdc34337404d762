import { inject } from '@angular/core';
import { RedirectCommand, ResolveFn, Router } from '@angular/router';
import { Eventos } from '../../components/eventos/eventos';
import { UrlServidor } from '../../components/info/url-servidor';
import { ServicioUsuario } from '../../components/seguridad/servicio-usuario';

/** What the shell's route hands on of the logged-in user: never the password. */
export interface UsuarioSesion {
  readonly username: string;
}

/**
 * User guard of every screen of the shell: the stored user (which also restores the
 * Authorization header), or `USUARIO_INVALIDO` and a failed route.
 *
 * A run that enters the shell before the start-up decision (a browser reloading a deep
 * address) has no server address yet; it starts over where every run starts.
 */
export const guardiaUsuario: ResolveFn<UsuarioSesion> = () => {
  if (!inject(UrlServidor).validada) {
    const router = inject(Router);
    return new RedirectCommand(router.parseUrl('/configuracion'), { replaceUrl: true });
  }
  const usuario = inject(ServicioUsuario).usuarioLogueado();
  if (!usuario) {
    inject(Eventos).emitir('USUARIO_INVALIDO');
    throw new Error('No hay ningún usuario logueado');
  }
  return { username: usuario.username };
};
