/*
 * Checks how `turnosVista` paces the drawing of views, using small components that print their
 * turn count. The count starts at 0, rises with each turn and ends at Infinity, so the text on the
 * page tells how far a view has got. The tests compare views with different options: drawn
 * together, held until the first drawing pass, held for an idle moment, or destroyed early. They
 * poll with short real timers up to a fixed number of rounds, so a stuck view fails an expectation
 * instead of hanging.
 */
import { ChangeDetectionStrategy, Component, afterEveryRender } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { turnosVista } from './turnos-vista';

@Component({
  selector: 'app-partes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `{{ turnos() }}`,
})
class Partes {
  /**
   * The condition holds for 1 and 2 and fails at 3, so the counts expected are 1, 2, 3 and then
   * Infinity.
   */
  readonly turnos = turnosVista({ sigue: (turno) => turno < 3 });
  /** The count each render drew. */
  readonly dibujados: number[] = [];

  constructor() {
    // Runs after every render, even one that changed nothing here, so the list can hold repeats.
    afterEveryRender(() => this.dibujados.push(this.turnos()));
  }
}

/** A view that draws its one part in an idle moment, noting when. */
@Component({
  selector: 'app-en-reposo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `{{ turnos() }}`,
})
class EnReposo {
  readonly turnos = turnosVista({ enReposo: true, sigue: () => false });
}

/** A view whose one part waits for the app's first drawing pass after it is built. */
@Component({
  selector: 'app-tras-dibujo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `{{ turnos() }}`,
})
class TrasDibujo {
  readonly turnos = turnosVista({ trasPrimerDibujo: true, sigue: () => false });
}

const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('turnosVista', () => {
  it('draws every turn before the next one starts, then stays at Infinity', async () => {
    const fixture = TestBed.createComponent(Partes);
    for (let i = 0; i < 50 && fixture.componentInstance.turnos() !== Infinity; i++) {
      await esperar(5);
      await fixture.whenStable();
    }
    // A turn that started before the previous one was drawn would be missing here.
    const vistos = [...new Set(fixture.componentInstance.dibujados)].filter((t) => t > 0);
    // The set keeps the order of first appearance and the filter drops the 0 shown before any
    // turn. A count replaced before it was rendered would never have been recorded.
    expect(vistos).toEqual([1, 2, 3, Infinity]);
    expect(fixture.nativeElement.textContent).toBe('Infinity');
  });

  it('draws the turns of two views that fall due together in tasks apart', async () => {
    const vistas = [TestBed.createComponent(Partes), TestBed.createComponent(Partes)];
    const anfitriones = vistas.map((v) => v.nativeElement as HTMLElement);
    // The changes of one task reach the observer together, after it.
    const tandas: number[][] = [];
    // Each batch becomes the distinct indexes of the views that changed: [0] or [1] when they draw
    // apart, [0, 1] when one task drew both.
    const observador = new MutationObserver((registros) =>
      tandas.push([
        ...new Set(registros.map((r) => anfitriones.findIndex((a) => a.contains(r.target)))),
      ]),
    );
    for (const anfitrion of anfitriones) {
      // `characterData` matters here: a new count rewrites the existing text node without adding
      // or removing nodes.
      observador.observe(anfitrion, { subtree: true, childList: true, characterData: true });
    }
    for (let i = 0; i < 50 && vistas.some((v) => v.componentInstance.turnos() !== Infinity); i++) {
      await esperar(5);
      await Promise.all(vistas.map((v) => v.whenStable()));
    }
    observador.disconnect();
    expect(vistas.map((v) => v.componentInstance.turnos())).toEqual([Infinity, Infinity]);
    // Any batch naming both views is a failure; how many batches there are does not matter.
    expect(tandas.filter((tanda) => tanda.length > 1)).toEqual([]);
  });

  it('lets a view built after one that waits for the first drawing pass draw its part first', async () => {
    // Built first but expected to draw last, so the order of creation cannot by itself produce the
    // expected result.
    const despues = TestBed.createComponent(TrasDibujo);
    const antes = TestBed.createComponent(Partes);
    // Each view as it first shows a turn, in the order they were drawn.
    const orden: string[] = [];
    const observador = new MutationObserver(() => {
      for (const [nombre, vista] of [
        ['tras el dibujo', despues],
        ['partes', antes],
      ] as const) {
        const texto = (vista.nativeElement as HTMLElement).textContent;
        // Empty text means not drawn yet and '0' means no turn yet; a view is noted once, at its
        // first real turn.
        if (texto && texto !== '0' && !orden.includes(nombre)) orden.push(nombre);
      }
    });
    for (const vista of [despues, antes]) {
      observador.observe(vista.nativeElement as HTMLElement, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    }
    // Waits for the view expected to finish last, so the other has had its chance to be noted.
    for (let i = 0; i < 50 && despues.componentInstance.turnos() !== Infinity; i++) {
      await esperar(2);
      await despues.whenStable();
    }
    observador.disconnect();
    expect(orden).toEqual(['partes', 'tras el dibujo']);
  });

  it('gives an idle turn only once the views drawing one part per task are done', async () => {
    // Makes an idle moment arrive after about 2 ms, so the idle view cannot come last merely
    // because the browser was slow to call back.
    vi.stubGlobal('requestIdleCallback', (hacer: () => void) => setTimeout(hacer, 2));
    try {
      TestBed.configureTestingModule({});
      const partes = TestBed.createComponent(Partes);
      const reposo = TestBed.createComponent(EnReposo);
      const orden: string[] = [];
      for (let i = 0; i < 100 && reposo.componentInstance.turnos() === 0; i++) {
        await esperar(2);
        await partes.whenStable();
        // Noted only once all its turns are over. Were the idle view to move earlier, the loop
        // would end without this entry and the list would be just 'reposo'.
        if (partes.componentInstance.turnos() === Infinity && !orden.length) orden.push('partes');
        await reposo.whenStable();
      }
      if (reposo.componentInstance.turnos() > 0) orden.push('reposo');
      expect(orden).toEqual(['partes', 'reposo']);
    } finally {
      // In `finally`, so that a failed expectation does not leave the stub in place for later
      // tests.
      vi.unstubAllGlobals();
    }
  });

  it('stops with its view', async () => {
    const fixture = TestBed.createComponent(Partes);
    // The signal is kept apart because it is read after the view is gone.
    const turnos = fixture.componentInstance.turnos;
    fixture.destroy();
    // Time enough for a turn left pending to show itself; the view was destroyed in the same task
    // that built it, so the count must still be 0.
    await esperar(30);
    expect(turnos()).toBe(0);
  });
});
