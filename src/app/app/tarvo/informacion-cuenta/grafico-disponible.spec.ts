/*
 * Checks the availability chart through its text side, which is the canvas description, the list
 * of buttons and the "Sin Datos" notice, and then the filter that turns raw entries into bars.
 * `montar` creates the component with the given entries, waits for its first render and hands back
 * the host element along with the list of grains `elegir` has emitted. The last test calls
 * `barrasDisponible` directly, since it needs no component.
 */
import { TestBed } from '@angular/core/testing';
import { DisponibleGrano } from '../../../../components/cuentas/datos-cuenta';
import { GraficoDisponible, barrasDisponible } from './grafico-disponible';

describe('GraficoDisponible', () => {
  // No canvas here: the component must still tell and open every grain.
  beforeEach(() => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });

  async function montar(disponibles: DisponibleGrano[] | null) {
    const fixture = TestBed.createComponent(GraficoDisponible);
    fixture.componentRef.setInput('disponibles', disponibles);
    const elegidos: string[] = [];
    fixture.componentInstance.elegir.subscribe((g) => elegidos.push(g));
    await fixture.whenStable();
    const host: HTMLElement = fixture.nativeElement;
    return { fixture, host, elegidos };
  }

  it('describes each grain with its value as printed and opens it from its button', async () => {
    const p = await montar([
      { grano: 'Soja', disponible: 4671.25 },
      { grano: 'Maíz', disponible: 2900.3 },
    ]);
    expect(p.host.querySelector('canvas')?.getAttribute('aria-label')).toBe(
      'Disponible granario: Soja 4.671,25 Tn; Maíz 2.900,3 Tn',
    );
    const botones = [...p.host.querySelectorAll<HTMLButtonElement>('.accesible button')];
    expect(botones.map((b) => b.textContent?.trim())).toEqual([
      'Soja: 4.671,25 Tn',
      'Maíz: 2.900,3 Tn',
    ]);
    botones[1].click();
    expect(p.elegidos).toEqual(['Maíz']);
    expect(p.host.querySelector('.sin-datos')).toBeNull();
  });

  // Each row wraps its single argument, so the test runs once with an empty list and once with
  // null.
  it.each([[[]], [null]])('reads "Sin Datos" without entries (%j)', async (disponibles) => {
    const p = await montar(disponibles);
    expect(p.host.querySelector('.sin-datos')?.textContent?.trim()).toBe('Sin Datos');
    expect(p.host.querySelectorAll('.accesible button')).toHaveLength(0);
  });

  it('leaves out the entries it cannot draw', () => {
    // Only "Trigo" passes: its text '1530' reads as the number 1530 and prints as "1.530". The
    // others fail on a grain that is not a string, a missing grain, a null entry and an unreadable
    // number. The cast lets these shapes past the compiler.
    const raras = [
      { grano: 'Trigo', disponible: '1530' },
      { grano: 7, disponible: 1 },
      { disponible: 3 },
      null,
      { grano: 'Girasol', disponible: 'mucho' },
    ] as never;
    expect(barrasDisponible(raras)).toEqual([{ grano: 'Trigo', disponible: 1530, valor: '1.530' }]);
  });
});
