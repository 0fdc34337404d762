import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TipoEstado } from './datos-operacion';

/** What a state's badge shows: its name, and the colour the server sent if any. */
export interface InsigniaEstado {
  readonly nombre: string;
  /** Null: the badge's own grey. */
  readonly color: string | null;
}

/** The badge of a state type, or null when it has no name to show. */
export function insigniaEstado(tipo: TipoEstado | null | undefined): InsigniaEstado | null {
  const nombre = tipo?.nombre;
  if (typeof nombre !== 'string' || nombre === '') return null;
  const color = tipo?.color;
  return { nombre, color: typeof color === 'string' && color.trim() !== '' ? color : null };
}

/**
 * The badge of a request's current state: its name in white on the colour the server
 * sends. The colour stays as sent; a dark outline around the letters keeps the white
 * readable on light colours too. Empty without a state.
 */
@Component({
  selector: 'app-estado-operacion',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let insignia = estado();
    @if (insignia) {
      <span class="estado" [style.background-color]="insignia.color">{{ insignia.nombre }}</span>
    }
  `,
  styleUrl: './estado-operacion.scss',
})
export class EstadoOperacion {
  readonly tipo = input<TipoEstado | undefined>(undefined);

  protected readonly estado = computed(() => insigniaEstado(this.tipo()));
}
