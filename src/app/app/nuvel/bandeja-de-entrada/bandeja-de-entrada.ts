import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type {
  RefresherCustomEvent,
  SearchbarInputEventDetail,
  ToggleChangeEventDetail,
} from '@ionic/core/components';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { funnelOutline, searchOutline } from 'ionicons/icons';
import {
  ACCION_BOTON_FILTRO,
  ConfiguracionAplicaciones,
} from '../../../../components/aplicaciones/configuracion-aplicaciones';
import { NombresBusqueda } from '../../../../components/busqueda/nombres-busqueda';
import { Alertas } from '../../../../components/dialogos/alertas';
import { MensajeBreve } from '../../../../components/dialogos/mensaje-breve';
import { formatoFecha } from '../../../../components/formato-fecha/formato-fecha';
import { CambiosEnSitio } from '../../../../components/navegacion/cambios-en-sitio';
import { anotarDireccionEnPila } from '../../../../components/navegacion/direccion-en-pila';
import { Navegador } from '../../../../components/navegacion/navegador';
import { BandejaDeEntrada } from '../../../../components/notificaciones/bandeja-de-entrada';
import { NotificacionGuardada } from '../../../../components/notificaciones/notificacion-guardada';
import { PreferenciaNoLeidas } from '../../../../components/notificaciones/preferencia-no-leidas';
import { describirFallo, esFalloRest } from '../../../../components/resources/fallo-rest';
import { Splash } from '../../../../components/splash/splash';
import { BarraShellFin } from '../../barra-shell/barra-shell-fin';
import { BarraShellInicio } from '../../barra-shell/barra-shell-inicio';
import { TituloImagen } from '../../barra-shell/titulo-imagen';
import { claseIconoNotificacion } from '../iconos-notificacion';
import { MenuBandejasCtrl } from '../menu-bandejas/menu-bandejas';
import { AnclaFilas } from './ancla-filas';
import { BandejaEnPantalla, PantallaBandeja } from './bandeja-en-pantalla';
import { EN_SITIO_BANDEJA } from './en-sitio-bandeja';
import { FilaBandeja, FuenteFilas } from './filas-bandeja';
import {
  bandejaDeTipo,
  esBandejaFija,
  esBandejaTodas,
  esTipo,
  porListaYBandeja,
  textosBuscablesGuardados,
} from './filtro-bandeja';

/** Rows drawn at first and added by each load step. */
export const PASO_FILAS = 10;

export const TEXTO_NOTIFICACION_NO_DISPONIBLE = 'No se pudo abrir la notificación.';
export const TEXTO_SIN_FAVORITAS = 'No hay notificaciones favoritas.';
export const TEXTO_SIN_RESULTADOS = 'Ninguna notificación coincide con la búsqueda.';
export const TEXTO_SIN_NOTIFICACIONES = 'No hay notificaciones para mostrar.';
export const TEXTO_SIN_NO_LEIDAS =
  'No hay notificaciones sin leer. Desactive “Solo no leídas” para ver las leídas.';
export const TEXTO_SIN_RESULTADOS_NO_LEIDAS =
  'Ninguna notificación sin leer coincide con la búsqueda.';

/** Delay after which the launch screen is hidden once the inbox exists. */
export const ESPERA_SPLASH_MS = 1000;

interface EntradaIndice {
  readonly notificacion: NotificacionGuardada;
  readonly titulo: string;
  readonly alerta: string;
}

const indices = new WeakMap<readonly NotificacionGuardada[], readonly EntradaIndice[]>();

/** The search index of a published list; the store replaces the list on every change. */
function indiceDe(lista: readonly NotificacionGuardada[]): readonly EntradaIndice[] {
  let indice = indices.get(lista);
  if (!indice) {
    indice = lista.map((notificacion) => {
      const [titulo, alerta] = textosBuscablesGuardados(notificacion);
      return { notificacion, titulo, alerta };
    });
    indices.set(lista, indice);
  }
  return indice;
}

/**
 * The entries of every type's tray in a search index, sorted out in one walk: the first
 * type tray asked for after a change finds all the others' entries ready too.
 */
const porTipoDe = new WeakMap<
  readonly EntradaIndice[],
  ReadonlyMap<string, readonly EntradaIndice[]>
>();

function porTipo(indice: readonly EntradaIndice[]): ReadonlyMap<string, readonly EntradaIndice[]> {
  let grupos = porTipoDe.get(indice);
  if (!grupos) {
    const nuevos = new Map<string, EntradaIndice[]>();
    for (const entrada of indice) {
      const tipo = bandejaDeTipo(entrada.notificacion);
      if (tipo === null) continue;
      const grupo = nuevos.get(tipo);
      if (grupo) grupo.push(entrada);
      else nuevos.set(tipo, [entrada]);
    }
    grupos = nuevos;
    porTipoDe.set(indice, grupos);
  }
  return grupos;
}

/**
 * A tray's entries of a search index, kept with the index: going back to a tray seen since
 * the last change finds its entries ready.
 */
const enBandejaDe = porListaYBandeja(
  (indice: readonly EntradaIndice[], bandeja: string): readonly EntradaIndice[] =>
    esBandejaFija(bandeja)
      ? indice.filter((entrada) => esTipo(entrada.notificacion, bandeja))
      : (porTipo(indice).get(bandeja) ?? []),
);

/**
 * Each notification's row, kept while the store keeps the notification (it replaces the
 * record on every change) and for the day it was made on, whose date it tells as "today".
 */
const filasHechas = new WeakMap<
  NotificacionGuardada,
  { readonly dia: string; readonly fila: FilaBandeja }
>();

function fila(n: NotificacionGuardada, ahora: Date, dia: string): FilaBandeja {
  const hecha = filasHechas.get(n);
  if (hecha?.dia === dia) return hecha.fila;
  const nueva: FilaBandeja = {
    id: n.not_id,
    icono: claseIconoNotificacion(n.not_icono),
    color: n.not_color,
    fecha: formatoFecha(n.not_fecha, 'D/M H:mm', 'H:mm', undefined, ahora),
    titulo: (n.title ?? '').toUpperCase(),
    alert: n.alert ?? '',
    leida: !!n.not_leida,
    favorita: !!n.not_archivada,
    prioritaria: !!n.not_prioritaria,
  };
  filasHechas.set(n, { dia, fila: nueva });
  return nueva;
}

/** The inbox: the stored notifications of one tray, searched, ten more per scroll step. */
@Component({
  selector: 'app-bandeja-de-entrada',
  imports: [
    IonHeader,
    IonToolbar,
    IonButton,
    IonTitle,
    IonIcon,
    IonToggle,
    IonSearchbar,
    NombresBusqueda,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    AnclaFilas,
    BarraShellInicio,
    BarraShellFin,
    TituloImagen,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './bandeja-de-entrada.html',
  styleUrl: './bandeja-de-entrada.scss',
})
export class BandejaDeEntradaCtrl
  implements ViewWillEnter, ViewWillLeave, PantallaBandeja, FuenteFilas
{
  /** Route parameter: "Todas" or empty for all, "Prioritarias", "Favoritas" or a type name. */
  readonly bandeja = input<string | undefined>(undefined);

  private readonly store = inject(BandejaDeEntrada);
  private readonly aplicaciones = inject(ConfiguracionAplicaciones);
  private readonly navegador = inject(Navegador);
  private readonly alertas = inject(Alertas);
  private readonly mensajes = inject(MensajeBreve);
  private readonly modales = inject(ModalController);
  private readonly preferencia = inject(PreferenciaNoLeidas);
  private readonly enPantalla = inject(BandejaEnPantalla);
  private readonly enSitio = inject(CambiosEnSitio);
  private readonly router = inject(Router);
  private readonly elemento = inject<ElementRef<HTMLElement>>(ElementRef);
  /** The outlet whose stack holds this screen: none in tests that build it alone. */
  private readonly salida = inject(IonRouterOutlet, { optional: true });
  private readonly scroll = viewChild(IonInfiniteScroll);
  private readonly busqueda = viewChild(IonSearchbar);
  private readonly contenido = viewChild(IonContent);
  private readonly inyector = inject(Injector);

  // A tray taken in place starts as a new screen would: ten rows and no search.
  protected readonly limit = linkedSignal({ source: this.bandeja, computation: () => PASO_FILAS });
  protected readonly buscando = linkedSignal({ source: this.bandeja, computation: () => false });
  protected readonly textoBuscado = linkedSignal({ source: this.bandeja, computation: () => '' });
  /** Index of the last drawn row; null until the list first reports it. */
  private readonly ultimoIndice = signal<number | null>(null);
  private llamadasCargarMas = 0;
  private pedidoAlEntrar?: ReturnType<typeof setTimeout>;
  private retirarOferta?: () => void;
  /**
   * Whether the list is scrolled away from its top, as its scroll events tell: asking the
   * page on a tray change would lay it out in the middle of drawing the new rows.
   */
  private desplazada = false;
  private readonly fin = new AbortController();
  protected modalFiltro: HTMLIonModalElement | null = null;
  /** "Solo no leídas", the device's choice. */
  protected readonly soloNoLeidas = this.preferencia.soloNoLeidas;
  /**
   * Notifications opened from the narrowed list: opening marks them read, and they stay
   * in it, drawn as read, until the filter or the tray changes or the user pulls to
   * refresh, so that the user comes back to the list as he left it.
   */
  private readonly retenidas = linkedSignal<string | undefined, ReadonlySet<number>>({
    source: this.bandeja,
    computation: () => new Set(),
  });

  protected readonly esTodas = computed(() => esBandejaTodas(this.bandeja()));
  protected readonly titulo = computed(() => this.bandeja() ?? '');
  protected readonly mostrarBotonFiltro = computed(() =>
    this.aplicaciones.accionHabilitada(ACCION_BOTON_FILTRO),
  );

  /** Lower-case texts, computed once per published list for every inbox screen. */
  private readonly indice = computed(() => indiceDe(this.store.notificaciones()));

  private readonly enBandeja = computed(() => enBandejaDe(this.indice(), this.bandeja() ?? ''));

  /** Unread notifications of the tray, for the line above the list. */
  protected readonly textoNoLeidas = computed(() => {
    const cantidad = this.enBandeja().filter((e) => !e.notificacion.not_leida).length;
    return cantidad === 0 ? 'Ninguna sin leer' : `${cantidad} sin leer`;
  });

  /** The tray, or only its unread notifications and the ones opened from there. */
  private readonly aMostrar = computed(() => {
    const enBandeja = this.enBandeja();
    if (!this.soloNoLeidas()) return enBandeja;
    const retenidas = this.retenidas();
    return enBandeja.filter(
      (e) => !e.notificacion.not_leida || retenidas.has(e.notificacion.not_id),
    );
  });

  private readonly coincidentes = computed(() => {
    const aMostrar = this.aMostrar();
    const buscado = this.buscando() ? this.textoBuscado().toLowerCase() : '';
    if (!buscado) return aMostrar;
    return aMostrar.filter((e) => e.titulo.includes(buscado) || e.alerta.includes(buscado));
  });

  readonly filas = computed<readonly FilaBandeja[]>(() => {
    const ahora = new Date();
    const dia = ahora.toDateString();
    return this.coincidentes()
      .slice(0, this.limit())
      .map((entrada) => fila(entrada.notificacion, ahora, dia));
  });

  /** The line that stands in for an empty list, so that the screen is never blank. */
  protected readonly textoVacio = computed(() => {
    if (this.filas().length > 0) return null;
    const solo = this.soloNoLeidas();
    if (this.buscando() && this.textoBuscado()) {
      return solo ? TEXTO_SIN_RESULTADOS_NO_LEIDAS : TEXTO_SIN_RESULTADOS;
    }
    // A tray with nothing at all says so, filter or not.
    if (solo && this.enBandeja().length > 0) return TEXTO_SIN_NO_LEIDAS;
    return this.bandeja() === 'Favoritas' ? TEXTO_SIN_FAVORITAS : TEXTO_SIN_NOTIFICACIONES;
  });

  /** True while exactly `limit` rows are drawn: there may be more to load. */
  protected readonly hayMas = computed(() => {
    const ultimo = this.ultimoIndice();
    const limit = this.limit();
    return ultimo !== null && ultimo + 1 === limit && this.filas().length === limit;
  });

  constructor() {
    addIcons({ funnelOutline, searchOutline });
    const splash = inject(Splash);
    const espera = setTimeout(() => void splash.ocultar(), ESPERA_SPLASH_MS);
    inject(DestroyRef).onDestroy(() => {
      this.fin.abort();
      clearTimeout(espera);
      clearTimeout(this.pedidoAlEntrar);
      this.salir();
      void this.modalFiltro?.dismiss();
    });
    afterNextRender(() => void this.seguirDesplazamiento());
    let bandejaInicial = true;
    effect(() => {
      this.bandeja();
      if (bandejaInicial) bandejaInicial = false;
      else untracked(() => this.cambiarDeBandeja());
    });
  }

  ionViewWillEnter(): void {
    this.entrar();
  }

  ionViewWillLeave(): void {
    this.salir();
  }

  /**
   * Every entry: the tray menu learns the tray on display, the screen offers to take
   * another tray in place while it is the root of the stack (a tray choice then builds no
   * page), and the inbox is fetched once the screen is drawn (Ionic tells the entry in the
   * frame that shows it).
   */
  entrar(): void {
    this.enPantalla.mostrar(this);
    this.retirarOferta?.();
    this.retirarOferta = this.enSitio.ofrecer(
      EN_SITIO_BANDEJA,
      () => !!this.salida && !this.salida.canGoBack(),
    );
    this.pedidoAlEntrar = setTimeout(() => this.refrescarEnSilencio());
  }

  private salir(): void {
    this.enPantalla.quitar(this);
    this.retirarOferta?.();
    this.retirarOferta = undefined;
  }

  /**
   * The route now names another tray for this very screen: it is shown from the top, as a
   * new screen, and counts as an entry. Ionic's stack learns the new address, so that a
   * step back to this screen comes to this tray.
   */
  private cambiarDeBandeja(): void {
    this.llamadasCargarMas = 0;
    void this.scroll()?.complete();
    if (this.desplazada) {
      this.desplazada = false;
      // Once the new rows are in: moving the scroll lays the page out there and then, and
      // before they are in it would lay it out twice.
      afterNextRender(
        { write: () => void this.contenido()?.scrollToTop(0) },
        { injector: this.inyector },
      );
    }
    anotarDireccionEnPila(this.salida, this.elemento.nativeElement, this.router);
    this.entrar();
  }

  private async seguirDesplazamiento(): Promise<void> {
    const lista = await this.contenido()?.getScrollElement();
    if (!lista || this.fin.signal.aborted) return;
    lista.addEventListener('scroll', () => (this.desplazada = lista.scrollTop > 0), {
      passive: true,
      signal: this.fin.signal,
    });
  }

  /** The fetch on every entry, sent now or right after one in flight: a failure says nothing. */
  refrescarEnSilencio(): void {
    this.store.actualizarDesdeAhora().catch(() => undefined);
  }

  /** Pull-to-refresh: the indicator stops either way; a failure is told briefly. */
  async actualizar(evento?: RefresherCustomEvent): Promise<void> {
    try {
      await this.store.actualizar();
    } catch {
      await this.mensajes.mostrar('No se pudo actualizar!');
    } finally {
      // A fresh list: the ones read meanwhile leave the narrowed list now.
      this.soltarRetenidas();
      await evento?.target.complete();
    }
  }

  protected cambiarSoloNoLeidas(evento: CustomEvent<ToggleChangeEventDetail>): void {
    this.soltarRetenidas();
    this.preferencia.cambiar(evento.detail.checked);
  }

  comenzarBusqueda(): void {
    this.buscando.set(true);
    setTimeout(() => void this.busqueda()?.setFocus());
  }

  protected buscar(evento: CustomEvent<SearchbarInputEventDetail>): void {
    this.textoBuscado.set(evento.detail.value ?? '');
  }

  cancelarBusqueda(): void {
    this.buscando.set(false);
    this.textoBuscado.set('');
  }

  async abrirFiltro(): Promise<void> {
    if (this.modalFiltro) return;
    // A sheet from the bottom: a tray choice, a swipe down or the backdrop closes it. Its
    // content scrolls within the part shown, so the menu's footer stays in sight.
    const modal = await this.modales.create({
      component: MenuBandejasCtrl,
      breakpoints: [0, 0.75],
      initialBreakpoint: 0.75,
      expandToScroll: false,
    });
    this.modalFiltro = modal;
    void modal.onDidDismiss().then(() => {
      if (this.modalFiltro === modal) this.modalFiltro = null;
    });
    await modal.present();
  }

  /**
   * The detail loads before it opens; when it can't, the user stays on the list and is
   * told why in a moment (an invalid user is sent to the log-in screen instead).
   */
  async abrirNotificacion(id: number): Promise<void> {
    // Kept before the detail marks it read, so the row does not vanish as the screens slide.
    if (this.soloNoLeidas()) this.retenidas.update((ids) => new Set(ids).add(id));
    try {
      await this.navegador.ir('app.nuvel.detalle-notificacion', { id });
    } catch (fallo) {
      console.error('No se pudo abrir la notificación', describirFallo(fallo));
      // A 401 goes to the log-in screen; no answer is told by the router's handler.
      if (esFalloRest(fallo) && (fallo.status === 401 || fallo.status === 0)) return;
      await this.mensajes.mostrar(
        (esFalloRest(fallo) && fallo.mensaje) || TEXTO_NOTIFICACION_NO_DISPONIBLE,
      );
    }
  }

  marcarComoNoLeida(id: number, deslizable?: IonItemSliding): void {
    void deslizable?.close();
    this.store.marcarComoNoLeida(id);
  }

  archivar(id: number, deslizable?: IonItemSliding): void {
    void deslizable?.close();
    if (!this.store.archivarNotificacion(id)) void this.error();
  }

  eliminar(id: number, deslizable?: IonItemSliding): void {
    void deslizable?.close();
    if (!this.store.eliminarNotificacion(id)) void this.error();
  }

  /** Odd-numbered calls show ten more rows; even-numbered ones only end the loading step. */
  cargarMas(): void {
    this.llamadasCargarMas++;
    if (this.llamadasCargarMas % 2 === 1) this.limit.update((limit) => limit + PASO_FILAS);
    else void this.scroll()?.complete();
  }

  /** The list reports the index of its last drawn row. */
  protected itemsCargados(evento: Event): void {
    this.ultimoIndice.set((evento as CustomEvent<number>).detail);
    void this.scroll()?.complete();
  }

  private soltarRetenidas(): void {
    if (this.retenidas().size > 0) this.retenidas.set(new Set());
  }

  private async error(): Promise<void> {
    const alerta = await this.alertas.create({ header: 'Error', buttons: ['Aceptar'] });
    await alerta.present();
  }
}
