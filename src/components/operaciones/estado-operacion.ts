import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TipoEstado } from './datos-operacion';

/**
 * The badge of a request's current state: its name in white on the colour the server
 * sends. The colour stays as sent; a dark outline around the letters keeps the white
 * readable on light colours too. Empty without a state.
 */
@Component({
  selector: 'app-estado-operacion',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (nombre()) {
      <span class="estado" [style.background-color]="color()">{{ nombre() }}</span>
    }
  `,
  styles: `
    :host {
      display: inline-flex;
    }
    .estado {
      display: inline-block;
      padding: 3px 8px;
      border-radius: 10px;
      background-color: #5f6368;
      color: #fff;
      font-size: 12px;
      font-weight: 600;
      line-height: 1.3;
      white-space: nowrap;
      /* In the dark theme a faint rim: a state colour as dark as the page still ends. */
      box-shadow: 0 0 0 1px var(--pleko-borde-estado, transparent);
      /* A thin dark outline: white on any colour then reads with AA contrast. */
      text-shadow:
        0 0 1px #000,
        0 0 1px #000,
        0 0 2px #000;
    }
  `,
})
export class EstadoOperacion {
  readonly tipo = input<TipoEstado | undefined>(undefined);

  protected readonly nombre = computed(() => {
    const nombre = this.tipo()?.nombre;
    return typeof nombre === 'string' ? nombre : '';
  });

  protected readonly color = computed(() => {
    const color = this.tipo()?.color;
    return typeof color === 'string' && color.trim() !== '' ? color : null;
  });
}
