import { ChangeDetectionStrategy, Component, OnInit, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DatosCotizacion } from '../../../../components/resources/cotizacion';
import { BarraShellFin } from '../../barra-shell/barra-shell-fin';
import { BarraShellInicio } from '../../barra-shell/barra-shell-inicio';
import { TituloImagen } from '../../barra-shell/titulo-imagen';
import { GrupoTipo, agruparCotizaciones } from './grupos-cotizaciones';

/**
 * The firm's quotes by type and product. Built once from the answer its route loaded:
 * the navigator keeps the screen, and a later visit shows what it was built with.
 * Plain elements rather than Ionic rows, so that a few hundred quotes draw in one short task.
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

  protected grupos: readonly GrupoTipo[] = [];

  ngOnInit(): void {
    this.grupos = agruparCotizaciones(this.cotizaciones());
  }
}
