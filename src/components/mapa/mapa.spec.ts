/*
 * Tests the map block, the function that reads a position from a record, and the loader of the
 * Google Maps script. The block runs against a fake library and fake timers, since it waits before
 * building the map. The loader runs against the real document head, where the tests play the
 * script's part by calling its callback or firing its error event.
 */
import { TestBed } from '@angular/core/testing';
import { NavegadorExterno } from '../plataforma/navegador-externo';
import { ApiMapas, OpcionesMapa } from './api-mapas';
import { Mapa, posicionMapa } from './mapa';
import { CLAVE_MAPAS, Mapas, MapasGoogle, VERSION_MAPAS } from './mapas';

/** A stand-in for the Google library that records what the block asks of it. */
function apiFalsa() {
  // Keyed by event name alone, so a second listener for the same event replaces the first,
  // whichever object it was added to.
  const escuchas = new Map<string, () => void>();
  const mapas: { elemento: HTMLElement; opciones: OpcionesMapa }[] = [];
  const marcadores: unknown[] = [];
  const disparados: string[] = [];
  const api: ApiMapas = {
    Map: class {
      constructor(elemento: HTMLElement, opciones: OpcionesMapa) {
        mapas.push({ elemento, opciones });
      }
      setCenter() {}
    },
    Marker: class {
      constructor(opciones: unknown) {
        marcadores.push(opciones);
      }
    },
    event: {
      addListener: (_i, evento, manejador) => {
        escuchas.set(evento, manejador);
        // Removing through this handle does nothing; only clearInstanceListeners empties the
        // recorded listeners.
        return { remove() {} };
      },
      // Only records the name: no listener runs, so a triggered resize sets off nothing further.
      trigger: (_i, evento) => void disparados.push(evento),
      clearInstanceListeners: () => escuchas.clear(),
    },
  };
  return { api, escuchas, mapas, marcadores, disparados };
}

/**
 * Mounts the block with a library promise the test controls. The providers must be set before the
 * component is created, and the inputs before the first change detection. Callers then advance the
 * timers and detect changes again to see the map appear.
 */
async function montar(carga: Promise<ApiMapas>) {
  const externo = { abrir: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Mapas, useValue: { cargar: () => carga } },
      { provide: NavegadorExterno, useValue: externo },
    ],
  });
  const fixture = TestBed.createComponent(Mapa);
  fixture.componentRef.setInput('lat', -32.9468);
  fixture.componentRef.setInput('lng', -60.6393);
  fixture.componentRef.setInput('zoom', 8);
  fixture.componentRef.setInput('titulo', 'Zona del alerta');
  fixture.detectChanges();
  const host: HTMLElement = fixture.nativeElement;
  return { fixture, host, externo, lienzo: host.querySelector('.lienzo') as HTMLElement };
}

/**
 * Built from the coordinates and zoom that montar sets; change them together.
 */
const WEB = 'https://www.google.com/maps?q=-32.9468,-60.6393&z=8';

describe('Mapa', () => {
  // Must come before mounting, so that the block's delay is scheduled on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lays the map out 100 ms after the library is ready: no dragging, one marker, resize on tiles', async () => {
    const falsa = apiFalsa();
    const p = await montar(Promise.resolve(falsa.api));
    // One millisecond short of the delay. The async variant also lets promise callbacks run, which
    // the block needs to learn that the library is ready.
    await vi.advanceTimersByTimeAsync(99);
    p.fixture.detectChanges();
    expect(falsa.mapas).toHaveLength(0);
    expect(p.lienzo.hidden).toBe(true);

    await vi.advanceTimersByTimeAsync(1);
    p.fixture.detectChanges();
    expect(p.lienzo.hidden).toBe(false);
    expect(falsa.mapas).toEqual([
      {
        elemento: p.lienzo,
        opciones: { center: { lat: -32.9468, lng: -60.6393 }, zoom: 8, draggable: false },
      },
    ]);
    // The marker's map only has to be something other than null or undefined; which instance it is
    // goes unchecked.
    expect(falsa.marcadores).toEqual([
      { position: { lat: -32.9468, lng: -60.6393 }, map: expect.anything() },
    ]);

    // Fired twice to show that each tilesloaded brings a resize, not just the first. If no
    // listener was registered the optional call does nothing and the next expectation fails.
    falsa.escuchas.get('tilesloaded')?.();
    falsa.escuchas.get('tilesloaded')?.();
    expect(falsa.disparados).toEqual(['resize', 'resize']);

    falsa.escuchas.get('click')?.();
    expect(p.externo.abrir).toHaveBeenCalledWith(WEB);
  });

  it('without the library still shows the title line, which opens the maps page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const p = await montar(Promise.reject(new Error('offline')));
    // Well past the 100 ms delay, so a canvas still hidden is not merely one that is waiting.
    await vi.advanceTimersByTimeAsync(500);
    p.fixture.detectChanges();
    expect(p.lienzo.hidden).toBe(true);
    const titulo = p.host.querySelector('.titulo') as HTMLElement;
    expect(titulo.textContent?.trim()).toBe('Zona del alerta');
    expect(titulo.querySelector('ion-icon')?.getAttribute('name')).toBe('location-outline');
    titulo.click();
    expect(p.externo.abrir).toHaveBeenCalledWith(WEB);
  });

  it('builds nothing when it is gone before the delay ends', async () => {
    const falsa = apiFalsa();
    const p = await montar(Promise.resolve(falsa.api));
    // Halfway through the delay: the library is ready but the map is not built. The later 500 ms
    // would let a timer that survived the destruction show itself.
    await vi.advanceTimersByTimeAsync(50);
    p.fixture.destroy();
    await vi.advanceTimersByTimeAsync(500);
    expect(falsa.mapas).toHaveLength(0);
  });
});

describe('posicionMapa', () => {
  // A zero or absent latitude, longitude or zoom gives null for the whole position, even when the
  // other two are usable.
  it.each([
    [
      { not_lat: -33, not_lng: -61, not_zoom: 13 },
      { lat: -33, lng: -61, zoom: 13 },
    ],
    [{ not_lat: 0, not_lng: -61, not_zoom: 13 }, null],
    [{ not_lat: -33, not_lng: 0, not_zoom: 13 }, null],
    [{ not_lat: -33, not_lng: -61, not_zoom: 0 }, null],
    [{ not_lat: -33, not_lng: -61 }, null],
    [{}, null],
  ])('%j → %j', (registro, esperada) => {
    expect(posicionMapa(registro)).toEqual(esperada);
  });
});

describe('MapasGoogle', () => {
  // The script elements and window.google outlive the test module; left in place, they would upset
  // the script counts of the next test.
  afterEach(() => {
    document.head.querySelectorAll('script').forEach((s) => s.remove());
    delete (window as unknown as { google?: unknown }).google;
  });

  function cargador(clave: string) {
    TestBed.configureTestingModule({ providers: [{ provide: CLAVE_MAPAS, useValue: clave }] });
    return TestBed.inject(MapasGoogle);
  }
  // A function rather than a constant, so each call reads the head as it is at that moment.
  const scripts = () => [...document.head.querySelectorAll('script')];

  it('loads version 3.21 with the key once, however many maps ask', async () => {
    const mapas = cargador('CLAVE-DE-PRUEBA');
    const primera = mapas.cargar();
    // Asked while the first load is still pending: both calls must share one script element.
    const segunda = mapas.cargar();
    expect(scripts()).toHaveLength(1);
    const src = new URL(scripts()[0].src);
    expect(src.origin + src.pathname).toBe('https://maps.googleapis.com/maps/api/js');
    expect(src.searchParams.get('v')).toBe(VERSION_MAPAS);
    expect(VERSION_MAPAS).toBe('3.21');
    expect(src.searchParams.get('key')).toBe('CLAVE-DE-PRUEBA');

    const api = apiFalsa().api;
    const ventana = window as unknown as Record<string, unknown>;
    // The library has to be in place before the callback runs, because the promises are expected
    // to resolve to this very object.
    ventana['google'] = { maps: api };
    // The callback's name is read from the script's address, so the test does not depend on how
    // the loader names it.
    (ventana[src.searchParams.get('callback') ?? ''] as () => void)();
    await expect(primera).resolves.toBe(api);
    await expect(segunda).resolves.toBe(api);
    await expect(mapas.cargar()).resolves.toBe(api);
    expect(scripts()).toHaveLength(1);
  });

  it('fails without a key, loading nothing', async () => {
    await expect(cargador('').cargar()).rejects.toThrow();
    expect(scripts()).toHaveLength(0);
  });

  it('fails when the script does not load, and tries again on the next map', async () => {
    const mapas = cargador('CLAVE');
    const carga = mapas.cargar();
    // Fired by hand, so the outcome does not wait on the network.
    scripts()[0].dispatchEvent(new Event('error'));
    await expect(carga).rejects.toThrow();
    expect(scripts()).toHaveLength(0);
    // This second load is never completed; the catch only keeps a rejection from going unhandled.
    // The count going from zero back to one shows that a fresh script was added.
    void mapas.cargar().catch(() => undefined);
    expect(scripts()).toHaveLength(1);
  });
});
