import {
  DestroyRef,
  Directive,
  ElementRef,
  afterNextRender,
  afterRenderEffect,
  computed,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';

/** Rows drawn beyond the screen, above and below, as a share of the screen's height. */
export const MARGEN_VENTANA = 1;
/** The window's ends move in steps of this many rows, so a slow scroll seldom redraws. */
export const PASO_VENTANA = 8;
/** Rows drawn before the list's place on screen is known. */
export const FILAS_INICIALES = 16;
/**
 * At most this many rows are added in one drawing pass: a fast flick fills the screen and
 * its margins over the next frames instead of in one long task.
 */
export const MAXIMO_FILAS_NUEVAS = 4;

export interface RangoVentana {
  /** First row drawn. */
  readonly inicio: number;
  /** One past the last row drawn. */
  readonly fin: number;
}

/**
 * The rows to draw so that `desde`–`hasta` (px from the list's top) is covered, given the
 * top of each row and the list's end (`bordes`, one more than the rows), with both ends
 * rounded outwards to `paso` rows.
 */
export function rangoVentana(
  bordes: ArrayLike<number>,
  desde: number,
  hasta: number,
  paso = PASO_VENTANA,
): RangoVentana {
  const filas = bordes.length - 1;
  if (filas <= 0) return { inicio: 0, fin: 0 };
  // The last row that starts at or above `desde`, and the first that starts at or below `hasta`.
  let bajo = 0;
  let alto = filas - 1;
  while (bajo < alto) {
    const medio = (bajo + alto + 1) >> 1;
    if (bordes[medio]! <= desde) bajo = medio;
    else alto = medio - 1;
  }
  const primera = bajo;
  bajo = primera;
  alto = filas;
  while (bajo < alto) {
    const medio = (bajo + alto) >> 1;
    if (bordes[medio]! < hasta) bajo = medio + 1;
    else alto = medio;
  }
  const inicio = Math.floor(primera / paso) * paso;
  const fin = Math.min(filas, Math.max(inicio + 1, Math.ceil(bajo / paso) * paso));
  return { inicio, fin };
}

/**
 * From the rows on screen (`vista`) towards the wanted window (`deseado`), keeping what is
 * drawn (`actual`) and adding at most `maximo` rows that are not, the rows on screen first:
 * a flick faster than that is filled in over the next passes.
 */
export function crecerHacia(
  actual: RangoVentana,
  vista: RangoVentana,
  deseado: RangoVentana,
  maximo = MAXIMO_FILAS_NUEVAS,
): RangoVentana {
  const dibujada = (i: number) => i >= actual.inicio && i < actual.fin;
  let nuevas = 0;
  // From the rows on screen that are drawn already, or from the screen's top.
  let inicio = Math.max(actual.inicio, vista.inicio);
  let fin = Math.min(actual.fin, vista.fin);
  if (inicio >= fin) inicio = fin = vista.inicio;
  const crecer = (hasta: RangoVentana) => {
    for (;;) {
      let crecio = false;
      if (fin < hasta.fin && (dibujada(fin) || nuevas < maximo)) {
        if (!dibujada(fin)) nuevas++;
        fin++;
        crecio = true;
      }
      if (inicio > hasta.inicio && (dibujada(inicio - 1) || nuevas < maximo)) {
        inicio--;
        if (!dibujada(inicio)) nuevas++;
        crecio = true;
      }
      if (!crecio) return;
    }
  };
  crecer(vista);
  // Past the limit only rows drawn already are kept.
  crecer(deseado);
  return { inicio, fin };
}

const mismoRango = (a: RangoVentana, b: RangoVentana) => a.inicio === b.inicio && a.fin === b.fin;

/**
 * Draws only the rows of a long list that are on screen and a screen's worth on each side,
 * inside the screen's `ion-content`: the host (the list element) is padded with the height
 * of the rows left out above and below, plus `espacioFinal` at the end. (Padding rather
 * than a custom property: one inherited by every row would restyle them all.) Its element
 * children must be the rows of `visibles()`, in order, one element each: each is measured
 * by a resize observer once laid out (reading sizes right after drawing would force a
 * layout of its own); rows never drawn count as `altoEstimado`. Heights are kept by
 * `claveFila`, so a list built again from the same records keeps its place.
 */
@Directive({
  selector: '[appVentana]',
  exportAs: 'ventana',
  host: { '[style.padding-top.px]': 'antes()', '[style.padding-bottom.px]': 'despues()' },
})
export class VentanaLista<T> {
  readonly appVentana = input.required<readonly T[]>();
  readonly claveFila = input.required<(fila: T) => unknown>();
  /** Height of a row not drawn yet, in px. */
  readonly altoEstimado = input(80);
  /** Room kept below the last row, in px. */
  readonly espacioFinal = input(0);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly altos = new Map<unknown, number>();
  /** Changes whenever a drawn row's height does. */
  private readonly medidas = signal(0);
  private readonly rango = signal<RangoVentana>(
    { inicio: 0, fin: FILAS_INICIALES },
    { equal: mismoRango },
  );
  private desplazable: HTMLElement | null = null;
  private cuadroPendiente = 0;
  private conectado = true;
  private readonly observador =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entradas) => this.medir(entradas));
  private readonly observadas = new Set<Element>();

  /**
   * The height of every row, by index: measured, or the estimate. Updated in place by
   * `medir`. A list that comes before any row was measured (a screen's entry) needs no
   * key per row.
   */
  private readonly altosFilas = computed(() => {
    const lista = this.appVentana();
    const estimado = this.altoEstimado();
    const altos = new Float64Array(lista.length).fill(estimado);
    if (this.altos.size === 0) return altos;
    const clave = this.claveFila();
    for (let i = 0; i < lista.length; i++) altos[i] = this.altos.get(clave(lista[i]!)) ?? estimado;
    return altos;
  });

  /**
   * Where each row starts, and the list's end. Kept in one array and redone from the first
   * row whose height changed: a measure after a scroll changes a few rows near the
   * window, not the thousands before and after it.
   */
  private readonly bordes = computed(
    () => {
      this.medidas();
      const altos = this.altosFilas();
      let bordes = this.bordesHechos;
      let desde = this.primerCambio;
      if (bordes?.length !== altos.length + 1 || this.altosDeBordes !== altos) {
        bordes = new Float64Array(altos.length + 1);
        desde = 0;
      }
      for (let i = desde; i < altos.length; i++) bordes[i + 1] = bordes[i]! + altos[i]!;
      this.bordesHechos = bordes;
      this.altosDeBordes = altos;
      this.primerCambio = altos.length;
      return bordes;
    },
    // The same array, redone in place, is news.
    { equal: () => false },
  );
  private bordesHechos: Float64Array | null = null;
  private altosDeBordes: Float64Array | null = null;
  /** The first row whose height changed since `bordes` was last redone. */
  private primerCambio = 0;

  /** Index in the whole list of the first row drawn. */
  readonly inicio = computed(() => Math.min(this.rango().inicio, this.appVentana().length));
  readonly visibles = computed(() => this.appVentana().slice(this.inicio(), this.rango().fin));
  /** How many rows the whole list has. */
  readonly total = computed(() => this.appVentana().length);

  protected readonly antes = computed(() => this.bordes()[this.inicio()]!);
  protected readonly despues = computed(() => {
    const bordes = this.bordes();
    const fin = Math.min(this.rango().fin, bordes.length - 1);
    return bordes[bordes.length - 1]! - bordes[fin]! + this.espacioFinal();
  });

  constructor() {
    const alDesplazar = () => this.ajustarEnCuadro();
    inject(DestroyRef).onDestroy(() => {
      this.conectado = false;
      cancelAnimationFrame(this.cuadroPendiente);
      this.observador?.disconnect();
      this.observadas.clear();
      this.desplazable?.removeEventListener('scroll', alDesplazar);
      this.desplazable = null;
    });
    afterNextRender(() => {
      void this.elementoDesplazable().then((elemento) => {
        if (!this.conectado || !elemento) return;
        this.desplazable = elemento;
        elemento.addEventListener('scroll', alDesplazar, { passive: true });
        this.ajustar();
      });
    });
    // Rows just drawn are measured once laid out; the window then fits the real heights.
    afterRenderEffect(() => {
      this.visibles();
      untracked(() => this.observarFilas());
    });
    // A new list (another length) gets its window at once, not at the next scroll.
    afterRenderEffect(() => {
      this.appVentana();
      untracked(() => this.ajustar());
    });
  }

  private async elementoDesplazable(): Promise<HTMLElement | null> {
    const contenido = this.host.closest('ion-content') as HTMLIonContentElement | null;
    if (contenido && typeof contenido.getScrollElement === 'function') {
      return contenido.getScrollElement().catch(() => null);
    }
    return null;
  }

  /** Rows that came are observed; rows that went are let go. */
  private observarFilas(): void {
    const observador = this.observador;
    if (!observador) return;
    const hijos = new Set(this.host.children);
    for (const fila of this.observadas) {
      if (hijos.has(fila)) continue;
      observador.unobserve(fila);
      this.observadas.delete(fila);
    }
    for (const fila of hijos) {
      if (this.observadas.has(fila)) continue;
      observador.observe(fila, { box: 'border-box' });
      this.observadas.add(fila);
    }
  }

  private medir(entradas: readonly ResizeObserverEntry[]): void {
    const filas = this.visibles();
    const hijos = Array.from(this.host.children);
    if (hijos.length === filas.length) {
      const clave = this.claveFila();
      const altos = this.altosFilas();
      const inicio = this.inicio();
      let cambio = false;
      for (const entrada of entradas) {
        const i = hijos.indexOf(entrada.target);
        const alto = entrada.borderBoxSize?.[0]?.blockSize ?? entrada.contentRect.height;
        // Not laid out (a hidden screen): the estimate stands.
        if (i < 0 || !alto || altos[inicio + i] === alto) continue;
        altos[inicio + i] = alto;
        this.altos.set(clave(filas[i]!), alto);
        this.primerCambio = Math.min(this.primerCambio, inicio + i);
        cambio = true;
      }
      if (cambio) this.medidas.update((v) => v + 1);
    }
    // At the next frame, with the scroll: adjusting here as well would add a second batch
    // of rows before that frame.
    this.ajustarEnCuadro();
  }

  /** One adjustment a frame, however many scrolls and measures came since the last. */
  private ajustarEnCuadro(): void {
    if (this.cuadroPendiente || !this.conectado) return;
    this.cuadroPendiente = requestAnimationFrame(() => {
      this.cuadroPendiente = 0;
      this.ajustar();
    });
  }

  /** The window for where the list now is on screen. */
  private ajustar(): void {
    const desplazable = this.desplazable;
    if (!desplazable) return;
    const caja = desplazable.getBoundingClientRect();
    const alto = caja.height || window.innerHeight;
    if (!alto) return;
    // Px of the list above the screen's top; the rows start where the padding for them ends.
    const desde = caja.top - this.host.getBoundingClientRect().top;
    const margen = alto * MARGEN_VENTANA;
    const bordes = this.bordes();
    const deseado = rangoVentana(bordes, desde - margen, desde + alto + margen);
    const enPantalla = rangoVentana(bordes, desde, desde + alto, 1);
    this.rango.set(crecerHacia(this.rango(), enPantalla, deseado));
  }
}
