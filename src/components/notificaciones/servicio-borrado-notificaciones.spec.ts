/*
 * Runs the expiry sweep at a fixed moment and checks which entries it hands over for deletion.
 * Each case fills the inbox through `preparar`, over a storage that keeps nothing, then spies on
 * `eliminarNotificaciones` and sweeps once. The spy has to be in place before the sweep, because
 * it is what tells one grouped deletion from several or from none.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { AlmacenPlataforma } from '../almacen/almacen-plataforma';
import { BandejaDeEntrada } from './bandeja-de-entrada';
import { NotificacionRecibida } from './notificacion-guardada';
import { ServicioBorrradoNotificaciones } from './servicio-borrado-notificaciones';

class PlataformaEnMemoria extends AlmacenPlataforma {
  cargar(): Promise<Map<string, string>> {
    return Promise.resolve(new Map());
  }
  escribir(): Promise<void> {
    return Promise.resolve();
  }
  borrar(): Promise<void> {
    return Promise.resolve();
  }
}

const AHORA = new Date('2026-06-15T12:00:00');
const HORA = 60 * 60 * 1000;
const DIA = 24 * HORA;

/**
 * `cambios` is spread last, so a case can override any default, the computed date included.
 */
function recibida(id: number, antiguedadMs: number, cambios: Partial<NotificacionRecibida> = {}) {
  return {
    id,
    not_title: `N${id}`,
    not_alert: '',
    not_fecha: new Date(AHORA.getTime() - antiguedadMs).toISOString(),
    not_tipo: 'Clima',
    not_color: '#00f',
    not_icono: 'rainy',
    ...cambios,
  } satisfies NotificacionRecibida;
}

describe('expiry sweep', () => {
  function preparar(recibidas: NotificacionRecibida[]) {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AlmacenPlataforma, useClass: PlataformaEnMemoria },
      ],
    });
    const bandeja = TestBed.inject(BandejaDeEntrada);
    recibidas.forEach((r) => bandeja.agregarNotificacion(r));
    return bandeja;
  }

  it('removes the ones 31 days or older, keeping priority ones and favourites, in one save', () => {
    const bandeja = preparar([
      recibida(1, 31 * DIA),
      recibida(2, 30 * DIA + 23 * HORA),
      recibida(3, 40 * DIA, { not_prioridad: true }),
      recibida(4, 45 * DIA),
      recibida(5, 2 * DIA),
      recibida(6, 90 * DIA),
    ]);
    bandeja.archivarNotificacion(6);
    const eliminar = vi.spyOn(bandeja, 'eliminarNotificaciones');

    TestBed.inject(ServicioBorrradoNotificaciones).borrarNotificacionesVencidas(AHORA);

    expect(eliminar).toHaveBeenCalledTimes(1);
    // These are positions in the list, not ids. Newest first the inbox holds 5, 2, 1, 3, 4, 6, so
    // positions 2 and 4 are ids 1 and 4; id 3 stays as priority and id 6 as favourite.
    expect(eliminar).toHaveBeenCalledWith([2, 4]);
    expect(bandeja.notificaciones().map((n) => n.not_id)).toEqual([5, 2, 3, 6]);
  });

  it('saves nothing when nothing has expired', () => {
    // One minute short of 31 days is cut down to 30 whole days, which does not exceed the time to
    // live.
    const bandeja = preparar([recibida(1, 30 * DIA + 23 * HORA + 59 * 60 * 1000)]);
    const eliminar = vi.spyOn(bandeja, 'eliminarNotificaciones');
    TestBed.inject(ServicioBorrradoNotificaciones).borrarNotificacionesVencidas(AHORA);
    expect(eliminar).not.toHaveBeenCalled();
  });
});
