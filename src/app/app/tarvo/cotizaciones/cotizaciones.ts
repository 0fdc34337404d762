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
import { ListasConRespaldo } from '../../../../components/cuentas/listas-con-respaldo';
import { LineaSinConexion } from '../../../../components/cuentas/linea-sin-conexion';
import {
  RespaldoSinConexion,
  alReconectar,
} from '../../../../components/cuentas/respaldo-sin-conexion';

/** Quotes drawn in the first task (more than a screenful), and in each task after it. */
export const LINEAS_PRIMER_DIBUJO = 24;
export const LINEAS_POR_TAREA = 60;

/**
 * The firm's quotes by type and product. Built once from the answer its route loaded:
 * the navigator keeps the screen, and a later visit shows what it was built with.
 * Plain elements rather than Ionic rows, and a long list drawn a few dozen quotes a task
 * (the first screenful first), so that a few hundred never block a modest phone. Kept
 * quotes, with no signal, show under the line that dates them and are drawn again from
 * a new answer once the connection is back.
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
    LineaSinConexion,
  ],
  templateUrl: './cotizaciones.html',
  styleUrl: './cotizaciones.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CotizacionesCtrl implements OnInit {
  /** Loaded by the route before the screen opens. */
  readonly cotizaciones = input.required<readonly DatosCotizacion[] | null>();

  private readonly destroyRef = inject(DestroyRef);
  private readonly listas = inject(ListasConRespaldo);
  private readonly respaldo = inject(RespaldoSinConexion);

  protected readonly grupos = signal<readonly GrupoTipo[]>([]);
  /** When the quotes shown were received, while they are kept ones. */
  protected readonly recibido = signal<Date | null>(null);

  private pendiente?: ReturnType<typeof setTimeout>;

  constructor() {
    this.destroyRef.onDestroy(() => clearTimeout(this.pendiente));
    alReconectar(() => {
      if (!this.recibido()) return;
      this.listas.cotizaciones().then(
        (cotizaciones) => this.mostrar(cotizaciones),
        () => undefined,
      );
    });
  }

  ngOnInit(): void {
    this.mostrar(this.cotizaciones());
  }

  private mostrar(cotizaciones: readonly DatosCotizacion[] | null): void {
    clearTimeout(this.pendiente);
    this.recibido.set(this.respaldo.recibido(cotizaciones));
    this.dibujarHasta(agruparCotizaciones(cotizaciones), LINEAS_PRIMER_DIBUJO);
  }

  private dibujarHasta(todos: readonly GrupoTipo[], lineas: number): void {
    const tramo = primerTramo(todos, lineas);
    this.grupos.set(tramo);
    if (tramo === todos) return;
    // A task of its own for each next part, after the previous one has been drawn.
    this.pendiente = setTimeout(() => this.dibujarHasta(todos, lineas + LINEAS_POR_TAREA));
  }
}
