import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { fechaHora } from '../formato-fecha/fecha-corta';

/** The line over figures kept from an earlier answer, shown while there is no signal. */
@Component({
  selector: 'app-linea-sin-conexion',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (texto(); as t) {
      <p class="linea-sin-conexion" role="status">{{ t }}</p>
    }
  `,
  styles: `
    .linea-sin-conexion {
      margin: 0;
      padding: 8px 16px;
      font-size: 0.875rem;
      font-weight: 600;
      color: var(--pleko-sin-conexion-texto, #4e342e);
      background: var(--pleko-sin-conexion-fondo, #fff3e0);
      border-bottom: 1px solid var(--pleko-sin-conexion-borde, #ffcc80);
    }
  `,
})
export class LineaSinConexion {
  /** When the figures shown were received; null while they are live. */
  readonly recibido = input<Date | null>(null);

  protected readonly texto = computed(() => {
    const recibido = this.recibido();
    const fecha = recibido ? fechaHora(recibido.toISOString()) : '';
    return fecha ? `Sin conexión. Datos del ${fecha}` : '';
  });
}
