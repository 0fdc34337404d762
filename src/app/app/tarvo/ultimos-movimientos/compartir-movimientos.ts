import { Injectable, inject } from '@angular/core';
import {
  CuentaArchivo,
  csvMovimientos,
  nombreArchivoMovimientos,
} from '../../../../components/cuentas/csv-movimientos';
import { Movimiento } from '../../../../components/cuentas/datos-cuenta';
import { ServicioCuentas } from '../../../../components/cuentas/servicio-cuentas';
import {
  CompartirArchivo,
  ResultadoCompartir,
} from '../../../../components/plataforma/compartir-archivo';

/** The movements on display and where the screen's route says they come from. */
export interface MovimientosACompartir {
  readonly movimientos: readonly Movimiento[];
  readonly moneda: string | undefined;
  /** The route's balance kind. */
  readonly tipo: string;
  /** The route's account, its `cue_id_sistema`; empty for the consolidated view. */
  readonly cuenta: string;
}

const NOMBRES_TIPO: Readonly<Record<string, string>> = {
  vencido: 'Saldo vencido',
  'a-vencer': 'Saldo a vencer',
  total: 'Saldo total',
};

/** What became of the file, and the name it went by. */
export interface EntregaMovimientos {
  readonly resultado: ResultadoCompartir;
  readonly nombre: string;
}

/**
 * Hands the movements of the all-movements screen to other apps as a CSV file. Loaded with
 * the first tap on its button, with the file's builder and the platform's share sheet.
 */
@Injectable({ providedIn: 'root' })
export class CompartirMovimientos {
  private readonly cuentas = inject(ServicioCuentas);
  private readonly compartirArchivo = inject(CompartirArchivo);

  async compartir(pedido: MovimientosACompartir): Promise<EntregaMovimientos> {
    const cuenta = pedido.cuenta ? await this.cuentaDe(pedido.cuenta) : null;
    const tipo = NOMBRES_TIPO[pedido.tipo] ?? pedido.tipo;
    const de = cuenta ? cuenta.nombre || cuenta.idSistema : 'Consolidado';
    const nombre = nombreArchivoMovimientos(cuenta, pedido.tipo);
    const resultado = await this.compartirArchivo.compartir({
      nombre,
      tipo: 'text/csv',
      contenido: csvMovimientos(pedido.movimientos, pedido.moneda),
      titulo: `Movimientos de ${de}: ${tipo}`,
    });
    return { resultado, nombre };
  }

  /**
   * The route's account with its name. The selection may have moved on while the screen
   * was open, so the name is looked up by number; without it the number names the file.
   */
  private async cuentaDe(idSistema: string): Promise<CuentaArchivo> {
    const mismo = (c: { cue_id_sistema: string } | null) => c?.cue_id_sistema === idSistema;
    const seleccionada = this.cuentas.getCuentaSeleccionada();
    if (mismo(seleccionada)) return { nombre: seleccionada?.cue_nombre, idSistema };
    try {
      const cuenta = (await this.cuentas.getCuentasDisponibles()).find(mismo);
      return { nombre: cuenta?.cue_nombre, idSistema };
    } catch {
      return { idSistema };
    }
  }
}
