import { Directive, Signal, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';
import {
  AnulacionOperacion,
  TextosAnulacion,
} from '../../../../components/operaciones/anulacion-operacion';
import { EstadoOperacion } from '../../../../components/operaciones/estado-operacion';
import {
  Operacion,
  puedeAnularse,
  tipoEstadoActual,
} from '../../../../components/operaciones/operacion';
import { BarraShellFin } from '../../barra-shell/barra-shell-fin';
import { BarraShellInicio } from '../../barra-shell/barra-shell-inicio';

/** One labelled row of a detail, its value already a text. */
export interface FilaDetalle {
  readonly etiqueta: string;
  readonly valor: string;
}

/** The texts by which the two detail screens differ. */
export interface TextosDetalle {
  readonly titulo: string;
  /** Name of the bin button for screen readers. */
  readonly botonAnular: string;
  readonly anulacion: TextosAnulacion;
}

/** What both detail screens import for the frame they share. */
export const IMPORTS_DETALLE = [
  IonHeader,
  IonToolbar,
  IonTitle,
  IonButton,
  IonIcon,
  IonContent,
  IonList,
  IonItem,
  IonLabel,
  EstadoOperacion,
  BarraShellInicio,
  BarraShellFin,
];

/**
 * The frame of an operation's detail, shared by the fund request and the grain sale through
 * `detalle-operacion.html`: the title with the bin while the firm has not begun to verify the
 * operation, the screen's own rows, then the state and the remarks.
 */
@Directive()
export abstract class DetalleOperacion<
  T extends { readonly id: number; readonly observaciones?: string | null },
> {
  /** Loaded by the route before the screen opens; kept as loaded. */
  readonly solicitud = input.required<T>();

  private readonly anulacion = inject(AnulacionOperacion);

  protected abstract readonly textos: TextosDetalle;
  /** The resource of the operation's kind, which cancels it on the server. */
  protected abstract readonly recurso: { anular(id: number): Promise<void> };
  /** The operation with its states sorted, as the state and the bin read it. */
  protected abstract readonly preparada: Signal<Operacion>;
  /** The rows above the state, in order. */
  protected abstract readonly filas: Signal<readonly FilaDetalle[]>;

  protected readonly estado = computed(() => tipoEstadoActual(this.preparada()));

  constructor() {
    addIcons({ trashOutline });
  }

  esAnulable(): boolean {
    return puedeAnularse(this.preparada());
  }

  anular(): Promise<void> {
    const id = this.solicitud().id;
    return this.anulacion.anular(this.textos.anulacion, () => this.recurso.anular(id));
  }
}
