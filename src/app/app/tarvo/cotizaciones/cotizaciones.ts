import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DatosCotizacion } from '../../../../components/resources/cotizacion';
import { BarraShellFin } from '../../barra-shell/barra-shell-fin';
import { BarraShellInicio } from '../../barra-shell/barra-shell-inicio';
import { TituloImagen } from '../../barra-shell/titulo-imagen';
import { GrupoTipo, agruparCotizaciones, primerTramo } from './grupos-cotizaciones';

/** Quotes drawn in the first task (more than a screenful), and in each task after it. */
export const LINEAS_PRIMER_DIBUJO = 24;
export const LINEAS_POR_TAREA = 60;

/**
 * The firm's quotes by type and product. Built once from the answer its route loaded:
 * the navigator keeps the screen, and a later visit shows what it was built with.
 * Plain elements rather than Ionic rows, and a long list drawn a few dozen quotes a task
 * (the first screenful first), so that a few hundred never block a modest phone.
 */
@Component({
  selector: 'app-cotizaciones',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    BarraShellInicio,
    BarraShellFin,
    TituloImagen,
  ],
  templateUrl: './cotizaciones.html',
  styleUrl: './cotizaciones.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CotizacionesCtrl implements OnInit {
  /** Loaded by the route before the screen opens. */
  readonly cotizaciones = input.required<readonly DatosCotizacion[] | null>();

  private readonly destroyRef = inject(DestroyRef);

  protected readonly grupos = signal<readonly GrupoTipo[]>([]);

  private pendiente?: ReturnType<typeof setTimeout>;

  constructor() {
    this.destroyRef.onDestroy(() => clearTimeout(this.pendiente));
  }

  ngOnInit(): void {
    this.dibujarHasta(agruparCotizaciones(this.cotizaciones()), LINEAS_PRIMER_DIBUJO);
  }

  private dibujarHasta(todos: readonly GrupoTipo[], lineas: number): void {
    const tramo = primerTramo(todos, lineas);
    this.grupos.set(tramo);
    if (tramo === todos) return;
    // A task of its own for each next part, after the previous one has been drawn.
    this.pendiente = setTimeout(() => this.dibujarHasta(todos, lineas + LINEAS_POR_TAREA));
  }
}
