import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonSpinner } from '@ionic/angular';
import { DialogoCargando } from './dialogo-cargando';

/** Blocks the screen with a large spinner while `DialogoCargando` says so. */
@Component({
  selector: 'app-overlay-cargando',
  imports: [IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (dialogo.dialogoCargando()) {
      <div class="overlay" role="progressbar" aria-label="Cargando">
        <ion-spinner name="crescent" />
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
    ion-spinner {
      width: 84px;
      height: 84px;
      color: #fff;
    }
    @keyframes aparecer {
      from {
        opacity: 0;
      }
      to {
        opacity: 1;
      }
    }
  `,
})
export class OverlayCargando {
  protected readonly dialogo = inject(DialogoCargando);
}
