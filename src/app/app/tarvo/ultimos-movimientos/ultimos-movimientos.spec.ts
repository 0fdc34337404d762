/*
 * Mounts the movements screen with a fake sharing service and a fake toast controller, and checks
 * what a share asks for and what the user is told. `montar` returns the requests and toast texts
 * recorded so far, and each test chooses through `resultado` how the share ends: a value, a
 * rejection or a promise left open. The tests call the component's `compartir()` directly, so its
 * own guard is exercised and not just the button's disabled state.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { Movimiento } from '../../../../components/cuentas/datos-cuenta';
import { ResultadoCompartir } from '../../../../components/plataforma/compartir-archivo';
import { CompartirMovimientos, MovimientosACompartir } from './compartir-movimientos';
import { UltimosMovimientosCtrl } from './ultimos-movimientos';

const MOVIMIENTO: Movimiento = {
  comprobante: 'FC A 1',
  importe: 10.5,
  fechaOrigen: '2026-03-05',
  fechaVencimiento: '2026-04-04',
  detalle: 'Flete',
};

/**
 * `resultado` is called afresh for each share, so a test that shares twice gets a new outcome each
 * time.
 */
async function montar(movimientos: Movimiento[], resultado: () => Promise<ResultadoCompartir>) {
  const pedidos: MovimientosACompartir[] = [];
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: CompartirMovimientos,
        useValue: {
          compartir: async (pedido: MovimientosACompartir) => {
            // Recorded before the outcome is awaited, so shares that fail or are still open count
            // too.
            pedidos.push(pedido);
            return { resultado: await resultado(), nombre: 'movimientos-x-vencido.csv' };
          },
        },
      },
      {
        provide: ToastController,
        useValue: {
          create: ({ message }: { message: string }) => {
            // The text is kept when the toast is created; presenting it does nothing here.
            toasts.push(message);
            return Promise.resolve({ present: () => Promise.resolve() });
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(UltimosMovimientosCtrl);
  fixture.componentRef.setInput('movimientos', movimientos);
  fixture.componentRef.setInput('moneda', '$');
  fixture.componentRef.setInput('tipo', 'vencido');
  fixture.componentRef.setInput('cuenta', '10045');
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  // Ionic moves the label onto the button inside; the bar's only own button is this one.
  const boton = () => host.querySelector<HTMLElement>('app-barra-shell-fin ion-button');
  return { fixture, pedidos, toasts, boton };
}

describe('UltimosMovimientosCtrl sharing', () => {
  // The failure path logs through `console.error`; silencing it keeps the expected error out of
  // the test output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('offers no share button without movements', async () => {
    const p = await montar([], () => Promise.resolve('compartido'));
    expect(p.boton()).toBeNull();
    expect(p.fixture.nativeElement.textContent).toContain('No hay movimientos.');
  });

  it.each([
    ['compartido', []],
    ['cancelado', []],
    ['descargado', ['Se guardó el archivo movimientos-x-vencido.csv.']],
  ] as const)('hands the route’s movements over; once %s it says %j', async (resultado, avisos) => {
    const p = await montar([MOVIMIENTO], () => Promise.resolve(resultado));
    expect(p.boton()).not.toBeNull();
    // Awaiting `compartir()` covers the toast as well, since the component awaits the message
    // before it finishes.
    await p.fixture.componentInstance.compartir();
    expect(p.pedidos).toEqual([
      { movimientos: [MOVIMIENTO], moneda: '$', tipo: 'vencido', cuenta: '10045' },
    ]);
    expect(p.toasts).toEqual(avisos);
  });

  it('shows a short message on a real failure and lets the user try again', async () => {
    const p = await montar([MOVIMIENTO], () => Promise.reject(new Error('Disco lleno')));
    await p.fixture.componentInstance.compartir();
    expect(p.toasts).toEqual(['No se pudieron compartir los movimientos']);
    // A second request gets through only because the `finally` block cleared `compartiendo` after
    // the failure.
    await p.fixture.componentInstance.compartir();
    expect(p.pedidos.length).toBe(2);
  });

  it('shares once however often the button is tapped while the share sheet is open', async () => {
    // A placeholder until the fake service is called and stores the promise's resolver here.
    let cerrar: (r: ResultadoCompartir) => void = () => undefined;
    const p = await montar(
      [MOVIMIENTO],
      () => new Promise<ResultadoCompartir>((r) => (cerrar = r)),
    );
    const primera = p.fixture.componentInstance.compartir();
    await p.fixture.whenStable();
    // Returns at once, because `compartiendo` is still set by the first share.
    await p.fixture.componentInstance.compartir();
    // By now `cerrar` has to hold the real resolver: the placeholder would do nothing and
    // `primera` would never settle.
    cerrar('compartido');
    await primera;
    expect(p.pedidos.length).toBe(1);
  });
});
