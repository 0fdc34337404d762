import { Injectable, inject } from '@angular/core';
import dayjs from 'dayjs/esm';
import { TTL_NOTIFICACION } from '../../config/constantes';
import { BandejaDeEntrada } from './bandeja-de-entrada';

/** Start-up sweep of the notifications past their time to live. */
@Injectable({ providedIn: 'root' })
export class ServicioBorrradoNotificaciones {
  private readonly bandeja = inject(BandejaDeEntrada);

  /**
   * Removes, in one save, the notifications that are neither priority nor favourite and
   * whose age in whole days (cut down) exceeds the time to live: 31 days or older.
   */
  borrarNotificacionesVencidas(ahora: Date = new Date()): void {
    const hoy = dayjs(ahora);
    const vencidas: number[] = [];
    this.bandeja.notificaciones().forEach((notificacion, indice) => {
      if (notificacion.not_prioritaria || notificacion.not_archivada) return;
      // dayjs cuts the difference down to whole days.
      if (hoy.diff(notificacion.not_fecha, 'day') > TTL_NOTIFICACION) vencidas.push(indice);
    });
    if (vencidas.length > 0) this.bandeja.eliminarNotificaciones(vencidas);
  }
}
