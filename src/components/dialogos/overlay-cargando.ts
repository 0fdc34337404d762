import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { DialogoCargando } from './dialogo-cargando';

/**
 * Blocks the screen with a large spinner while `DialogoCargando` says so. Drawn with
 * CSS alone: it is on screen from the first route on, before any Ionic component loads.
 */
@Component({
  selector: 'app-overlay-cargando',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (dialogo.dialogoCargando()) {
      <div class="overlay" role="progressbar" aria-label="Cargando">
        <span class="spinner"></span>
      </div>
    }
  `,
  styles: `
    .overlay {
      position: fixed;
      inset: 0;
      z-index: 30000;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgba(0, 0, 0, 0.25);
      /* Short waits block input without a flash of grey. */
      animation: aparecer 150ms ease-in 120ms both;
    }
    .spinner {
      width: 72px;
      height: 72px;
      border-radius: 50%;
      border: 6px solid rgba(255, 255, 255, 0.35);
      border-top-color: #fff;
      animation: girar 0.8s linear infinite;
    }
    @keyframes aparecer {
      from {
        opacity: 0;
      }
      to {
        opacity: 1;
      }
    }
    @keyframes girar {
      to {
        transform: rotate(360deg);
      }
    }
  `,
})
export class OverlayCargando {
  protected readonly dialogo = inject(DialogoCargando);
}
