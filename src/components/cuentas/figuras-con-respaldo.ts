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

/**
 * The figures the account screens show, each kept with its answer and given back from the
 * phone when there is no signal (`RespaldoSinConexion`), per account (null: consolidated).
 * The requests are those of `Cuenta`.
 */
@Injectable({ providedIn: 'root' })
export class FigurasConRespaldo {
  private readonly respaldo = inject(RespaldoSinConexion);
  private readonly cuenta = inject(Cuenta);

  saldo(cuenta: CuentaConsultada | null): Promise<Saldo> {
    return this.respaldo.pedir(
      { tipo: 'saldo', cuenta: id(cuenta) },
      () => this.cuenta.getSaldo(cuenta),
      esRegistro<Saldo>,
    );
  }

  disponible(cuenta: CuentaConsultada | null): Promise<DisponibleGrano[]> {
    return this.respaldo.pedir(
      { tipo: 'disponible', cuenta: id(cuenta) },
      () => this.cuenta.getDisponible(cuenta),
      esListaDeRegistros<DisponibleGrano>,
    );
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
}

function id(cuenta: CuentaConsultada | null): string | null {
  return cuenta?.cue_id_sistema ?? null;
}
