/*
 * Draws the badge over the inbox store's own code, with test HTTP and a storage that keeps
 * nothing. The count is followed from 0 to 2 and back through the drawn text.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlmacenPlataforma } from '../../../../components/almacen/almacen-plataforma';
import { BandejaDeEntrada } from '../../../../components/notificaciones/bandeja-de-entrada';
import { BadgeNoLeidas } from './badge-no-leidas';

class PlataformaEnMemoria extends AlmacenPlataforma {
  /**
   * Loading gives an empty map and writes are dropped, so the store starts with no notifications.
   */
  cargar = () => Promise.resolve(new Map<string, string>());
  escribir = () => Promise.resolve();
  borrar = () => Promise.resolve();
}

describe('BadgeNoLeidas', () => {
  it('follows the unread count of the store, favourites left out, showing 0 too', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AlmacenPlataforma, useClass: PlataformaEnMemoria },
      ],
    });
    const store = TestBed.inject(BandejaDeEntrada);
    const fixture = TestBed.createComponent(BadgeNoLeidas);
    await fixture.whenStable();
    // Queries the element again on each call, so it reads what is drawn at that moment.
    const texto = () => fixture.nativeElement.querySelector('ion-badge')?.textContent?.trim();
    expect(texto()).toBe('0');

    for (const id of [1, 2]) {
      store.agregarNotificacion({
        id,
        not_title: '',
        not_alert: '',
        not_fecha: '2026-06-01T10:00:00Z',
        not_tipo: 'Clima',
        not_color: '',
        not_icono: '',
      });
    }
    await fixture.whenStable();
    expect(texto()).toBe('2');
    // One notification leaves the count by being archived, the other by being read: 2 becomes 0,
    // and the badge must stay drawn.
    store.archivarNotificacion(1);
    store.marcarComoLeida(2);
    await fixture.whenStable();
    expect(texto()).toBe('0');
    expect(fixture.nativeElement.querySelector('ion-badge')?.getAttribute('color')).toBe('danger');
  });
});
