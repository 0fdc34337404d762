import { Directive, ElementRef, afterNextRender, inject, output } from '@angular/core';
import { TurnosDibujo } from '../../components/dibujo/turnos-dibujo';
import {
  EntradaTemprana,
  formularioTemprano,
  tomarFormularioTemprano,
} from '../../components/splash/formulario-temprano';

/** The early fields' contents with the native inputs of the form, by their `autocomplete`. */
export interface TomaTemprana {
  readonly entrada: EntradaTemprana;
  readonly campos: ReadonlyMap<string, HTMLInputElement>;
}

interface ElementoIonic extends HTMLElement {
  componentOnReady?(): Promise<unknown>;
}

interface EntradaIonic extends ElementoIonic {
  getInputElement(): Promise<HTMLInputElement>;
}

/** Frames the form's parts may take to be drawn before it shows anyway. */
const CUADROS_ESPERA = 60;

const siguienteCuadro = () => new Promise((listo) => requestAnimationFrame(listo));

/**
 * On the log-in form: while the early fields of `index.html` are up, the form stays
 * invisible beneath them until all its parts are drawn, button and icons included; then, in one
 * go, the early fields go and the form shows in their place with what was typed.
 */
@Directive({ selector: 'form[appTomaFormularioTemprano]' })
export class TomaFormularioTemprano {
  readonly tomar = output<TomaTemprana>();

  private readonly formulario = inject<ElementRef<HTMLFormElement>>(ElementRef).nativeElement;
  private readonly turnos = inject(TurnosDibujo);

  constructor() {
    if (!formularioTemprano()) return;
    this.formulario.style.visibility = 'hidden';
    afterNextRender(() => {
      this.tomarCuandoEsteListo().catch((error: unknown) => {
        console.error('No se pudo tomar el formulario de inicio', error);
        this.mostrar(tomarFormularioTemprano());
      });
    });
  }

  private async tomarCuandoEsteListo(): Promise<void> {
    // The fields' parts and the button draw in turns after the form's frame.
    await this.turnos.terminados();
    for (let cuadro = 0; cuadro < CUADROS_ESPERA; cuadro++) {
      if (this.formulario.querySelector('ion-button[type="submit"]')) break;
      await siguienteCuadro();
    }
    const ionic = Array.from(this.formulario.querySelectorAll<ElementoIonic>('*')).filter(
      (e) => e.tagName.startsWith('ION-') && typeof e.componentOnReady === 'function',
    );
    await Promise.all(ionic.map((e) => e.componentOnReady?.()));
    const campos = new Map<string, HTMLInputElement>();
    for (const entrada of this.formulario.querySelectorAll<EntradaIonic>('ion-input')) {
      const autocompletar = entrada.getAttribute('autocomplete');
      if (autocompletar) campos.set(autocompletar, await entrada.getInputElement());
    }
    await this.iconosDibujados();
    this.mostrar(tomarFormularioTemprano(), campos);
  }

  private mostrar(entrada: EntradaTemprana | null, campos = new Map<string, HTMLInputElement>()) {
    this.formulario.style.visibility = '';
    if (entrada) this.tomar.emit({ entrada, campos });
  }

  /** ion-icon reads its picture after its first draw. */
  private async iconosDibujados(): Promise<void> {
    const iconos = Array.from(this.formulario.querySelectorAll('ion-icon'));
    for (let cuadro = 0; cuadro < CUADROS_ESPERA; cuadro++) {
      if (iconos.every((icono) => icono.shadowRoot?.querySelector('svg'))) return;
      await siguienteCuadro();
    }
  }
}
