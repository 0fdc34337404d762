/*
 * Mounts the quotes screen with a chosen input and reads the drawn page back through CSS
 * selectors. `montar` waits until the screen is stable, which is enough for lists that fit in the
 * first drawing. The long list test does its own set-up, because it has to look at the page before
 * the timer of the next part runs. Expected dates come from the same constant as the data, so the
 * tests hold on whatever day they run.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { DatosCotizacion } from '../../../../components/resources/cotizacion';
import { CotizacionesCtrl, LINEAS_PRIMER_DIBUJO } from './cotizaciones';

/**
 * Local noon keeps the UTC date inside the ISO text equal to the local one wherever the offset is
 * under twelve hours.
 */
const hoy = new Date();
hoy.setHours(12, 0, 0, 0);
const fecha = hoy.toISOString();
/**
 * `getMonth` counts from zero, hence the + 1; nothing is padded, so 5 March reads "5/3".
 */
const diaMes = `${hoy.getDate()}/${hoy.getMonth() + 1}`;

/**
 * The two Soja quotes share one date, so the stable sort keeps pesos before dollars, the order the
 * line check relies on.
 */
const COTIZACIONES: DatosCotizacion[] = [
  {
    tipo: 'Hacienda',
    producto: 'Novillo',
    fecha,
    detalle: 'Novillo',
    importe: 3150,
    moneda: '$',
    orientativo: false,
  },
  {
    tipo: 'grano',
    producto: 'Soja',
    fecha,
    detalle: 'Rosario',
    importe: 420000,
    moneda: '$',
    orientativo: false,
  },
  {
    tipo: 'grano',
    producto: 'Soja',
    fecha,
    detalle: 'Mayo',
    importe: 305.5,
    moneda: 'U$S',
    orientativo: true,
  },
];

/**
 * The input is set before the first wait because `ngOnInit` reads it, and a required input read
 * while unset throws.
 */
async function montar(cotizaciones: readonly DatosCotizacion[] | null) {
  TestBed.configureTestingModule({ providers: [provideRouter([])] });
  const fixture = TestBed.createComponent(CotizacionesCtrl);
  fixture.componentRef.setInput('cotizaciones', cotizaciones);
  await fixture.whenStable();
  return { fixture, host: fixture.nativeElement as HTMLElement };
}

/**
 * `\s` also matches the no-break space between currency and amount, so the checks can use a plain
 * space. A missing element gives undefined, which is what the legend check expects for Hacienda.
 */
const limpio = (e: Element | null | undefined) => e?.textContent?.replace(/\s+/g, ' ').trim();

describe('CotizacionesCtrl', () => {
  it('draws each type with its products, lines and, after the grain type only, the legend', async () => {
    const { host } = await montar(COTIZACIONES);
    const tipos = Array.from(host.querySelectorAll('section.tipo'));
    expect(tipos.map((t) => limpio(t.querySelector('h2')))).toEqual(['HACIENDA', 'GRANO']);
    expect(tipos.map((t) => limpio(t.querySelector('.leyenda')))).toEqual([
      undefined,
      'Orientativo',
    ]);
    expect(
      ['h3', '.fecha'].map((c) => limpio(tipos[1].querySelector(`.cabecera-producto ${c}`))),
    ).toEqual(['SOJA', diaMes]);
    expect(
      Array.from(tipos[1].querySelectorAll('.linea')).map((l) => [
        limpio(l.querySelector('.importe')),
        l.classList.contains('orientativo'),
      ]),
    ).toEqual([
      ['$ 420.000,00', false],
      ['U$S 305,50', true],
    ]);
  });

  it('keeps what it was built with when the route hands it a new answer', async () => {
    const { fixture, host } = await montar(COTIZACIONES);
    // `ngOnInit` has already read the input and nothing watches it afterwards, so the empty list
    // must leave both types drawn.
    fixture.componentRef.setInput('cotizaciones', []);
    await fixture.whenStable();
    expect(host.querySelectorAll('section.tipo')).toHaveLength(2);
  });

  it('draws a long list a part a task, the first screenful first', async () => {
    // `i % 30` gives 30 products of 10 quotes each. Cuts fall on whole products: a count of 24
    // draws 3 products (30 lines), 84 draws 90, and so on until 324 exceeds the 300 and the whole
    // list is drawn.
    const muchas: DatosCotizacion[] = Array.from({ length: 300 }, (_x, i) => ({
      ...COTIZACIONES[1],
      producto: `Producto ${i % 30}`,
    }));
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    const fixture = TestBed.createComponent(CotizacionesCtrl);
    fixture.componentRef.setInput('cotizaciones', muchas);
    // Drawn at once, before the task that holds the rest can run.
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    const lineas = () => host.querySelectorAll('.linea').length;
    // A lower bound, since the product that reaches the count is drawn whole: 30 lines here for a
    // count of 24.
    expect(lineas()).toBeGreaterThanOrEqual(LINEAS_PRIMER_DIBUJO);
    expect(lineas()).toBeLessThan(300);
    expect(host.querySelector('.leyenda')).toBeNull();
    // Polls because the rest arrives through a chain of timers, each set only when the previous
    // part has been handed over.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(lineas()).toBe(300);
    });
    expect(limpio(host.querySelector('.leyenda'))).toBe('Orientativo');
  });

  it.each([
    ['an empty answer', []],
    ['no answer', null],
  ])('shows only the bar for %s', async (_caso, cotizaciones) => {
    const { host } = await montar(cotizaciones);
    expect(host.querySelector('ion-header')).not.toBeNull();
    expect(host.querySelectorAll('section.tipo')).toHaveLength(0);
  });
});
