import { Component, Injector, afterEveryRender, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { TurnosDibujo } from './turnos-dibujo';

/** A part that, once drawn, asks for a turn of its own for what it holds. */
@Component({
  selector: 'app-parte-hija',
  template: `
    @defer (when turno()) {
      <span class="parte" data-nombre="d"></span>
    }
  `,
})
class ParteHija {
  /**
   * Asked for when the component is created, which happens while 'a' is drawn; 'b' and 'c' are
   * already queued, so this turn comes last.
   */
  protected readonly turno = inject(TurnosDibujo).pedir();
}

@Component({
  imports: [ParteHija],
  template: `
    @defer (when a()) {
      <span class="parte" data-nombre="a"></span>
      <app-parte-hija />
    }
    @defer (when b()) {
      <span class="parte" data-nombre="b"></span>
      @defer (when c()) {
        <span class="parte" data-nombre="c"></span>
      }
    }
  `,
})
class Partes {
  private readonly turnos = inject(TurnosDibujo);
  protected readonly a = this.turnos.pedir();
  protected readonly b = this.turnos.pedir();
  /**
   * Its block sits inside that of 'b', so it has to be asked for after `b`: the outer block then
   * exists when this turn comes.
   */
  protected readonly c = this.turnos.pedir();
}

describe('TurnosDibujo', () => {
  it('draws parts asked for together, and those asked for while drawing, one per pass', async () => {
    const fixture = TestBed.createComponent(Partes);
    const host: HTMLElement = fixture.nativeElement;
    const dibujadas = () =>
      Array.from(host.querySelectorAll<HTMLElement>('.parte'), (p) => p.dataset['nombre']).join('');
    const vistas: string[] = [];
    afterEveryRender(
      () => {
        // Renders that add nothing are not noted, so consecutive entries differ.
        if (dibujadas() !== vistas.at(-1)) vistas.push(dibujadas());
      },
      { injector: TestBed.inject(Injector) },
    );
    fixture.autoDetectChanges();

    await TestBed.inject(TurnosDibujo).terminados();

    // This is page order, not drawing order: 'd' sits beside 'a' but is drawn fourth. The turns go
    // a, b, c, d, so the page reads 'a', 'ab', 'abc' and then 'adbc'.
    expect(dibujadas()).toBe('adbc');
    // Each pass that drew something drew one part more than the one before.
    const partes = vistas.filter(Boolean);
    expect(partes.map((p) => p.length)).toEqual([1, 2, 3, 4]);
  });

  it('gives every turn in order even when nothing ever draws', async () => {
    const turnos = TestBed.inject(TurnosDibujo);
    const primero = turnos.pedir();
    const segundo = turnos.pedir();
    const orden: string[] = [];
    const vigilar = setInterval(() => {
      if (primero() && !orden.includes('primero')) orden.push('primero');
      if (segundo() && !orden.includes('segundo')) orden.push('segundo');
    });

    // With no drawing pass to wait for, a turn is given when its count of timers reaches
    // `ESPERAS_MAXIMAS`, 40, so this still resolves.
    await turnos.terminados();
    clearInterval(vigilar);

    expect([primero(), segundo()]).toEqual([true, true]);
    expect(orden[0]).toBe('primero');
  });
});
