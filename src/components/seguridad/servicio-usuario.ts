import { Injectable, inject } from '@angular/core';
import { AlmacenLocal } from '../almacen/almacen-local';
import { DatosGuardados } from '../cuentas/datos-guardados';
import { ServicioCuentas } from '../cuentas/servicio-cuentas';
import { InfoAplicacion } from '../info/info-aplicacion';
import { UrlServidor } from '../info/url-servidor';
import { Navegador } from '../navegacion/navegador';
import { BandejaDeEntrada } from '../notificaciones/bandeja-de-entrada';
import { ServicioNotificaciones } from '../notificaciones/servicio-notificaciones';
import { InfoDispositivo } from '../plataforma/info-dispositivo';
import { ConfiguracionRest } from '../resources/configuracion-rest';
import { Dispositivo } from '../resources/dispositivo';
import { describirFallo } from '../resources/fallo-rest';
import { Login } from '../resources/login';
import { Logout } from '../resources/logout';
import { Signup } from '../resources/signup';
import { AlmacenCredenciales } from './almacen-credenciales';
import { Credenciales, cabeceraBasic } from './credenciales';
import {
  DispositivoRegistro,
  TOKEN_NO_ENCONTRADO,
  esDispositivoRegistro,
} from './dispositivo-registro';
import { RegistroUsuario } from './registro-usuario';

/** Failure of a device registration when no server address is known. */
export const TEXTO_SIN_SERVIDOR = 'No hay servidor registrado.';

/** Time the log-out leaves before the user's data are cleared. */
export const ESPERA_CIERRE_SESION_MS = 500;

/**
 * The user's session and the device's registration with the server. The device record
 * lives in memory for the whole run: every registration changes that one record and
 * stores it whole, so two registrations at once cannot leave a mixed record behind.
 */
@Injectable({ providedIn: 'root' })
export class ServicioUsuario {
  private readonly configuracionRest = inject(ConfiguracionRest);
  private readonly credenciales = inject(AlmacenCredenciales);
  private readonly almacen = inject(AlmacenLocal);
  private readonly login = inject(Login);
  private readonly logout = inject(Logout);
  private readonly signup = inject(Signup);
  private readonly dispositivo = inject(Dispositivo);
  private readonly bandeja = inject(BandejaDeEntrada);
  private readonly cuentas = inject(ServicioCuentas);
  private readonly guardados = inject(DatosGuardados);
  private readonly notificaciones = inject(ServicioNotificaciones);
  private readonly info = inject(InfoAplicacion);
  private readonly urlServidor = inject(UrlServidor);
  private readonly infoDispositivo = inject(InfoDispositivo);
  private readonly navegador = inject(Navegador);

  private readonly registro: DispositivoRegistro =
    this.almacen.leerJson('dispositivo', esDispositivoRegistro) ?? {};
  private iniciado = false;

  /**
   * Start step, once the first screen is up: the device registration, which nobody waits
   * for. The reaction to an invalid user listens from the start (`escucharUsuarioInvalido`).
   */
  iniciar(): void {
    if (this.iniciado) return;
    this.iniciado = true;
    this.registrarDispositivo().catch((error: unknown) =>
      console.error(`No se pudo registrar el dispositivo: ${describirFallo(error)}`),
    );
  }

  /** The server no longer accepts the user: his data go and the log-in screen opens. */
  reaccionarUsuarioInvalido(): void {
    this.borrarDatos();
    this.navegador.irComoRaiz('login').catch(() => false);
  }

  /** Logs in; rejects with the `FalloRest` of the refused or failed request. */
  async iniciarSesion(username: string, password: string): Promise<void> {
    const credenciales: Credenciales = { username, password };
    this.configuracionRest.setAutorizacion(cabeceraBasic(credenciales));
    try {
      await this.login.login(this.cuerpoSesion());
    } catch (fallo) {
      this.configuracionRest.setAutorizacion(null);
      throw fallo;
    }
    await this.credenciales.guardar(credenciales);
  }

  /** The stored user, read afresh; restores the Authorization header when there is one. */
  usuarioLogueado(): Credenciales | null {
    const usuario = this.credenciales.leer();
    if (usuario) this.configuracionRest.setAutorizacion(cabeceraBasic(usuario));
    return usuario;
  }

  /**
   * Tells the server without waiting, forgets the accounts, and clears the rest a moment
   * later, so the log-out request still leaves with the user's header. Never rejects.
   */
  cerrarSesion(): Promise<void> {
    this.logout
      .logout(this.cuerpoSesion())
      .catch((fallo: unknown) => console.error('Falló el aviso de cierre de sesión', fallo));
    this.cuentas.eliminarCuentas();
    return new Promise((resolver) =>
      setTimeout(() => {
        try {
          this.borrarDatos();
          this.notificaciones.limpiarNotificacionInicial();
        } catch (error) {
          console.error('No se pudieron borrar los datos del usuario', error);
        } finally {
          resolver();
        }
      }, ESPERA_CIERRE_SESION_MS),
    );
  }

  /**
   * Clears the user's data, the figures kept for when there is no signal among them; the
   * address, device record and enabled list stay.
   */
  borrarDatos(): void {
    this.configuracionRest.setAutorizacion(null);
    void this.credenciales.borrar();
    this.bandeja.limpiar();
    this.cuentas.eliminarCuentas();
    void this.guardados.borrarTodo();
    void this.almacen.borrar('fechaUltimaRecibida');
  }

  /** Sign-up of a new user; nothing is logged in or stored. */
  registrarUsuario(registro: RegistroUsuario): Promise<unknown> {
    return this.signup.signup(registro);
  }

  /**
   * Sends the device record, registers for push, and sends it again with the new token.
   * The first failing step ends the chain; what was stored until then stays.
   */
  async registrarDispositivo(): Promise<void> {
    await this.infoDispositivo.listo();
    const info = await this.info.leer();
    const [uuid, plataforma] = await Promise.all([
      this.infoDispositivo.identificador(),
      this.infoDispositivo.plataforma(),
    ]);

    this.registro.appVersion = info.version;
    this.registro.uuid = uuid ?? `TESTING-${Math.random()}`;
    this.registro.plataforma = plataforma ?? 'browser';
    this.registro.tokenId ??= TOKEN_NO_ENCONTRADO;
    this.guardarRegistro();
    await this.enviarRegistro();

    const token = await this.notificaciones.registrarNotificaciones();
    if (token === undefined) delete this.registro.tokenId;
    else this.registro.tokenId = token;
    this.guardarRegistro();
    await this.enviarRegistro();
  }

  private cuerpoSesion(): { uuid?: string } {
    const { uuid } = this.registro;
    return uuid === undefined ? {} : { uuid };
  }

  private guardarRegistro(): void {
    void this.almacen.escribirJson('dispositivo', this.registro);
  }

  /** Sends a copy: the record may change before the request leaves. */
  private async enviarRegistro(): Promise<void> {
    const url = await this.urlServidor.pedirUrl();
    if (!url) throw new Error(TEXTO_SIN_SERVIDOR);
    await this.dispositivo.crear({ ...this.registro });
  }
}
