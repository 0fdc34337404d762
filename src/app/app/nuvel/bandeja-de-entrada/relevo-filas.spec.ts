/*
 * Checks how the row list passes from one inbox screen to the next, using real Angular fixtures
 * around a minimal screen. Each fixture asks for rows while it is being built, so an offer has to
 * be made before the next screen is created. Whether the list was moved or built anew is told by
 * comparing its host element by identity.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AnclaFilas } from './ancla-filas';
import { FilaBandeja, FuenteFilas } from './filas-bandeja';
import { RelevoFilas } from './relevo-filas';

const fila = (id: number, titulo: string): FilaBandeja => ({
  id,
  icono: 'mascara-leaf',
  color: '#123456',
  fecha: '9:05',
  titulo,
  alert: '',
  leida: false,
  favorita: false,
  prioritaria: false,
});

/** An inbox screen reduced to its rows. */
@Component({
  selector: 'app-pantalla-prueba',
  imports: [AnclaFilas],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div (itemsCargados)="dibujadas.push($any($event).detail)">
    <ng-container [appAnclaFilas]="fuente" />
  </div>`,
})
class PantallaPrueba {
  readonly filas = signal<readonly FilaBandeja[]>([]);
  readonly abiertas: number[] = [];
  readonly dibujadas: number[] = [];
  readonly fuente: FuenteFilas = {
    filas: this.filas,
    abrirNotificacion: (id) => void this.abiertas.push(id),
    marcarComoNoLeida: () => undefined,
    archivar: () => undefined,
    eliminar: () => undefined,
  };
}

/**
 * Numbers the rows from 1 by position and waits until they are drawn. The list and titles are
 * returned as functions because a later screen may take the rows away, so each check must query
 * the page again.
 */
async function pantalla(...titulos: string[]) {
  const fixture = TestBed.createComponent(PantallaPrueba);
  fixture.componentInstance.filas.set(titulos.map((t, i) => fila(i + 1, t)));
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  return {
    fixture,
    pantalla: fixture.componentInstance,
    lista: () => host.querySelector('app-filas-bandeja'),
    titulos: () => [...host.querySelectorAll('.titulo')].map((e) => e.textContent?.trim()),
  };
}

describe('RelevoFilas', () => {
  it('gives every screen its own rows unless a move offers them', async () => {
    const a = await pantalla('UNO');
    const b = await pantalla('DOS');
    expect([a.titulos(), b.titulos()]).toEqual([['UNO'], ['DOS']]);
    expect(a.lista()).not.toBe(b.lista());
  });

  it('moves the rows of the last screen to the next one built, which draws its own notifications', async () => {
    const a = await pantalla('UNO', 'DOS');
    const anteriores = a.lista();
    const retirar = TestBed.inject(RelevoFilas).ofrecer();
    const b = await pantalla('TRES');
    // Building the second screen has already used up the offer; withdrawing it again changes
    // nothing, as when a real move ends.
    retirar();
    expect(b.lista()).toBe(anteriores);
    expect([a.lista(), b.titulos()]).toEqual([null, ['TRES']]);
    // The single row is reused by position, yet the new screen must still hear that its rows are
    // drawn.
    expect(b.pantalla.dibujadas.at(-1)).toBe(0);

    // The screen replaced goes away; the rows stay with the new one and follow it.
    a.fixture.destroy();
    // The list was detached from the first screen's container, so destroying that screen leaves it
    // alive and bound to the second one's signal.
    b.pantalla.filas.set([fila(7, 'SIETE'), fila(8, 'OCHO')]);
    await b.fixture.whenStable();
    expect(b.titulos()).toEqual(['SIETE', 'OCHO']);
    (b.lista()!.querySelector('ion-item') as HTMLElement).click();
    // The tap reaches only the source connected last, with the id now drawn in the first row.
    expect([b.pantalla.abiertas, a.pantalla.abiertas]).toEqual([[7], []]);
  });

  // Runs between the offer and the building of the next screen, the only stretch in which an offer
  // can still lapse.
  type Antes = (a: Awaited<ReturnType<typeof pantalla>>, retirar: () => void) => void;
  it.each<[string, Antes]>([
    ['the offer was withdrawn', (_a, retirar) => retirar()],
    ['the last screen is gone', (a) => a.fixture.destroy()],
  ])('builds new rows when %s', async (_caso, antes) => {
    const a = await pantalla('UNO');
    const anteriores = a.lista();
    const retirar = TestBed.inject(RelevoFilas).ofrecer();
    antes(a, retirar);
    const b = await pantalla('DOS');
    expect(b.lista()).not.toBe(anteriores);
    expect(b.titulos()).toEqual(['DOS']);
  });
});
