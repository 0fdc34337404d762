import { Injectable, inject } from '@angular/core';
import { Cuenta, CuentaConsultada } from '../resources/cuenta';
import {
  DisponibleCosecha,
  DisponibleGrano,
  Movimiento,
  Saldo,
  TipoMovimiento,
} from './datos-cuenta';
import { esListaDeRegistros, esRegistro } from './datos-guardados';
import { RespaldoSinConexion } from './respaldo-sin-conexion';
import { ServicioCuentas } from './servicio-cuentas';

/** How long figures asked for ahead wait for the screen that shows them; then they are dropped. */
export const VIGENCIA_ADELANTO_MS = 10_000;

/** Figures asked for ahead: the request, until when it counts, and for which log-in. */
interface Adelanto<T> {
  readonly pedido: Promise<T>;
  readonly hasta: number;
  readonly generacion: number;
}

/**
 * The figures the account screens show, each kept with its answer and given back from the
 * phone when there is no signal (`RespaldoSinConexion`), per account (null: consolidated).
 * The requests are those of `Cuenta`.
 */
@Injectable({ providedIn: 'root' })
export class FigurasConRespaldo {
  private readonly respaldo = inject(RespaldoSinConexion);
  private readonly cuenta = inject(Cuenta);
  private readonly cuentas = inject(ServicioCuentas);
  /** Figures asked for ahead, by account, until the first caller takes them. */
  private readonly saldosAdelantados = new Map<string | null, Adelanto<Saldo>>();
  private readonly disponiblesAdelantados = new Map<string | null, Adelanto<DisponibleGrano[]>>();

  /**
   * Asks for the account screen's figures of `cuenta` before the screen exists (while the
   * start waits for its jump to it): the screen's first request for them, within
   * `VIGENCIA_ADELANTO_MS` and the same log-in, takes this answer instead of asking again.
   */
  adelantar(cuenta: CuentaConsultada | null): void {
    this.adelantarEn(this.saldosAdelantados, cuenta, this.pedirSaldo(cuenta));
    this.adelantarEn(this.disponiblesAdelantados, cuenta, this.pedirDisponible(cuenta));
  }

  saldo(cuenta: CuentaConsultada | null): Promise<Saldo> {
    return this.tomar(this.saldosAdelantados, cuenta) ?? this.pedirSaldo(cuenta);
  }

  disponible(cuenta: CuentaConsultada | null): Promise<DisponibleGrano[]> {
    return this.tomar(this.disponiblesAdelantados, cuenta) ?? this.pedirDisponible(cuenta);
  }

  disponiblePorCosecha(
    grano: string,
    cuenta: CuentaConsultada | null,
  ): Promise<DisponibleCosecha[]> {
    return this.respaldo.pedir(
      { tipo: 'disponiblePorCosecha', cuenta: id(cuenta), detalle: grano },
      () => this.cuenta.getDisponiblePorCosecha(grano, cuenta),
      esListaDeRegistros<DisponibleCosecha>,
    );
  }

  /** The short list of a balance row and the full one share what is kept. */
  movimientos(cuenta: CuentaConsultada | null, tipo: TipoMovimiento): Promise<Movimiento[]> {
    return this.respaldo.pedir(
      { tipo: 'movimientos', cuenta: id(cuenta), detalle: tipo },
      () => this.cuenta.getMovimientos(cuenta, tipo),
      esListaDeRegistros<Movimiento>,
    );
  }

  private pedirSaldo(cuenta: CuentaConsultada | null): Promise<Saldo> {
    return this.respaldo.pedir(
      { tipo: 'saldo', cuenta: id(cuenta) },
      () => this.cuenta.getSaldo(cuenta),
      esRegistro<Saldo>,
    );
  }

  private pedirDisponible(cuenta: CuentaConsultada | null): Promise<DisponibleGrano[]> {
    return this.respaldo.pedir(
      { tipo: 'disponible', cuenta: id(cuenta) },
      () => this.cuenta.getDisponible(cuenta),
      esListaDeRegistros<DisponibleGrano>,
    );
  }

  private adelantarEn<T>(
    adelantos: Map<string | null, Adelanto<T>>,
    cuenta: CuentaConsultada | null,
    pedido: Promise<T>,
  ): void {
    // Whoever takes it sees the failure; one never taken must not surface unhandled.
    pedido.catch(() => undefined);
    const hasta = Date.now() + VIGENCIA_ADELANTO_MS;
    adelantos.set(id(cuenta), { pedido, hasta, generacion: this.cuentas.generacion() });
  }

  /** The figures asked for ahead, once, while they are current and of this log-in; else null. */
  private tomar<T>(
    adelantos: Map<string | null, Adelanto<T>>,
    cuenta: CuentaConsultada | null,
  ): Promise<T> | undefined {
    const adelanto = adelantos.get(id(cuenta));
    adelantos.delete(id(cuenta));
    if (
      adelanto &&
      Date.now() <= adelanto.hasta &&
      adelanto.generacion === this.cuentas.generacion()
    ) {
      return adelanto.pedido;
    }
    return undefined;
  }
}

function id(cuenta: CuentaConsultada | null): string | null {
  return cuenta?.cue_id_sistema ?? null;
}
