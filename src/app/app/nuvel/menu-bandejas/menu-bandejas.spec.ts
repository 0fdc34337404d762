import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { MenuController } from '@ionic/angular/menu-controller';
import { AlmacenPlataforma } from '../../../../components/almacen/almacen-plataforma';
import { Navegador } from '../../../../components/navegacion/navegador';
import { BandejaDeEntrada } from '../../../../components/notificaciones/bandeja-de-entrada';
import { NotificacionRecibida } from '../../../../components/notificaciones/notificacion-guardada';
import { MenuBandejasCtrl } from './menu-bandejas';

class PlataformaEnMemoria extends AlmacenPlataforma {
  cargar = () => Promise.resolve(new Map<string, string>());
  escribir = () => Promise.resolve();
  borrar = () => Promise.resolve();
}

const recibida = (id: number, not_tipo: string, cambios: Partial<NotificacionRecibida> = {}) => ({
  id,
  not_title: `N${id}`,
  not_alert: '',
  not_fecha: new Date(2026, 5, 1, 8, id).toISOString(),
  not_tipo,
  not_color: '#123456',
  not_icono: 'leaf',
  ...cambios,
});

async function montar(modal: { dismiss: () => Promise<boolean> } | null = null) {
  const navegador = { irSinAtras: vi.fn(() => Promise.resolve(true)) };
  const menus = { close: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: AlmacenPlataforma, useClass: PlataformaEnMemoria },
      { provide: Navegador, useValue: navegador },
      { provide: MenuController, useValue: menus },
      ...(modal ? [{ provide: IonModalToken, useValue: modal }] : []),
    ],
  });
  const store = TestBed.inject(BandejaDeEntrada);
  const fixture = TestBed.createComponent(MenuBandejasCtrl);
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  const filas = () =>
    [...host.querySelectorAll('ion-list ion-item')].map((item) => ({
      texto: item.querySelector('ion-label')?.textContent?.trim(),
      negrita: item.querySelector('ion-label')?.classList.contains('no-leida'),
      badge: item.querySelector('ion-badge')?.textContent?.trim(),
    }));
  return { fixture, host, store, navegador, menus, filas, estable: () => fixture.whenStable() };
}

describe('MenuBandejasCtrl', () => {
  it('shows the fixed trays as labelled icon buttons', async () => {
    const p = await montar();
    const botones = [...p.host.querySelectorAll('.fijas ion-button')];
    // Ionic moves the label onto its inner button.
    const etiqueta = (b: Element) =>
      b.getAttribute('aria-label') ??
      b.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
    expect(botones.map(etiqueta)).toEqual(['Todas', 'Prioritarias', 'Favoritas']);
    expect(botones.every((b) => b.textContent?.trim() === '')).toBe(true);
  });

  it('lists the types that hold notifications, with unread counts, following the store', async () => {
    const p = await montar();
    p.store.agregarNotificacion(recibida(1, 'Mercado'));
    p.store.agregarNotificacion(recibida(2, 'clima', { not_leida: true }));
    p.store.agregarNotificacion(recibida(3, 'Agenda'));
    p.store.agregarNotificacion(recibida(4, 'Mercado'));
    await p.estable();
    expect(p.filas()).toEqual([
      { texto: 'AGENDA', negrita: true, badge: '1' },
      { texto: 'CLIMA', negrita: false, badge: '' },
      { texto: 'MERCADO', negrita: true, badge: '2' },
    ]);

    // A type whose only notification became a favourite leaves the menu.
    p.store.archivarNotificacion(3);
    p.store.marcarComoLeida(1);
    await p.estable();
    expect(p.filas()).toEqual([
      { texto: 'CLIMA', negrita: false, badge: '' },
      { texto: 'MERCADO', negrita: true, badge: '1' },
    ]);
  });

  it('opens the chosen tray without a back step and closes the side menu and the dialog', async () => {
    const modal = { dismiss: vi.fn(() => Promise.resolve(true)) };
    const p = await montar(modal);
    p.store.agregarNotificacion(recibida(1, 'Mercado'));
    await p.estable();
    (p.host.querySelector('ion-list ion-item') as HTMLElement).click();
    (p.host.querySelectorAll('.fijas ion-button')[2] as HTMLElement).click();
    expect(p.navegador.irSinAtras.mock.calls).toEqual([
      ['app.nuvel.bandeja-de-entrada', { bandeja: 'Mercado' }],
      ['app.nuvel.bandeja-de-entrada', { bandeja: 'Favoritas' }],
    ]);
    expect(p.menus.close).toHaveBeenCalledTimes(2);
    expect(modal.dismiss).toHaveBeenCalledTimes(2);
  });
});
