/*
 * Shows one notification by joining two sources: the stored record found by the id in detalle
 * supplies the header, and detalle itself supplies body, link, question and map. Derived values
 * are computed signals, so a change in the inbox or in the input flows to the view without manual
 * refreshes. Opening the screen marks the notification as read. Favourite and delete run in a
 * fixed order: question, change in the inbox, then either one step back or an error popup. Links
 * leave through the device's browser, with the user's credentials passed along for the
 * notification's own link but not for links in the body.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowForward, clipboardOutline, heartOutline, trashOutline } from 'ionicons/icons';
import { Alertas } from '../../../../components/dialogos/alertas';
import { MensajeBreve } from '../../../../components/dialogos/mensaje-breve';
import { formatoFecha } from '../../../../components/formato-fecha/formato-fecha';
import { UrlServidor } from '../../../../components/info/url-servidor';
import { Mapa, posicionMapa } from '../../../../components/mapa/mapa';
import { Navegador } from '../../../../components/navegacion/navegador';
import { BandejaDeEntrada } from '../../../../components/notificaciones/bandeja-de-entrada';
import { ReaccionesMultiples } from '../../../../components/notificaciones/reacciones-multiples/reacciones-multiples';
import { ReaccionesUnica } from '../../../../components/notificaciones/reacciones-unica/reacciones-unica';
import { NavegadorExterno } from '../../../../components/plataforma/navegador-externo';
import { Portapapeles } from '../../../../components/plataforma/portapapeles';
import { DetalleNotificacion } from '../../../../components/resources/notificacion';
import { ServicioUsuario } from '../../../../components/seguridad/servicio-usuario';
import { BarraShellInicio } from '../../barra-shell/barra-shell-inicio';
import { iconoNotificacion, registrarIconosNotificacion } from '../iconos-notificacion';
import { sanearCuerpo } from './cuerpo-notificacion';
import { armarLink } from './link-notificacion';

/**
 * Header values already formatted for display, so the view needs no access to the stored record.
 */
export interface CabeceraDetalle {
  readonly icono: string;
  readonly color: string;
  readonly titulo: string;
  readonly prioritaria: boolean;
  readonly tipo: string;
  readonly fecha: string;
}

/** One notification: header from the store, body, link, question and map from the server. */
@Component({
  selector: 'app-detalle-notificacion',
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonButton,
    IonIcon,
    ReaccionesUnica,
    ReaccionesMultiples,
    Mapa,
    BarraShellInicio,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './detalle-notificacion.html',
  styleUrl: './detalle-notificacion.scss',
})
export class DetalleNotificacionCtrl implements OnInit {
  /** Loaded by the route before the screen opens. */
  readonly detalle = input.required<DetalleNotificacion>();

  private readonly bandeja = inject(BandejaDeEntrada);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly usuario = inject(ServicioUsuario);
  private readonly urlServidor = inject(UrlServidor);
  private readonly navegadorExterno = inject(NavegadorExterno);
  private readonly portapapeles = inject(Portapapeles);
  private readonly navegador = inject(Navegador);
  private readonly alertas = inject(Alertas);
  private readonly mensajes = inject(MensajeBreve);
  /**
   * Set once by salir and never reset: after a successful favourite or delete this instance
   * accepts no further action.
   */
  private saliendo = false;

  /** The stored notification with this id, or false when it is not stored. */
  readonly notificacion = computed(() => {
    // Follows the published list, so the header and the favourite button keep up with it.
    this.bandeja.notificaciones();
    return this.bandeja.buscarNotificacion(this.detalle().id);
  });

  /**
   * Null when the notification is not stored, which leaves the screen without a header while the
   * rest can still be drawn. Text fields fall back to an empty string before upper-casing, as they
   * may be absent.
   */
  protected readonly cabecera = computed<CabeceraDetalle | null>(() => {
    const n = this.notificacion();
    if (!n) return null;
    return {
      icono: iconoNotificacion(n.not_icono),
      color: n.not_color,
      titulo: (n.title ?? '').toUpperCase(),
      prioritaria: !!n.not_prioritaria,
      tipo: (n.not_tipo ?? '').toUpperCase(),
      fecha: formatoFecha(n.not_fecha, 'dddd D/M [a las] H:mm [hs]', '[Hoy a las] H:mm [hs]'),
    };
  });

  /** The picture carries the notification's content: its title names it. */
  protected readonly textoImagen = computed(() => {
    const n = this.notificacion();
    return (n && n.title) || 'Imagen de la notificación';
  });

  protected readonly mostrarFavorita = computed(() => {
    const n = this.notificacion();
    // Also true when nothing is stored: the button is then offered, and using it ends in the error
    // popup.
    return !n || !n.not_archivada;
  });

  /**
   * Shared by html and quitarTag, so the body is sanitised once per detalle and the copied text
   * comes from the same cleaned markup that is drawn.
   */
  private readonly cuerpo = computed(() => sanearCuerpo(this.detalle().not_texto));

  /** Only DOMPurify's output is trusted as HTML. */
  protected readonly html = computed<SafeHtml>(() =>
    this.sanitizer.bypassSecurityTrustHtml(this.cuerpo().html),
  );

  /** Plain text of the rendered body, for the clipboard. */
  readonly quitarTag = computed(() => this.cuerpo().texto);

  protected readonly posicion = computed(() => posicionMapa(this.detalle()));

  constructor() {
    // Icons are registered under hyphenated names, so heartOutline is drawn as heart-outline.
    addIcons({ arrowForward, clipboardOutline, heartOutline, trashOutline });
    registrarIconosNotificacion();
  }

  ngOnInit(): void {
    // Done here and not in the constructor because detalle is a required input, and reading it
    // before it is set throws.
    this.bandeja.marcarComoLeida(this.detalle().id);
  }

  abrirLink(link: string | undefined): void {
    if (!link) return;
    const url = armarLink(link, this.urlServidor.getUrl(), this.usuario.usuarioLogueado());
    this.navegadorExterno.abrir(url).catch((error: unknown) => console.error(error));
  }

  /**
   * A link inside the body opens in the device's browser, as the notification's own link
   * does, instead of replacing the app in its web view. It never carries the token.
   */
  protected abrirEnlaceDelCuerpo(evento: MouseEvent): void {
    // The tap may land on an element inside the link, such as a b, so the search climbs from the
    // target. The optional call covers targets that have no closest method.
    const enlace = (evento.target as Element | null)?.closest?.('a[href]');
    if (!(enlace instanceof HTMLAnchorElement)) return;
    // Comes before the protocol check, so a mailto link does nothing at all instead of being
    // followed by the web view.
    evento.preventDefault();
    // The protocol property includes the colon and is read from the resolved address, so a
    // relative href counts with the scheme of the page.
    if (!/^https?:$/.test(enlace.protocol)) return;
    this.navegadorExterno.abrir(enlace.href).catch((error: unknown) => console.error(error));
  }

  async copiarAlPortapapeles(): Promise<void> {
    try {
      // Awaited before the message, so success is announced after the copy has finished; a
      // rejection jumps to the other message.
      await this.portapapeles.copiar(this.quitarTag());
      await this.mensajes.mostrar('Texto copiado al portapapeles');
    } catch {
      await this.mensajes.mostrar('No se pudo copiar el texto');
    }
  }

  deseaArchivar(id: number): Promise<void> {
    // The promise settles when the question is on screen, not when it is answered; archivar runs
    // later, from the "Si" handler.
    return this.confirmar('Marcar notificación como favorita', () => this.archivar(id));
  }

  archivar(id: number): void {
    if (this.saliendo) return;
    // A falsy result means the inbox could not apply the change. The screen then stays open with
    // saliendo still false, so the user can try again.
    if (this.bandeja.archivarNotificacion(id)) this.salir();
    else void this.error();
  }

  deseaEliminar(id: number): Promise<void> {
    return this.confirmar('Eliminar notificación', () => this.eliminar(id));
  }

  eliminar(id: number): void {
    if (this.saliendo) return;
    if (this.bandeja.eliminarNotificacion(id)) this.salir();
    else void this.error();
  }

  /** Back exactly one step, however often "Si" was tapped while its popup was closing. */
  private salir(): void {
    // Set before navigating, so a further tap finds it and returns at the top of archivar or
    // eliminar.
    this.saliendo = true;
    this.navegador.atras();
  }

  /**
   * Asks before acting: si runs on "Si" alone, while "No" has no handler and just closes. Ionic
   * keeps an alert open when a handler returns false; si returns nothing, so the popup closes
   * after either answer.
   */
  private async confirmar(titulo: string, si: () => void): Promise<void> {
    const alerta = await this.alertas.create({
      header: titulo,
      buttons: [
        { text: 'Si', handler: si },
        { text: 'No', role: 'cancel' },
      ],
    });
    await alerta.present();
  }

  private async error(): Promise<void> {
    const alerta = await this.alertas.create({ header: 'Error', buttons: ['Aceptar'] });
    await alerta.present();
  }
}
