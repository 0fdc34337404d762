/*
 * Shows the app's name, version and legal texts as a centred card under the logo. The data enters
 * through a single required signal input that the template reads directly. Each text has its own
 * condition, so an empty or absent value leaves out the whole element instead of an empty one.
 * Name and version share a condition and appear when either is present: with version 1.2 and no
 * name, the heading reads just v1.2.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { InfoArchivo } from '../info/info-archivo';

/** The card of the about dialog, from the app's info file. */
@Component({
  selector: 'app-acerca-de',
  imports: [IonCard, IonCardContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-card>
      <ion-card-content>
        <img class="logo" src="img/logo.svg" alt="Logo de Pleko" width="120" height="120" />
        @if (info().displayName || info().version) {
          <h2>{{ info().displayName }} v{{ info().version }}</h2>
        }
        @if (info().descripcion; as descripcion) {
          <p class="parrafo">{{ descripcion }}</p>
        }
        @if (info().ubicacion; as ubicacion) {
          <h3>{{ ubicacion }}</h3>
        }
        @if (info().copyright; as copyright) {
          <h3>{{ copyright }}</h3>
        }
        @if (info().licencia; as licencia) {
          <p class="parrafo licencia">{{ licencia }}</p>
        }
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    ion-card-content {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      text-align: center;
    }
    .logo {
      display: block;
      width: 120px;
      height: 120px;
      margin: 8px auto 4px;
    }
    h2 {
      margin: 0;
      font-size: 1.25rem;
      font-weight: 600;
      color: var(--ion-text-color, #000);
    }
    h3 {
      margin: 0;
      font-size: 0.95rem;
      color: var(--ion-text-color, #000);
    }
    .parrafo {
      margin: 0;
      font-size: 0.8rem;
      line-height: 1.4;
      text-align: justify;
      color: var(--ion-color-step-600, #595959);
    }
    /* The notice's paragraphs are separated by a line break in the file. */
    .licencia {
      white-space: pre-line;
    }
  `,
})
export class AcercaDe {
  /**
   * Being required, it makes a template that omits the binding fail to compile. The signal
   * notifies on a new reference, so changing a field inside the same object does not by itself
   * redraw the card.
   */
  readonly info = input.required<InfoArchivo>();
}
