import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { Navegador } from '../../../../components/navegacion/navegador';
import { BandejaDeEntrada } from '../../../../components/notificaciones/bandeja-de-entrada';
import { TiposNotificacion } from '../../../../components/notificaciones/tipos-notificacion';
import { iconoNotificacion, registrarIconosNotificacion } from '../iconos-notificacion';

export interface BotonBandeja {
  readonly nombre: string;
  readonly icono: string;
}

export interface FilaTipo {
  readonly nombre: string;
  readonly texto: string;
  readonly icono: string;
  readonly color: string;
  readonly noLeidas: number;
}

/**
 * The tray menu (`menuBandejas`): the fixed trays as icon buttons and the types that hold
 * notifications, with their unread counts. It is the left side menu when the inbox is the
 * only sub-application, and the content of the inbox's filter dialog otherwise.
 */
@Component({
  selector: 'app-menu-bandejas',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar color="light">
        <ion-title>Bandejas</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="fijas">
        @for (b of fijas(); track b.nombre) {
          <ion-button
            fill="clear"
            [attr.aria-label]="b.nombre"
            (click)="seleccionarBandeja(b.nombre)"
          >
            <ion-icon slot="icon-only" aria-hidden="true" [name]="b.icono" />
          </ion-button>
        }
      </div>
      <ion-list>
        @for (t of tipos(); track t.nombre) {
          <ion-item button detail="false" (click)="seleccionarBandeja(t.nombre)">
            <ion-icon slot="start" aria-hidden="true" [name]="t.icono" [style.color]="t.color" />
            <ion-label [class.no-leida]="t.noLeidas > 0">{{ t.texto }}</ion-label>
            <ion-badge slot="end" color="medium">{{ t.noLeidas > 0 ? t.noLeidas : '' }}</ion-badge>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .fijas {
      display: flex;
      justify-content: space-around;
      padding: 4px 0;
      border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
    }
    .fijas ion-button {
      --color: var(--ion-color-medium-shade, #808289);
      font-size: 18px;
    }
    .no-leida {
      font-weight: bold;
    }
    ion-badge:empty {
      display: inline-block;
      min-width: 20px;
      min-height: 18px;
    }
  `,
})
export class MenuBandejasCtrl {
  private readonly tiposNotificacion = inject(TiposNotificacion);
  private readonly bandeja = inject(BandejaDeEntrada);
  private readonly navegador = inject(Navegador);
  private readonly menus = inject(MenuController);
  /** The filter dialog that holds this menu, when it is shown in one. */
  private readonly dialogo = inject(IonModalToken, { optional: true });

  protected readonly fijas = computed<readonly BotonBandeja[]>(() =>
    this.tiposNotificacion
      .tiposNotificacion()
      .filter((t) => t.fija)
      .map((t) => ({ nombre: t.nombre, icono: iconoNotificacion(t.not_icono) })),
  );

  /** Types with at least one notification that is not a favourite. */
  protected readonly tipos = computed<readonly FilaTipo[]>(() => {
    return this.tiposNotificacion
      .tiposNotificacion()
      .filter((t) => !t.fija && this.bandeja.cantidadNotificaciones(t.nombre) > 0)
      .map((t) => ({
        nombre: t.nombre,
        texto: t.nombre.toUpperCase(),
        icono: iconoNotificacion(t.not_icono),
        color: t.color,
        noLeidas: this.bandeja.cantidadNoLeidas(t.nombre),
      }));
  });

  constructor() {
    registrarIconosNotificacion();
  }

  /** Opens the tray without a back step, closing the side menu and the filter dialog. */
  seleccionarBandeja(nombre: string): void {
    void this.navegador.irSinAtras('app.nuvel.bandeja-de-entrada', { bandeja: nombre });
    void this.menus.close();
    void this.dialogo?.dismiss();
  }
}
