import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { MenuController } from '@ionic/angular/menu-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { AlmacenPlataforma } from '../../../../components/almacen/almacen-plataforma';
import { Alertas } from '../../../../components/dialogos/alertas';
import { CambiosEnSitio } from '../../../../components/navegacion/cambios-en-sitio';
import { Navegador } from '../../../../components/navegacion/navegador';
import { BandejaDeEntrada } from '../../../../components/notificaciones/bandeja-de-entrada';
import { NotificacionRecibida } from '../../../../components/notificaciones/notificacion-guardada';
import { BandejaEnPantalla } from '../bandeja-de-entrada/bandeja-en-pantalla';
import { EN_SITIO_BANDEJA } from '../bandeja-de-entrada/en-sitio-bandeja';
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
  const navegador = {
    irSinAtras: vi.fn(() => Promise.resolve(true)),
    irEnSitio: vi.fn(() => Promise.resolve(true)),
  };
  const menus = { close: vi.fn(() => Promise.resolve(true)) };
  /** Closes the popup that is open, as a tap on one of its buttons does. */
  let cerrarAlerta = (): void => undefined;
  const alertas = {
    create: vi.fn((_o: AlertOptions) => {
      const cerrada = new Promise<void>((resolver) => (cerrarAlerta = resolver));
      return Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => cerrada });
    }),
  };
  const toasts = { create: vi.fn(() => Promise.resolve({ present: () => Promise.resolve() })) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: AlmacenPlataforma, useClass: PlataformaEnMemoria },
      { provide: Navegador, useValue: navegador },
      { provide: MenuController, useValue: menus },
      { provide: Alertas, useValue: alertas },
      { provide: ToastController, useValue: toasts },
      ...(modal ? [{ provide: IonModalToken, useValue: modal }] : []),
    ],
  });
  const store = TestBed.inject(BandejaDeEntrada);
  const fixture = TestBed.createComponent(MenuBandejasCtrl);
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  const filas = () =>
    [...host.querySelectorAll('ion-content ion-list ion-item')].map((item) => ({
      texto: item.querySelector('ion-label')?.textContent?.trim(),
      negrita: item.querySelector('ion-label')?.classList.contains('no-leida'),
      badge: item.querySelector('ion-badge')?.textContent?.trim(),
    }));
  const enPantalla = TestBed.inject(BandejaEnPantalla);
  /** The inbox screen that is on display, on this tray. */
  const mostrar = async (bandeja: string | undefined) => {
    enPantalla.mostrar({ bandeja: signal(bandeja) });
    await fixture.whenStable();
  };
  const entrada = () => host.querySelector('ion-footer ion-item') as HTMLIonItemElement | null;
  return {
    fixture,
    host,
    store,
    navegador,
    menus,
    alertas,
    toasts,
    filas,
    mostrar,
    entrada,
    nota: () => entrada()?.querySelector('p')?.textContent?.trim(),
    estable: () => fixture.whenStable(),
    cerrarAlerta: () => cerrarAlerta(),
  };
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

  it.each([
    ['takes the tray in place when at the root of the stack', true, 'irEnSitio'],
    ['is replaced by a new root screen when it has a back step', false, 'irSinAtras'],
  ] as const)('an inbox on display %s', async (_caso, enRaiz, movida) => {
    const modal = { dismiss: vi.fn(() => Promise.resolve(true)) };
    const p = await montar(modal);
    TestBed.inject(CambiosEnSitio).ofrecer(EN_SITIO_BANDEJA, () => enRaiz);
    (p.host.querySelectorAll('.fijas ion-button')[1] as HTMLElement).click();
    const otra = movida === 'irEnSitio' ? 'irSinAtras' : 'irEnSitio';
    expect(p.navegador[movida].mock.calls).toEqual([
      ['app.nuvel.bandeja-de-entrada', { bandeja: 'Prioritarias' }],
    ]);
    expect(p.navegador[otra]).not.toHaveBeenCalled();
    expect(p.menus.close).toHaveBeenCalledTimes(1);
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['in place', true, 'irEnSitio'],
    ['on a new root screen', false, 'irSinAtras'],
  ] as const)(
    'as the side menu, starts that menu closing before the tray is taken %s',
    async (_caso, enRaiz, movida) => {
      const p = await montar();
      const orden: string[] = [];
      const menu = Object.assign(document.createElement('ion-menu'), {
        close: vi.fn(() => (orden.push('close'), Promise.resolve(true))),
      });
      document.body.appendChild(menu);
      menu.appendChild(p.host);
      p.navegador[movida].mockImplementation(() => (orden.push(movida), Promise.resolve(true)));
      TestBed.inject(CambiosEnSitio).ofrecer(EN_SITIO_BANDEJA, () => enRaiz);
      (p.host.querySelectorAll('.fijas ion-button')[1] as HTMLElement).click();
      expect(orden).toEqual(['close', movida]);
      expect(p.menus.close).not.toHaveBeenCalled();
      menu.remove();
    },
  );

  describe('"Marcar todas como leídas"', () => {
    const noLeidas = (p: Awaited<ReturnType<typeof montar>>) =>
      p.store
        .notificaciones()
        .filter((n) => !n.not_leida)
        .map((n) => n.not_id);

    it('is there only while an inbox is on display, naming its tray and its unread count', async () => {
      const p = await montar();
      p.store.agregarNotificacion(recibida(1, 'Clima'));
      p.store.agregarNotificacion(recibida(2, 'Clima'));
      p.store.agregarNotificacion(recibida(3, 'Mercado'));
      await p.estable();
      expect(p.entrada()).toBeNull();

      await p.mostrar('Clima');
      expect(p.entrada()?.querySelector('ion-label')?.firstChild?.textContent?.trim()).toBe(
        'Marcar todas como leídas',
      );
      expect([p.nota(), p.entrada()?.disabled]).toEqual(['Clima: 2 sin leer', false]);
      await p.mostrar(undefined);
      expect(p.nota()).toBe('Todas: 3 sin leer');
      p.store.marcarComoLeida(1);
      p.store.marcarComoLeida(2);
      await p.mostrar('Clima');
      // Nothing to mark: shown, but it takes no tap.
      expect([p.nota(), p.entrada()?.disabled]).toEqual(['Clima: ninguna sin leer', true]);
    });

    it('marks the tray at once, closing the menu and the dialog, and says how many', async () => {
      const modal = { dismiss: vi.fn(() => Promise.resolve(true)) };
      const p = await montar(modal);
      p.store.agregarNotificacion(recibida(1, 'Clima'));
      p.store.agregarNotificacion(recibida(2, 'Clima'));
      p.store.agregarNotificacion(recibida(3, 'Mercado'));
      await p.mostrar('Clima');
      const marcar = vi.spyOn(p.store, 'marcarComoLeidas');

      p.entrada()!.click();
      await vi.waitFor(() => expect(p.toasts.create).toHaveBeenCalled());
      expect(marcar).toHaveBeenCalledTimes(1);
      expect(noLeidas(p)).toEqual([3]);
      expect(p.alertas.create).not.toHaveBeenCalled();
      expect(p.menus.close).toHaveBeenCalled();
      expect(modal.dismiss).toHaveBeenCalled();
      expect(p.toasts.create).toHaveBeenCalledWith(
        expect.objectContaining({
          message: 'Se marcaron como leídas 2 notificaciones',
          position: 'middle',
        }),
      );
      await p.estable();
      expect(p.filas()).toEqual([
        { texto: 'CLIMA', negrita: false, badge: '' },
        { texto: 'MERCADO', negrita: true, badge: '1' },
      ]);
    });

    it.each([
      [50, false],
      [51, true],
    ])('with %i to mark asks first: %s', async (cantidad, pregunta) => {
      const p = await montar();
      for (let id = 1; id <= cantidad; id++) p.store.agregarNotificacion(recibida(id, 'Clima'));
      await p.mostrar('Todas');
      void p.fixture.componentInstance.marcarTodasComoLeidas();
      await vi.waitFor(() => expect(p.alertas.create).toHaveBeenCalledTimes(pregunta ? 1 : 0));
      await p.estable();
      expect(noLeidas(p)).toHaveLength(pregunta ? cantidad : 0);
    });

    it('asks with "Si" and "No"; "Si" marks those that were unread when asked', async () => {
      const p = await montar();
      for (let id = 1; id <= 60; id++) p.store.agregarNotificacion(recibida(id, 'Clima'));
      await p.mostrar('Clima');
      const marcando = p.fixture.componentInstance.marcarTodasComoLeidas();
      await vi.waitFor(() => expect(p.alertas.create).toHaveBeenCalled());
      const opciones = p.alertas.create.mock.calls[0][0];
      expect(opciones.header).toBe('Se marcarán como leídas 60 notificaciones de la bandeja Clima');
      const [si, no] = opciones.buttons as AlertButton[];
      expect([si.text, no.text, no.role]).toEqual(['Si', 'No', 'cancel']);

      // "No" only closes the popup.
      expect(noLeidas(p)).toHaveLength(60);
      expect(p.menus.close).not.toHaveBeenCalled();

      // One arriving while the question is open stays unread.
      p.store.agregarNotificacion(recibida(61, 'Clima'));
      expect(si.handler?.(undefined)).toBeUndefined();
      // Marked at once; the menu closes once the popup has gone.
      expect(noLeidas(p)).toEqual([61]);
      expect(p.menus.close).not.toHaveBeenCalled();
      p.cerrarAlerta();
      await marcando;
      expect(p.menus.close).toHaveBeenCalled();
      expect(p.toasts.create).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'Se marcaron como leídas 60 notificaciones' }),
      );
    });
  });
});
