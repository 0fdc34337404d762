import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
  type Signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { informationCircleOutline, logOutOutline, settingsOutline } from 'ionicons/icons';
import { filter } from 'rxjs';
import { AcercaDe } from '../../components/acerca-de/acerca-de';
import { mismasAplicaciones } from '../../components/aplicaciones/aplicaciones-habilitadas';
import { ConfiguracionAplicaciones } from '../../components/aplicaciones/configuracion-aplicaciones';
import { ConfiguracionGeneralCtrl } from '../../components/configuracion-general/configuracion-general';
import { turnosVista } from '../../components/dibujo/turnos-vista';
import { DialogoCargando } from '../../components/dialogos/dialogo-cargando';
import { InfoAplicacion } from '../../components/info/info-aplicacion';
import type { InfoArchivo } from '../../components/info/info-archivo';
import { MenuNavegacion } from '../../components/menu/menu-navegacion';
import { Navegador } from '../../components/navegacion/navegador';
import { ServicioUsuario } from '../../components/seguridad/servicio-usuario';
import { EstadoShell } from '../../components/menu/estado-shell';

/** How long each idle wait before the configuration dialog's content lasts at most. */
const ESPERA_DIALOGO_MS = 1000;

/**
 * The shell around every screen of the sub-applications: the two side menus, the about
 * and general configuration dialogs, log-out, and the move to the new default screen
 * when the enabled sub-applications change. Each screen draws its own navigation bar with
 * the shell's buttons (`app-barra-shell-inicio`, `app-barra-shell-fin`).
 */
@Component({
  selector: 'app-shell',
  imports: [
    IonMenu,
    IonHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterOutlet,
    IonModal,
    MenuNavegacion,
    AcercaDe,
    ConfiguracionGeneralCtrl,
  ],
  templateUrl: './app.html',
  styleUrl: './app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class AppCtrl {
  private readonly estado = inject(EstadoShell);
  private readonly usuario = inject(ServicioUsuario);
  private readonly navegador = inject(Navegador);
  private readonly dialogo = inject(DialogoCargando);
  private readonly configuracionAplicaciones = inject(ConfiguracionAplicaciones);
  private readonly salida = viewChild(IonRouterOutlet);

  private readonly infoAplicacion = inject(InfoAplicacion);
  /** The info record, read with the dialogs: the request was a good part of the shell's task. */
  private readonly registroInfo = signal<Signal<InfoArchivo> | null>(null);
  protected readonly info = computed(() => this.registroInfo()?.() ?? {});
  protected readonly acercaDeAbierto = this.estado.acercaDeAbierto;
  protected readonly configuracionAbierta = this.estado.configuracionAbierta;

  /** The current screen has a back view: its back button shows and the menus are off. */
  protected readonly conAtras = signal(false);

  /**
   * The general configuration dialog's content draws in an idle moment of its own, after
   * the one that draws the right menu's items and the about dialog's (together they made
   * one long task), or at once if the dialog opens first.
   */
  protected readonly configuracionLista = signal(false);
  /** The dialogs are built in an idle moment after the shell and its first screen. */
  private readonly turnos = turnosVista({ enReposo: true, sigue: () => false });
  protected readonly dialogosListos = computed(() => this.turnos() >= 1);
  /**
   * The side menus are drawn in a task of their own, after the first part of the first
   * screen (the account screen's balances), whose turn starts with the screen.
   */
  private readonly turnosMenus = turnosVista({ trasPrimerDibujo: true, sigue: () => false });
  protected readonly menusListos = computed(() => this.turnosMenus() >= 1);
  /**
   * The right menu's bar and list come in an idle moment once the first screen's parts are
   * drawn; the menu itself is there at once, so a tap on its button meanwhile opens it.
   */
  private readonly turnosMenu = turnosVista({ enReposo: true, sigue: () => false });
  protected readonly menuFinListo = computed(() => this.turnosMenu() >= 1);

  constructor() {
    addIcons({ settingsOutline, informationCircleOutline, logOutOutline });

    inject(Router)
      .events.pipe(
        filter((evento) => evento instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.conAtras.set(this.salida()?.canGoBack() ?? false));

    this.vigilarAplicaciones();
    effect(() => {
      if (this.dialogosListos() && !untracked(this.registroInfo)) {
        untracked(() => this.registroInfo.set(this.infoAplicacion.getInfo()));
      }
    });
    const lista = () => this.configuracionLista.set(true);
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => requestIdleCallback(lista, { timeout: ESPERA_DIALOGO_MS }), {
        timeout: ESPERA_DIALOGO_MS,
      });
    } else {
      setTimeout(lista);
    }
  }

  acercaDe(): void {
    this.estado.acercaDe();
  }

  cerrarAcercaDe(): void {
    this.estado.cerrarAcercaDe();
  }

  configuracion(): void {
    this.estado.configuracion();
  }

  cerrarConfiguracion(): void {
    this.estado.cerrarConfiguracion();
  }

  async cerrarSesion(): Promise<void> {
    console.log('Cerrando sesión');
    // Hidden again by the next completed route change.
    this.dialogo.mostrarDialogo();
    await this.usuario.cerrarSesion();
    await this.navegador.irComoRaiz('login');
  }

  /**
   * The first list seen is the one the shell opened on; only a later change of content
   * moves the user, to the default screen of the new set.
   */
  private vigilarAplicaciones(): void {
    let anterior: readonly string[] | null = null;
    effect(() => {
      const actual = this.configuracionAplicaciones.aplicaciones();
      const cambio = anterior !== null && !mismasAplicaciones(anterior, actual);
      anterior = actual;
      if (cambio) untracked(() => void this.configuracionAplicaciones.irAEstadoPorDefecto());
    });
  }
}
