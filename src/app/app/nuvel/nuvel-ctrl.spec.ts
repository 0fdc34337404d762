import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertButton } from '@ionic/core/components';
import { AlmacenPlataforma } from '../../../components/almacen/almacen-plataforma';
import { Navegador } from '../../../components/navegacion/navegador';
import { BandejaDeEntrada } from '../../../components/notificaciones/bandeja-de-entrada';
import { EstadoShell } from '../../../components/menu/estado-shell';
import { NuvelCtrl } from './nuvel-ctrl';

class PlataformaEnMemoria extends AlmacenPlataforma {
  cargar = () => Promise.resolve(new Map<string, string>());
  escribir = () => Promise.resolve();
  borrar = () => Promise.resolve();
}

function preparar() {
  const alertas: { header: string; buttons: AlertButton[] }[] = [];
  const toasts: { message: string; position: string }[] = [];
  const navegador = { ir: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: AlmacenPlataforma, useClass: PlataformaEnMemoria },
      { provide: Navegador, useValue: navegador },
      {
        provide: AlertController,
        useValue: {
          create: (o: (typeof alertas)[number]) => (
            alertas.push(o),
            Promise.resolve({
              present: () => Promise.resolve(),
              onWillDismiss: () => Promise.resolve({}),
            })
          ),
        },
      },
      {
        provide: ToastController,
        useValue: {
          create: (o: (typeof toasts)[number]) => (
            toasts.push(o),
            Promise.resolve({ present: () => Promise.resolve() })
          ),
        },
      },
    ],
  });
  // As the menu items make it: a fresh instance below the app's injector.
  const ctrl = Injector.create({ providers: [NuvelCtrl], parent: TestBed.inject(Injector) }).get(
    NuvelCtrl,
  );
  const store = TestBed.inject(BandejaDeEntrada);
  [1, 2, 3, 4, 5].forEach((id) =>
    store.agregarNotificacion({
      id,
      not_title: `N${id}`,
      not_alert: '',
      not_fecha: new Date(2026, 5, id).toISOString(),
      not_tipo: id % 2 ? 'Clima' : 'Mercado',
      not_color: '',
      not_icono: 'rainy',
    }),
  );
  store.archivarNotificacion(2);
  store.archivarNotificacion(5);
  const boton = (texto: string) => alertas.at(-1)?.buttons.find((b) => b.text === texto);
  return { ctrl, store, alertas, toasts, navegador, boton };
}

describe('NuvelCtrl', () => {
  it('"Borrar notificaciones" asks first and on "Si" keeps only the favourites', async () => {
    const p = preparar();
    expect(p.store.totalNoLeidas()).toBe(3);
    await p.ctrl.borrarNotificaciones();
    expect(p.alertas[0].header).toBe(
      'Se eliminarán TODAS las notificaciones, excepto las Favoritas',
    );
    expect(p.alertas[0].buttons.map((b) => b.text)).toEqual(['Si', 'No']);
    expect(p.store.notificaciones()).toHaveLength(5);

    p.boton('Si')?.handler?.(undefined);
    expect(p.store.notificaciones().map((n) => n.not_id)).toEqual([5, 2]);
    expect(p.store.totalNoLeidas()).toBe(0);
    expect(p.store.cantidadNotificaciones('Clima')).toBe(0);
    await vi.waitFor(() =>
      expect(p.toasts).toEqual([
        expect.objectContaining({
          message: 'Se han eliminado todas las notificaciones',
          position: 'middle',
        }),
      ]),
    );
  });

  it('"No" deletes nothing', async () => {
    const p = preparar();
    await p.ctrl.borrarNotificaciones();
    expect(p.boton('No')?.handler).toBeUndefined();
    expect(p.store.notificaciones()).toHaveLength(5);
  });

  it('"Configurar servicios" closes the configuration dialog, then opens the services screen', () => {
    const p = preparar();
    const shell = TestBed.inject(EstadoShell);
    shell.configuracion();
    p.navegador.ir.mockImplementation(() => {
      expect(shell.configuracionAbierta()).toBe(false);
      return Promise.resolve(true);
    });
    p.ctrl.configurarServicios();
    expect(p.navegador.ir).toHaveBeenCalledWith('app.nuvel.configServicios');
  });
});
