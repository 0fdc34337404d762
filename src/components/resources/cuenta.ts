import { Injectable, inject } from '@angular/core';
import {
  CuentaBancaria,
  CuentaHabilitada,
  DatosCuenta,
  DisponibleCosecha,
  DisponibleGrano,
  Movimiento,
  Saldo,
  TipoMovimiento,
} from '../cuentas/datos-cuenta';
import { ClienteRest } from './cliente-rest';

/** What the balance, movement and availability requests need of an account. */
export type CuentaConsultada = Pick<DatosCuenta, 'cue_id_sistema'>;

/** Asks only for the links the user may operate on, with their account. */
const FILTRO_HABILITADAS = { where: { puedeOperar: true }, include: 'cuenta' } as const;

/**
 * The server's account requests. `cuenta` null is the consolidated view: `id_cuenta` is
 * then left out of the query altogether, which the server reads as all accounts.
 */
@Injectable({ providedIn: 'root' })
export class Cuenta {
  private readonly rest = inject(ClienteRest);

  getList(): Promise<DatosCuenta[]> {
    return this.rest.lista<DatosCuenta>('cuentas');
  }

  getSaldo(cuenta: CuentaConsultada | null): Promise<Saldo> {
    return this.rest.get<Saldo>('cuentas/saldos', { parametros: porCuenta(cuenta) });
  }

  getDisponible(cuenta: CuentaConsultada | null): Promise<DisponibleGrano[]> {
    return this.rest.lista<DisponibleGrano>('cuentas/disponibles', {
      parametros: porCuenta(cuenta),
    });
  }

  /** The grain travels as one path segment, so a name with spaces or a slash stays whole. */
  getDisponiblePorCosecha(
    grano: string,
    cuenta: CuentaConsultada | null,
  ): Promise<DisponibleCosecha[]> {
    return this.rest.lista<DisponibleCosecha>(`cuentas/disponibles/${encodeURIComponent(grano)}`, {
      parametros: porCuenta(cuenta),
    });
  }

  getMovimientos(cuenta: CuentaConsultada | null, tipo: TipoMovimiento): Promise<Movimiento[]> {
    return this.rest.lista<Movimiento>('cuentas/movimientos', {
      parametros: { ...porCuenta(cuenta), tipo },
    });
  }

  /** `idCuenta` is the account's `id` (not its `cue_id_sistema`). */
  getBancos(idCuenta: number): Promise<CuentaBancaria[]> {
    return this.rest.lista<CuentaBancaria>(
      `api/cuentas/${encodeURIComponent(String(idCuenta))}/bancos`,
    );
  }

  getHabilitadasOperar(): Promise<CuentaHabilitada[]> {
    return this.rest.lista<CuentaHabilitada>('api/Usuarios/me/cuentasDeUsuario', {
      parametros: { filter: FILTRO_HABILITADAS },
    });
  }
}

function porCuenta(cuenta: CuentaConsultada | null): { id_cuenta?: string } {
  return cuenta ? { id_cuenta: cuenta.cue_id_sistema } : {};
}
