import { ChangeDetectionStrategy, Component, ElementRef, computed, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { checkmarkDoneOutline } from 'ionicons/icons';
import { Alertas } from '../../../../components/dialogos/alertas';
import { MensajeBreve } from '../../../../components/dialogos/mensaje-breve';
import { cerrarMenuPropio } from '../../../../components/menu/cerrar-menu-propio';
import { UnDialogo } from '../../../../components/dialogos/un-dialogo';
import { CambiosEnSitio } from '../../../../components/navegacion/cambios-en-sitio';
import { Navegador } from '../../../../components/navegacion/navegador';
import { BandejaDeEntrada } from '../../../../components/notificaciones/bandeja-de-entrada';
import { NotificacionGuardada } from '../../../../components/notificaciones/notificacion-guardada';
import { TiposNotificacion } from '../../../../components/notificaciones/tipos-notificacion';
import { BandejaEnPantalla } from '../bandeja-de-entrada/bandeja-en-pantalla';
import { EN_SITIO_BANDEJA } from '../bandeja-de-entrada/en-sitio-bandeja';
import { idsNoLeidas, porListaYBandeja } from '../bandeja-de-entrada/filtro-bandeja';
import { RelevoFilas } from '../bandeja-de-entrada/relevo-filas';
import { iconoNotificacion, registrarIconosNotificacion } from '../iconos-notificacion';

/** Above this many, "Marcar todas como leídas" asks first. */
export const MAXIMO_SIN_CONFIRMAR = 50;

/** "Marcar todas como leídas" for the tray on display. */
export interface MarcarLeidas {
  readonly bandeja: string;
  readonly ids: readonly number[];
  readonly nota: string;
}

export function textoConfirmarLeidas(cantidad: number, bandeja: string): string {
  return `Se marcarán como leídas ${cantidad} notificaciones de la bandeja ${bandeja}`;
}

export function textoMarcadas(cantidad: number): string {
  return cantidad === 1
    ? 'Se marcó como leída 1 notificación'
    : `Se marcaron como leídas ${cantidad} notificaciones`;
}

/**
 * The unread ids of a tray in a published list, kept with the list: a tray choice would
 * otherwise walk every stored notification again.
 */
const noLeidasDe = porListaYBandeja(
  (lista: readonly NotificacionGuardada[], bandeja: string): readonly number[] =>
    idsNoLeidas(lista, bandeja),
);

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
    IonFooter,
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
    @if (marcarLeidas(); as m) {
      <ion-footer>
        <ion-list lines="none" class="acciones">
          <ion-item
            button
            detail="false"
            [disabled]="m.ids.length === 0"
            (click)="marcarTodasComoLeidas()"
          >
            <ion-icon slot="start" name="checkmark-done-outline" aria-hidden="true" />
            <ion-label>
              Marcar todas como leídas
              <p>{{ m.nota }}</p>
            </ion-label>
          </ion-item>
        </ion-list>
      </ion-footer>
    }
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
    .acciones {
      padding: 0;
      border-top: 1px solid var(--ion-color-light-shade, #d7d8da);
    }
    .acciones ion-label p {
      color: var(--ion-color-step-650, #595959);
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
  private readonly alertas = inject(Alertas);
  private readonly mensajes = inject(MensajeBreve);
  private readonly enPantalla = inject(BandejaEnPantalla);
  private readonly relevo = inject(RelevoFilas);
  private readonly enSitio = inject(CambiosEnSitio);
  /** The filter dialog that holds this menu, when it is shown in one. */
  private readonly dialogo = inject(IonModalToken, { optional: true });
  private readonly elemento = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly pregunta = new UnDialogo();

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

  /** Only while an inbox is on display, for its tray. */
  protected readonly marcarLeidas = computed<MarcarLeidas | null>(() => {
    const bandeja = this.enPantalla.bandeja();
    if (bandeja === null) return null;
    const ids = noLeidasDe(this.bandeja.notificaciones(), bandeja);
    const nota =
      ids.length === 0 ? `${bandeja}: ninguna sin leer` : `${bandeja}: ${ids.length} sin leer`;
    return { bandeja, ids, nota };
  });

  constructor() {
    addIcons({ checkmarkDoneOutline });
    registrarIconosNotificacion();
  }

  /**
   * Marks the unread notifications of the tray on display read, in one store change, and
   * closes the menu as a tray choice does; above `MAXIMO_SIN_CONFIRMAR` it asks first. The
   * ones that arrive while the question is open are not among them.
   */
  marcarTodasComoLeidas(): Promise<void> {
    return this.pregunta.abrir(() => this.marcarLeidasConfirmando());
  }

  private async marcarLeidasConfirmando(): Promise<void> {
    const marcar = this.marcarLeidas();
    if (!marcar || marcar.ids.length === 0) return;
    if (marcar.ids.length <= MAXIMO_SIN_CONFIRMAR) {
      await this.cerrarTrasMarcar(this.bandeja.marcarComoLeidas(marcar.ids));
      return;
    }
    let marcadas = 0;
    const alerta = await this.alertas.create({
      header: textoConfirmarLeidas(marcar.ids.length, marcar.bandeja),
      buttons: [
        {
          text: 'Si',
          handler: () => {
            marcadas = this.bandeja.marcarComoLeidas(marcar.ids);
          },
        },
        { text: 'No', role: 'cancel' },
      ],
    });
    await alerta.present();
    // The menu closes once the popup has gone: when two of Ionic's dialogs close at the
    // same moment, neither gives the screen back to assistive technologies.
    await alerta.onDidDismiss();
    if (marcadas > 0) await this.cerrarTrasMarcar(marcadas);
  }

  /**
   * Opens the tray without a back step, closing the side menu and the filter dialog. An
   * inbox on display at the root of the stack shows the tray itself; otherwise a new
   * root screen replaces it and takes over its rows. The side menu that holds this one
   * starts to close first, on the page as it stands, and the rows change after.
   */
  seleccionarBandeja(nombre: string): void {
    const menuCerrandose = cerrarMenuPropio(this.elemento.nativeElement);
    const parametros = { bandeja: nombre };
    if (this.enSitio.acepta(EN_SITIO_BANDEJA)) {
      this.navegador.irEnSitio('app.nuvel.bandeja-de-entrada', parametros).catch(() => false);
    } else {
      const retirar = this.relevo.ofrecer();
      this.navegador
        .irSinAtras('app.nuvel.bandeja-de-entrada', parametros)
        .catch(() => false)
        .finally(retirar);
    }
    this.cerrarDemas(menuCerrandose);
  }

  /** Any open menu, unless the one that holds this one is closing already, and the dialog. */
  private cerrarDemas(menuCerrandose: boolean): void {
    if (!menuCerrandose) void this.menus.close();
    void this.dialogo?.dismiss();
  }

  private async cerrarTrasMarcar(marcadas: number): Promise<void> {
    this.cerrarDemas(cerrarMenuPropio(this.elemento.nativeElement));
    if (marcadas === 0) return;
    await this.mensajes.mostrar(textoMarcadas(marcadas));
  }
}
