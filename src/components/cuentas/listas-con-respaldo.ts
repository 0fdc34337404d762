import { Injectable, inject } from '@angular/core';
import { DatosSolicitudFondos, DatosVentaDeGrano } from '../operaciones/datos-operacion';
import { Cotizacion, DatosCotizacion } from '../resources/cotizacion';
import { Pin, PinHabilitado } from '../resources/pin';
import { SolicitudFondos } from '../resources/solicitud-fondos';
import { VentaDeGrano } from '../resources/venta-de-grano';
import { esListaDeRegistros, esRegistro } from './datos-guardados';
import { RespaldoSinConexion } from './respaldo-sin-conexion';

/**
 * The user's lists that no account selects: the quotes and the operations with the PIN
 * status, each kept with its answer and given back from the phone when there is no signal
 * (`RespaldoSinConexion`). The requests are those of the resources.
 */
@Injectable({ providedIn: 'root' })
export class ListasConRespaldo {
  private readonly respaldo = inject(RespaldoSinConexion);
  private readonly cotizacion = inject(Cotizacion);
  private readonly fondos = inject(SolicitudFondos);
  private readonly ventas = inject(VentaDeGrano);
  private readonly pin = inject(Pin);

  cotizaciones(): Promise<DatosCotizacion[]> {
    return this.respaldo.pedir(
      { tipo: 'cotizaciones' },
      () => this.cotizacion.listar(),
      esListaDeRegistros<DatosCotizacion>,
    );
  }

  solicitudes(): Promise<DatosSolicitudFondos[]> {
    return this.respaldo.pedir(
      { tipo: 'solicitudes' },
      () => this.fondos.propias(),
      esListaDeRegistros<DatosSolicitudFondos>,
    );
  }

  ventasDeGrano(): Promise<DatosVentaDeGrano[]> {
    return this.respaldo.pedir(
      { tipo: 'ventas' },
      () => this.ventas.propias(),
      esListaDeRegistros<DatosVentaDeGrano>,
    );
  }

  pinHabilitado(): Promise<PinHabilitado> {
    return this.respaldo.pedir(
      { tipo: 'pin' },
      () => this.pin.habilitado(),
      esRegistro<PinHabilitado>,
    );
  }
}
