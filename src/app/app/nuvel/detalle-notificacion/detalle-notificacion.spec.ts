import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertButton } from '@ionic/core/components';
import { AlmacenPlataforma } from '../../../../components/almacen/almacen-plataforma';
import { UrlServidor } from '../../../../components/info/url-servidor';
import { Mapas } from '../../../../components/mapa/mapas';
import { Navegador } from '../../../../components/navegacion/navegador';
import { BandejaDeEntrada } from '../../../../components/notificaciones/bandeja-de-entrada';
import {
  NotificacionGuardada,
  NotificacionRecibida,
} from '../../../../components/notificaciones/notificacion-guardada';
import { NavegadorExterno } from '../../../../components/plataforma/navegador-externo';
import { Portapapeles } from '../../../../components/plataforma/portapapeles';
import { DetalleNotificacion } from '../../../../components/resources/notificacion';
import { codificarCredenciales } from '../../../../components/seguridad/credenciales';
import { ServicioUsuario } from '../../../../components/seguridad/servicio-usuario';
import { DetalleNotificacionCtrl } from './detalle-notificacion';

/**
 * Starts out empty and keeps nothing, so the store holds just what montar adds and no state passes
 * from one test to the next.
 */
class PlataformaEnMemoria extends AlmacenPlataforma {
  cargar = () => Promise.resolve(new Map<string, string>());
  escribir = () => Promise.resolve();
  borrar = () => Promise.resolve();
}

interface OpcionesAlerta {
  header: string;
  buttons: (AlertButton | string)[];
}

const USUARIO = { username: 'avisos', password: 'avisos2026' };
const SERVIDOR = 'http://localhost:3001';

/**
 * A notification as it arrives, before the store converts it. Its id 7 matches the one in
 * completo, which is how the screen pairs the stored header with the server's detail; cambios
 * overrides single fields.
 */
const recibida = (cambios: Partial<NotificacionRecibida> = {}): NotificacionRecibida => ({
  id: 7,
  not_title: 'Jornada a campo',
  not_alert: 'Lo esperamos',
  not_fecha: '2026-03-05T09:30:00',
  not_tipo: 'Agenda',
  not_color: '#6a1b9a',
  not_icono: 'calendar',
  ...cambios,
});

/**
 * Fills every optional block, so each one is drawn. The link has no scheme and already has a
 * query, two cases the link test depends on.
 */
const completo: DetalleNotificacion = {
  id: 7,
  not_texto: '<h3>Jornada</h3><p>Recorreremos <strong>ensayos</strong>.</p>',
  not_imagen: 'http://localhost:3001/media/jornada.svg',
  not_textolink: 'Inscribirse',
  not_link: 'localhost:3001/portal/jornadas?evento=1',
  reacciones: { titulo: '¿Va a participar?', sonExcluyentes: true, valores: ['Sí', 'No'] },
  not_lat: -33.04,
  not_lng: -61.17,
  not_zoom: 13,
  not_titulomapa: 'Campo experimental',
};

/**
 * Passing an empty guardadas list opens the screen for a notification that is not in the store,
 * while detalle still arrives as usual.
 */
async function montar(
  detalle: DetalleNotificacion,
  guardadas: NotificacionRecibida[] = [recibida()],
) {
  const alertas: OpcionesAlerta[] = [];
  const toasts: string[] = [];
  const externo = { abrir: vi.fn(() => Promise.resolve()) };
  const portapapeles = { copiar: vi.fn(() => Promise.resolve()) };
  const navegador = { atras: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: AlmacenPlataforma, useClass: PlataformaEnMemoria },
      { provide: ServicioUsuario, useValue: { usuarioLogueado: () => USUARIO } },
      { provide: UrlServidor, useValue: { getUrl: () => SERVIDOR } },
      { provide: NavegadorExterno, useValue: externo },
      { provide: Portapapeles, useValue: portapapeles },
      { provide: Navegador, useValue: navegador },
      // The map block has tests of its own; here the library never arrives.
      { provide: Mapas, useValue: { cargar: () => new Promise(() => undefined) } },
      {
        provide: AlertController,
        useValue: {
          create: (opciones: OpcionesAlerta) => {
            alertas.push(opciones);
            return Promise.resolve({ present: () => Promise.resolve() });
          },
        },
      },
      {
        provide: ToastController,
        useValue: {
          create: ({ message }: { message: string }) => {
            toasts.push(message);
            return Promise.resolve({ present: () => Promise.resolve() });
          },
        },
      },
    ],
  });
  const store = TestBed.inject(BandejaDeEntrada);
  // Has to come before the component is created: ngOnInit marks the notification as read, and that
  // needs it to be stored already.
  guardadas.forEach((g) => store.agregarNotificacion(g));
  // Taken before the screen opens, as the count afterwards is already one lower.
  const noLeidasAntes = store.totalNoLeidas();
  const fixture = TestBed.createComponent(DetalleNotificacionCtrl);
  fixture.componentRef.setInput('detalle', detalle);
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  // Finds an action button by its icon name, and gives undefined when the screen does not offer
  // it.
  const boton = (etiqueta: string) =>
    [...host.querySelectorAll<HTMLElement>('.acciones ion-button')].find(
      (b) => b.querySelector('ion-icon')?.getAttribute('name') === etiqueta,
    );
  /** Presses a button of the last popup. */
  const responder = (texto: string) => {
    // Plain string buttons such as "Aceptar" are skipped because they have no handler. "No" is
    // found but has none either, so pressing it runs nothing.
    const b = alertas.at(-1)?.buttons.find((x) => typeof x !== 'string' && x.text === texto);
    if (typeof b === 'object') void b.handler?.(undefined);
  };
  return {
    fixture,
    ctrl: fixture.componentInstance,
    host,
    store,
    noLeidasAntes,
    alertas,
    toasts,
    externo,
    portapapeles,
    navegador,
    boton,
    responder,
  };
}

describe('DetalleNotificacionCtrl', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('marks the notification read on opening, lowering the unread count', async () => {
    const p = await montar(completo, [recibida(), recibida({ id: 8 })]);
    expect(p.noLeidasAntes).toBe(2);
    // Two unread notifications were stored and just id 7 was opened, so id 8 remains and the count
    // goes from 2 to 1.
    expect(p.store.totalNoLeidas()).toBe(1);
    expect(p.store.buscarNotificacion(7)).toMatchObject({ not_leida: true });
  });

  it('draws every block in order', async () => {
    const p = await montar(completo, [recibida({ not_prioridad: true })]);
    // Containers are named by their class and other elements by their tag, so the picture shows up
    // as img and the map as app-mapa.
    const bloques = [...p.host.querySelectorAll('ion-content > *')].map((e) =>
      e.tagName === 'DIV' || e.tagName === 'SECTION' || e.tagName === 'HEADER'
        ? e.className
        : e.tagName.toLowerCase(),
    );
    expect(bloques).toEqual([
      'cabecera',
      'img',
      'cuerpo',
      'link',
      'reacciones',
      'app-mapa',
      'acciones',
    ]);
    const cabecera = [...p.host.querySelectorAll('.cabecera .datos > *')].map((e) =>
      e.textContent?.trim(),
    );
    // Title and type are stored in mixed case and upper-cased for the header. The date
    // 2026-03-05T09:30:00 is a Thursday, written with day before month and no leading zeros.
    expect(cabecera).toEqual([
      'JORNADA A CAMPO',
      'Alta prioridad',
      'AGENDA',
      'jueves 5/3 a las 9:30 hs',
    ]);
    // The picture carries content: it is named by the notification's title.
    expect(p.host.querySelector('img.imagen')?.getAttribute('alt')).toBe('Jornada a campo');
    expect(p.host.querySelector('.link')?.textContent?.trim()).toBe('INSCRIBIRSE');
    expect(p.host.querySelector('.pregunta')?.textContent?.trim()).toBe('¿Va a participar?');
    expect(p.host.querySelector('app-reacciones-unica')).not.toBeNull();
    expect(p.host.querySelector('app-mapa')?.textContent).toContain('Campo experimental');
  });

  it.each([
    ['without the optional fields', {}],
    ['with latitude 0', { not_lat: 0, not_lng: -61, not_zoom: 13 }],
    ['without a zoom', { not_lat: -33, not_lng: -61 }],
  ])('shows only header, body and buttons %s', async (_caso, posicion) => {
    // A latitude of 0 counts as no position, and coordinates without a zoom are not enough either,
    // so neither case draws a map.
    const p = await montar({ id: 7, not_texto: '<p>Hola</p>', ...posicion });
    const bloques = [...p.host.querySelectorAll('ion-content > *')].map((e) => e.className);
    expect(bloques).toEqual(['cabecera', 'cuerpo', 'acciones']);
  });

  it('uses the multiple-choice list for a question that is not exclusive', async () => {
    const p = await montar({
      id: 7,
      reacciones: { titulo: '¿Qué siembra?', sonExcluyentes: false, valores: ['Soja'] },
    });
    expect(p.host.querySelector('app-reacciones-multiples')).not.toBeNull();
    expect(p.host.querySelector('app-reacciones-unica')).toBeNull();
    // Destroying the screen sends the answer to the question. Doing it here lets expectOne claim
    // that request, which verify would otherwise report in afterEach.
    p.fixture.destroy();
    TestBed.inject(HttpTestingController).expectOne('/notificaciones/7/responder');
  });

  it('renders a hostile body without its active content', async () => {
    const p = await montar({
      id: 7,
      not_texto:
        '<p>Texto</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' +
        '<a href="javascript:alert(3)">a</a><iframe src="http://evil.com"></iframe><form><input></form>',
    });
    const cuerpo = p.host.querySelector('.cuerpo') as HTMLElement;
    expect(cuerpo.querySelector('p')?.textContent).toBe('Texto');
    expect(cuerpo.querySelector('script, iframe, form, input, [onerror]')).toBeNull();
    // The anchor itself is still there with its text; a null href means that just the script
    // address was removed.
    expect(cuerpo.querySelector('a')?.getAttribute('href')).toBeNull();
  });

  it('opens the link in the browser, with the token for the configured server', async () => {
    const p = await montar(completo);
    (p.host.querySelector('.link ion-button') as HTMLElement).click();
    // The stored link gains the http scheme it lacked. Since it already has ?evento=1, the token
    // is joined with & and not with a second question mark.
    expect(p.externo.abrir).toHaveBeenCalledWith(
      `http://localhost:3001/portal/jornadas?evento=1&token=${codificarCredenciales(USUARIO)}`,
    );
  });

  it('opens links of the body in the browser, without the token, and never in the app', async () => {
    const p = await montar({
      id: 7,
      not_texto:
        '<p>Ver <a href="http://localhost:3001/portal/x"><b>aquí</b></a> y <a href="mailto:a@b.c">correo</a></p>',
    });
    const [web, correo] = [...p.host.querySelectorAll<HTMLAnchorElement>('.cuerpo a')];
    const clic = (elemento: Element) => {
      // The event must bubble to reach a listener above the link, and must be cancelable, or
      // defaultPrevented would stay false whatever the handler does.
      const evento = new MouseEvent('click', { bubbles: true, cancelable: true });
      elemento.dispatchEvent(evento);
      return evento;
    };
    // The click lands on the b inside the anchor, so the handler has to climb to the link around
    // it.
    expect(clic(web.querySelector('b') as Element).defaultPrevented).toBe(true);
    expect(p.externo.abrir).toHaveBeenCalledWith('http://localhost:3001/portal/x');
    // A mail link is stopped as well but not passed on, so the call count below is still the 1
    // from the web link.
    expect(clic(correo).defaultPrevented).toBe(true);
    expect(p.externo.abrir).toHaveBeenCalledTimes(1);
  });

  describe('copy', () => {
    it('copies the text without markup', async () => {
      const p = await montar(completo);
      await p.ctrl.copiarAlPortapapeles();
      // The end of the h3 and the start of the p each add a line break; the two collapse into one.
      expect(p.portapapeles.copiar).toHaveBeenCalledWith('Jornada\nRecorreremos ensayos.');
      expect(p.toasts).toEqual(['Texto copiado al portapapeles']);
    });

    it('says so when the clipboard refuses', async () => {
      const p = await montar(completo);
      p.portapapeles.copiar.mockRejectedValue(new Error('no'));
      await p.ctrl.copiarAlPortapapeles();
      expect(p.toasts).toEqual(['No se pudo copiar el texto']);
    });
  });

  describe('favourite and delete', () => {
    type Estado = (n: NotificacionGuardada | false) => unknown;
    // Each row reads its own proof from the stored record: a favourite has not_archivada set to
    // true, while a deleted notification is no longer found and the search itself gives false.
    it.each<[string, string, Estado, unknown]>([
      ['heart-outline', 'Marcar notificación como favorita', (n) => n && n.not_archivada, true],
      ['trash-outline', 'Eliminar notificación', (n) => n, false],
    ])(
      '%s asks "%s"; "Si" acts and goes back one step',
      async (icono, pregunta, estado, esperado) => {
        const p = await montar(completo);
        p.boton(icono)?.click();
        // The popup is created asynchronously, so it is not recorded until the pending work has
        // settled.
        await p.fixture.whenStable();
        expect(p.alertas.map((a) => a.header)).toEqual([pregunta]);
        // A second tap on "Si" while the popup closes neither goes back again nor fails.
        p.responder('Si');
        // The first answer set saliendo, so this one returns before it touches the store. Without
        // that guard the second delete would find nothing and add an "Error" popup to the list
        // checked below.
        p.responder('Si');
        expect(estado(p.store.buscarNotificacion(7))).toBe(esperado);
        expect(p.navegador.atras).toHaveBeenCalledTimes(1);
        expect(p.alertas.map((a) => a.header)).toEqual([pregunta]);
      },
    );

    it.each(['heart-outline', 'trash-outline'])('%s: "No" changes nothing', async (icono) => {
      const p = await montar(completo);
      p.boton(icono)?.click();
      await p.fixture.whenStable();
      p.responder('No');
      expect(p.store.buscarNotificacion(7)).toMatchObject({ not_archivada: false });
      expect(p.navegador.atras).not.toHaveBeenCalled();
    });

    it('a notification no longer stored: empty header, favourite and delete end in the error popup', async () => {
      const p = await montar(completo, []);
      expect(p.host.querySelector('.cabecera')).toBeNull();
      // Calls the actions directly, without their questions. A failed action leaves saliendo
      // false, so the delete still runs after the failed favourite and each gives its own error
      // popup.
      p.ctrl.archivar(7);
      p.ctrl.eliminar(7);
      // The alert code loads with the first alert.
      await vi.waitFor(() => expect(p.alertas.map((a) => a.header)).toEqual(['Error', 'Error']));
      expect(p.alertas[0].buttons).toEqual(['Aceptar']);
      expect(p.navegador.atras).not.toHaveBeenCalled();
    });

    it('offers no favourite button for a favourite', async () => {
      const p = await montar(completo);
      expect(p.boton('heart-outline')).toBeDefined();
      // Changes the store behind the screen's back: the button has to vanish through the published
      // list, without a new detalle input.
      p.store.archivarNotificacion(7);
      await p.fixture.whenStable();
      expect(p.boton('heart-outline')).toBeUndefined();
      expect(p.boton('trash-outline')).toBeDefined();
    });
  });
});
