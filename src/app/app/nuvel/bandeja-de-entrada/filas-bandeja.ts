import {
  ChangeDetectionStrategy,
  Component,
  Signal,
  computed,
  effect,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import { eyeOffOutline, heartOutline, trashOutline } from 'ionicons/icons';
import { mascaraIcono } from '../../../../components/iconos/mascara-icono';
import { OnFinishRender } from '../../../../components/listas/on-finish-render';

/** One drawn row, computed once per change of the list, the tray, the search or `limit`. */
export interface FilaBandeja {
  readonly id: number;
  /** The class that draws the icon (`claseIconoNotificacion`). */
  readonly icono: string;
  readonly color: string;
  readonly fecha: string;
  readonly titulo: string;
  readonly alert: string;
  readonly leida: boolean;
  readonly favorita: boolean;
  readonly prioritaria: boolean;
}

/** What an inbox screen gives the rows it shows: what to draw and what a tap does. */
export interface FuenteFilas {
  readonly filas: Signal<readonly FilaBandeja[]>;
  abrirNotificacion(id: number): void;
  marcarComoNoLeida(id: number, deslizable?: IonItemSliding): void;
  archivar(id: number, deslizable?: IonItemSliding): void;
  eliminar(id: number, deslizable?: IonItemSliding): void;
}

/**
 * The inbox's rows, with their swipe buttons. Rows are kept by position: a search, a
 * filter, a new notification or another screen taking the rows over (`RelevoFilas`)
 * rewrites their texts instead of building Ionic's items again.
 */
@Component({
  selector: 'app-filas-bandeja',
  imports: [IonList, IonItemSliding, IonItem, IonItemOptions, IonItemOption, OnFinishRender],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './filas-bandeja.html',
  styleUrl: './filas-bandeja.scss',
})
export class FilasBandeja {
  private readonly fuente = signal<FuenteFilas | null>(null);
  private readonly lista = viewChild(IonList);

  protected readonly filas = computed(() => this.fuente()?.filas() ?? []);
  protected readonly iconoNoLeida = mascaraIcono(eyeOffOutline);
  protected readonly iconoFavorita = mascaraIcono(heartOutline);
  protected readonly iconoEliminar = mascaraIcono(trashOutline);

  /** The ids drawn, in order: a row that now shows another notification must not stay open. */
  private readonly idsDibujados = computed(() =>
    this.filas()
      .map((f) => f.id)
      .join(','),
  );

  /** Raised by each screen that takes the rows, so the last row tells that screen too. */
  protected readonly ronda = signal(0);

  constructor() {
    effect(() => {
      this.idsDibujados();
      untracked(() => void this.lista()?.closeSlidingItems());
    });
  }

  /** The screen whose rows these are from now on. */
  conectar(fuente: FuenteFilas): void {
    this.fuente.set(fuente);
    this.ronda.update((n) => n + 1);
  }

  protected abrir(id: number): void {
    this.fuente()?.abrirNotificacion(id);
  }

  protected marcarComoNoLeida(id: number, deslizable: IonItemSliding): void {
    this.fuente()?.marcarComoNoLeida(id, deslizable);
  }

  protected archivar(id: number, deslizable: IonItemSliding): void {
    this.fuente()?.archivar(id, deslizable);
  }

  protected eliminar(id: number, deslizable: IonItemSliding): void {
    this.fuente()?.eliminar(id, deslizable);
  }
}
