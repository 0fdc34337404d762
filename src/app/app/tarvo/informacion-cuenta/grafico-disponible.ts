import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Colors,
  LinearScale,
  type ChartConfiguration,
  type Plugin,
} from 'chart.js';
import { DisponibleGrano } from '../../../../components/cuentas/datos-cuenta';
import { formatoCompleto, numeroDe } from '../../../../components/formato-numero/formato-numero';

// Only what a bar chart needs: no tooltips, legend or other chart types in the bundle.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, Colors);

/** One bar: the grain, its tonnes and the text printed above it. */
export interface BarraDisponible {
  readonly grano: string;
  readonly disponible: number;
  readonly valor: string;
}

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

/** The chart's colours, which the theme sets (and changes with the system's dark setting). */
interface ColoresGrafico {
  readonly texto: string;
  readonly rejilla: string;
  readonly valores: string;
}

/** The colours of the theme in force where `elemento` stands; chart.js's defaults without one. */
export function coloresGrafico(elemento: Element): ColoresGrafico {
  const estilo = getComputedStyle(elemento);
  const leer = (variable: string, porDefecto: string) =>
    estilo.getPropertyValue(variable).trim() || porDefecto;
  return {
    texto: leer('--pleko-grafico-texto', '#666666'),
    rejilla: leer('--pleko-grafico-rejilla', 'rgba(0, 0, 0, 0.1)'),
    valores: leer('--pleko-grafico-valores', '#333333'),
  };
}

/** Each bar's value above it, every decimal kept, in the colour `color` gives at each draw. */
const valoresSobreBarras = (color: () => string): Plugin<'bar'> => ({
  id: 'valoresSobreBarras',
  afterDatasetsDraw(grafico) {
    const { ctx } = grafico;
    const datos = grafico.data.datasets[0]?.data ?? [];
    ctx.save();
    ctx.font = `600 12px ${Chart.defaults.font.family}`;
    ctx.fillStyle = color();
    ctx.textAlign = 'center';
    ctx.textBaseline = 'bottom';
    grafico.getDatasetMeta(0).data.forEach((barra, i) => {
      ctx.fillText(formatoCompleto(datos[i]), barra.x, barra.y - 4);
    });
    ctx.restore();
  },
});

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
      <canvas #lienzo role="img" [attr.aria-label]="descripcion()" [class.vacio]="!hayDatos()">
      </canvas>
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
  private grafico: Chart<'bar', number[], string> | null = null;
  private colores: ColoresGrafico | null = null;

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
    const oscuro = inject(DOCUMENT).defaultView?.matchMedia?.('(prefers-color-scheme: dark)');
    const cambiarTema = () => this.pintarTema();
    oscuro?.addEventListener('change', cambiarTema);
    inject(DestroyRef).onDestroy(() => {
      oscuro?.removeEventListener('change', cambiarTema);
      this.grafico?.destroy();
      this.grafico = null;
    });
  }

  /** Applies the theme's colours to the chart drawn, if any, and draws it again. */
  private pintarTema(): void {
    if (!this.grafico) return;
    const colores = (this.colores = coloresGrafico(this.elemento));
    const x = this.grafico.options.scales?.['x'];
    if (x) {
      x.ticks = { ...x.ticks, color: colores.texto };
      x.border = { ...x.border, color: colores.rejilla };
    }
    this.grafico.update('none');
  }

  private dibujar(barras: readonly BarraDisponible[]): void {
    const etiquetas = barras.map((b) => b.grano);
    const valores = barras.map((b) => b.disponible);
    if (this.grafico) {
      this.grafico.data.labels = etiquetas;
      this.grafico.data.datasets[0].data = valores;
      this.grafico.update();
      return;
    }
    const lienzo = this.lienzo().nativeElement;
    // Without a drawing context (canvas blocked or unavailable) the text alternative and
    // the buttons still tell and open every grain.
    if (!lienzo.getContext('2d')) return;
    this.colores = coloresGrafico(this.elemento);
    this.grafico = new Chart(lienzo, this.configuracion(etiquetas, valores, this.colores));
  }

  private configuracion(
    etiquetas: string[],
    valores: number[],
    colores: ColoresGrafico,
  ): ChartConfiguration<'bar', number[], string> {
    return {
      type: 'bar',
      data: { labels: etiquetas, datasets: [{ label: 'Disponible', data: valores }] },
      plugins: [valoresSobreBarras(() => this.colores?.valores ?? colores.valores)],
      options: {
        responsive: true,
        maintainAspectRatio: false,
        animation: false,
        // A tap anywhere in a bar's column chooses it: bars of small values stay easy to hit.
        events: ['click'],
        interaction: { mode: 'index', intersect: false },
        layout: { padding: { top: 22 } },
        scales: {
          x: {
            grid: { display: false, drawTicks: false },
            border: { display: true, color: colores.rejilla },
            ticks: { color: colores.texto },
          },
          // Hidden, but Chart.js still writes its ticks, with the page's first Intl
          // number format: loading the locale's data took a long task on a slow phone.
          y: { display: false, beginAtZero: true, ticks: { callback: () => '' } },
        },
        onClick: (_evento, elementos) => {
          const barra = this.barras()[elementos[0]?.index ?? -1];
          if (barra) this.elegir.emit(barra.grano);
        },
      },
    };
  }
}
