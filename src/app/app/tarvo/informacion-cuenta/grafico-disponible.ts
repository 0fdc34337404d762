import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  afterRenderEffect,
  computed,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { DisponibleGrano } from '../../../../components/cuentas/datos-cuenta';
import { formatoCompleto, numeroDe } from '../../../../components/formato-numero/formato-numero';
import { Barra, ColoresBarras, columnaEn, dibujarBarras } from './dibujo-barras';

/** One bar: the grain, its tonnes and the text printed above it. */
export type BarraDisponible = Barra;

/** Entries without a grain name or a readable number cannot be drawn and are left out. */
export function barrasDisponible(
  disponibles: readonly DisponibleGrano[] | null | undefined,
): BarraDisponible[] {
  if (!Array.isArray(disponibles)) return [];
  return disponibles.flatMap((entrada: Partial<Record<keyof DisponibleGrano, unknown>> | null) => {
    const grano = entrada?.grano;
    const disponible = numeroDe(entrada?.disponible);
    if (typeof grano !== 'string' || disponible === null) return [];
    return [{ grano, disponible, valor: formatoCompleto(disponible) }];
  });
}

/** The colours of the theme in force where `elemento` stands; the usual chart greys without one. */
export function coloresGrafico(elemento: Element): ColoresBarras {
  const estilo = getComputedStyle(elemento);
  const leer = (variable: string, porDefecto: string) =>
    estilo.getPropertyValue(variable).trim() || porDefecto;
  return {
    texto: leer('--pleko-grafico-texto', '#666666'),
    rejilla: leer('--pleko-grafico-rejilla', 'rgba(0, 0, 0, 0.1)'),
    valores: leer('--pleko-grafico-valores', '#333333'),
  };
}

/**
 * The availability bar chart: one bar per grain in the answer's order, its value printed
 * above it, "Sin Datos" when there is none. One chart per component, updated in place on
 * every new answer and destroyed with the component. The canvas is mute for a screen
 * reader: it carries a description, and a list of buttons (shown when focused) opens
 * each grain's detail without a pointer.
 */
@Component({
  selector: 'app-grafico-disponible',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="area">
      <canvas
        #lienzo
        role="img"
        [attr.aria-label]="descripcion()"
        [class.vacio]="!hayDatos()"
        (click)="tocar($event)"
      ></canvas>
      @if (!hayDatos()) {
        <p class="sin-datos">Sin Datos</p>
      }
    </div>
    @if (hayDatos()) {
      <ul class="accesible" aria-label="Disponible por cosecha de cada grano">
        @for (barra of barras(); track $index) {
          <li>
            <button type="button" (click)="elegir.emit(barra.grano)">
              {{ barra.grano }}: {{ barra.valor }} Tn
            </button>
          </li>
        }
      </ul>
    }
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      padding: 0 8px;
    }
    .area {
      position: relative;
      height: 200px;
    }
    canvas {
      display: block;
      width: 100%;
      height: 100%;
    }
    canvas.vacio {
      visibility: hidden;
    }
    .sin-datos {
      position: absolute;
      inset: 0;
      margin: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      color: var(--ion-color-step-600, #666666);
    }
    .accesible:not(:focus-within) {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
    .accesible {
      list-style: none;
      margin: 4px 0;
      padding: 0;
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
    }
    .accesible button {
      min-height: 32px;
      padding: 4px 12px;
      border: 1px solid var(--ion-color-primary, #3880ff);
      border-radius: 4px;
      background: var(--ion-background-color, #ffffff);
      color: var(--ion-color-primary-shade, #3171e0);
      font: inherit;
    }
  `,
})
export class GraficoDisponible {
  readonly disponibles = input<readonly DisponibleGrano[] | null>([]);
  /** The grain whose bar (or button) was chosen. */
  readonly elegir = output<string>();

  private readonly lienzo = viewChild.required<ElementRef<HTMLCanvasElement>>('lienzo');
  private readonly elemento: HTMLElement = inject(ElementRef).nativeElement;
  private colores: ColoresBarras | null = null;

  protected readonly barras = computed(() => barrasDisponible(this.disponibles()));
  protected readonly hayDatos = computed(() => this.barras().length > 0);
  protected readonly descripcion = computed(() => {
    const barras = this.barras();
    if (barras.length === 0) return 'Disponible granario: Sin Datos';
    const partes = barras.map((b) => `${b.grano} ${b.valor} Tn`);
    return `Disponible granario: ${partes.join('; ')}`;
  });

  constructor() {
    afterRenderEffect({ write: () => this.dibujar(this.barras()) });
    // The theme follows the system's dark setting while the app runs: redraw in its colours.
    const ventana = inject(DOCUMENT).defaultView;
    const oscuro = ventana?.matchMedia?.('(prefers-color-scheme: dark)');
    const cambiarTema = () => {
      this.colores = null;
      this.dibujar(this.barras());
    };
    oscuro?.addEventListener('change', cambiarTema);
    // A new width (the phone turned) draws the bars again at it.
    const medida =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => this.dibujar(this.barras()))
        : null;
    afterNextRender(() => medida?.observe(this.lienzo().nativeElement));
    inject(DestroyRef).onDestroy(() => {
      oscuro?.removeEventListener('change', cambiarTema);
      medida?.disconnect();
    });
  }

  /** A tap anywhere in a bar's column chooses it: bars of small values stay easy to hit. */
  protected tocar(evento: MouseEvent): void {
    const lienzo = this.lienzo().nativeElement;
    const barras = this.barras();
    const i = columnaEn(
      evento.clientX - lienzo.getBoundingClientRect().left,
      lienzo.clientWidth,
      barras.length,
    );
    if (i !== null) this.elegir.emit(barras[i].grano);
  }

  /** Sizes the canvas to its box at the screen's pixel density and draws the bars on it. */
  private dibujar(barras: readonly BarraDisponible[]): void {
    const lienzo = this.lienzo().nativeElement;
    const ancho = lienzo.clientWidth;
    const alto = lienzo.clientHeight;
    // Without a drawing context (canvas blocked or unavailable) the text alternative and
    // the buttons still tell and open every grain; with no box there is nothing to draw.
    const ctx = ancho > 0 && alto > 0 ? lienzo.getContext('2d') : null;
    if (!ctx) return;
    const escala = this.elemento.ownerDocument.defaultView?.devicePixelRatio || 1;
    const [anchoReal, altoReal] = [Math.round(ancho * escala), Math.round(alto * escala)];
    if (lienzo.width !== anchoReal || lienzo.height !== altoReal) {
      lienzo.width = anchoReal;
      lienzo.height = altoReal;
    }
    this.colores ??= coloresGrafico(this.elemento);
    dibujarBarras(ctx, { ancho, alto, escala }, barras, this.colores);
  }
}
