import { Injectable, inject } from '@angular/core';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { Subscription, filter, firstValueFrom } from 'rxjs';
import { InfoAplicacion } from '../info/info-aplicacion';
import { Navegador } from '../navegacion/navegador';
import { InfoDispositivo } from '../plataforma/info-dispositivo';
import { BandejaDeEntrada } from './bandeja-de-entrada';
import { ClientePush, MensajePush } from './cliente-push';

/** What `registrarNotificaciones` completes with in a plain browser. */
export type SinPush = Record<string, never>;

/**
 * Push registration and reception. A message is only a signal to fetch: its content is
 * never read, except whether it started the app.
 */
@Injectable({ providedIn: 'root' })
export class ServicioNotificaciones {
  private readonly cliente = inject(ClientePush);
  private readonly dispositivo = inject(InfoDispositivo);
  private readonly info = inject(InfoAplicacion);
  private readonly bandeja = inject(BandejaDeEntrada);
  private readonly navegador = inject(Navegador);
  private readonly router = inject(Router);

  private recepcion: Subscription | null = null;
  private dispositivoListo: Promise<void> | null = null;
  private inicialRecibida = false;

  /**
   * A message arrived this run and its jump to the inbox must not be overridden: the
   * delayed jump to the default screen yields to it once and then clears it, and so
   * does the log-out, so that later log-ins reach the default screen again.
   */
  get notificacionInicialRecibida(): boolean {
    return this.inicialRecibida;
  }

  limpiarNotificacionInicial(): void {
    this.inicialRecibida = false;
  }

  /** Start step: from now on every message is handled, the one that launched the app too. */
  iniciar(): void {
    this.recepcion ??= this.cliente.mensajes().subscribe((mensaje) => this.recibir(mensaje));
  }

  /**
   * Registers with the push service: the push token on a phone, an empty record at once
   * in a plain browser, nothing when a step failed (logged; it never fails).
   */
  async registrarNotificaciones(): Promise<string | SinPush | undefined> {
    if (!this.cliente.disponible) return {};
    try {
      await this.esperarDispositivo();
      console.debug('Obteniendo configuracion de notificaciones');
      const info = await this.info.leer();
      console.debug('Configurando plugin de notificaciones');
      await this.cliente.inicializar({
        android: { senderID: info.senderId ?? '' },
        ios: { alert: true, badge: true, sound: true },
      });
      console.debug('Inicializando plugin de notificaciones');
      const token = await this.cliente.registrar();
      console.info('Plugin de notificaciones inicializado');
      return token;
    } catch (error) {
      console.error('No se pudo registrar el dispositivo para notificaciones', error);
      return undefined;
    }
  }

  private recibir(mensaje: MensajePush): void {
    this.inicialRecibida = true;
    if (mensaje.additionalData.coldstart) void this.abrirBandeja();
    console.info('Actualizando bandeja');
    // The next screen entry or message tries again.
    this.bandeja.actualizar().catch(() => undefined);
  }

  /**
   * The launching message may come before the router's first navigation, which would
   * then replace the inbox: wait for that one to end first.
   */
  private async abrirBandeja(): Promise<void> {
    if (!this.router.navigated) {
      await firstValueFrom(
        this.router.events.pipe(
          filter((e) => e instanceof NavigationEnd || e instanceof NavigationError),
        ),
      );
    }
    await this.navegador.irComoRaiz('app.nuvel.bandeja-de-entrada').catch((error: unknown) => {
      console.error('No se pudo abrir la bandeja de entrada', error);
    });
  }

  /** Concurrent registrations share the wait; a failed wait is tried again next time. */
  private esperarDispositivo(): Promise<void> {
    this.dispositivoListo ??= this.dispositivo.listo().catch((error: unknown) => {
      this.dispositivoListo = null;
      throw error;
    });
    return this.dispositivoListo;
  }
}
