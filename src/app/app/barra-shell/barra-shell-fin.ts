import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';

/**
 * Right end of the navigation bar inside the shell: the screen's own buttons (projected, in
 * their order) and then the right menu's button, hidden while the menus are disabled.
 */
@Component({
  selector: 'app-barra-shell-fin',
  imports: [IonButtons, IonMenuButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-buttons>
      <ng-content />
      <ion-menu-button menu="end" aria-label="Más opciones">
        <ion-icon name="ellipsis-vertical" aria-hidden="true" />
      </ion-menu-button>
    </ion-buttons>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
    }
    /* Ionic makes both pages ignore touches while they slide; a menu button must not. */
    ion-menu-button {
      pointer-events: auto;
    }
  `,
})
export class BarraShellFin {
  constructor() {
    addIcons({ ellipsisVertical });
  }
}
