import { DestroyRef, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

/**
 * The log-in fields that `index.html` draws before any script runs, so that the user can
 * type at once; the log-in form takes over what was typed. `index.html` shows them only
 * when the flag below says the first screen will be the log-in screen (or, on a first
 * start, when the built info file names a server): keep the names in step with it.
 */
export const ID_FORMULARIO_TEMPRANO = 'arranque-sesion';

/** localStorage key read by `index.html`; outside the store's own "pleko." keys. */
export const CLAVE_PRIMERA_PANTALLA = 'pleko-primera-pantalla';

/** Which screen the next start opens first: the log-in screen or another one. */
export type PrimeraPantalla = 'login' | 'otra';

/** Written whenever the answer changes; never anything typed. */
export function recordarPrimeraPantalla(pantalla: PrimeraPantalla): void {
  try {
    localStorage.setItem(CLAVE_PRIMERA_PANTALLA, pantalla);
  } catch {
    // Without the flag the early fields just do not show.
  }
}

/** What the user did in the early fields before the form drew. */
export interface EntradaTemprana {
  readonly username: string;
  readonly password: string;
  /** The field that had the focus, with its caret or selection. */
  readonly foco: {
    readonly campo: 'username' | 'password';
    readonly inicio: number | null;
    readonly fin: number | null;
    readonly direccion: 'forward' | 'backward' | 'none';
  } | null;
  /** "Ingresar" was tapped (or Enter pressed): to be done once, by the form. */
  readonly enviar: boolean;
}

export function formularioTemprano(documento: Document = document): HTMLFormElement | null {
  const elemento = documento.getElementById(ID_FORMULARIO_TEMPRANO);
  return elemento instanceof HTMLFormElement ? elemento : null;
}

/** Reads the early fields and removes them; null when there are none. */
export function tomarFormularioTemprano(documento: Document = document): EntradaTemprana | null {
  const formulario = formularioTemprano(documento);
  if (!formulario) return null;
  const campo = (nombre: 'username' | 'current-password') =>
    formulario.querySelector<HTMLInputElement>(`input[autocomplete="${nombre}"]`);
  const usuario = campo('username');
  const clave = campo('current-password');
  const activo = documento.activeElement;
  const enfocado = activo === usuario ? 'username' : activo === clave ? 'password' : null;
  const entrada: EntradaTemprana = {
    username: usuario?.value ?? '',
    password: clave?.value ?? '',
    foco:
      enfocado && activo instanceof HTMLInputElement
        ? {
            campo: enfocado,
            inicio: activo.selectionStart,
            fin: activo.selectionEnd,
            direccion: activo.selectionDirection ?? 'none',
          }
        : null,
    enviar: formulario.hasAttribute('data-enviar'),
  };
  formulario.remove();
  return entrada;
}

export function retirarFormularioTemprano(documento: Document = document): void {
  formularioTemprano(documento)?.remove();
}

/**
 * Start step: the early fields go as soon as a screen other than the log-in screen opens
 * (a stored user, no address, a link to another screen, the gear tapped early).
 */
export function retirarFormularioTempranoFueraDelLogin(): void {
  if (!formularioTemprano()) return;
  const suscripcion = inject(Router)
    .events.pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
    .subscribe((e) => {
      if (!formularioTemprano()) suscripcion.unsubscribe();
      else if (!e.urlAfterRedirects.startsWith('/login')) {
        retirarFormularioTemprano();
        suscripcion.unsubscribe();
      }
    });
  inject(DestroyRef).onDestroy(() => suscripcion.unsubscribe());
}
