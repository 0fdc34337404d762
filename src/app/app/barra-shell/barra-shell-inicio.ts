import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { addIcons } from 'ionicons';
import { arrowBack, list } from 'ionicons/icons';

/**
 * Left end of the navigation bar of every screen inside the shell: the back button, shown
 * when the screen has a back view, and the left menu's button, which hides itself while the
 * shell has the menus disabled (that is, while the back button shows).
 *
 *   <ion-toolbar color="light">
 *     <app-barra-shell-inicio slot="start" />
 *     <ion-title>…</ion-title>
 *     <app-barra-shell-fin slot="end" />
 *   </ion-toolbar>
 */
@Component({
  selector: 'app-barra-shell-inicio',
  imports: [IonButtons, IonBackButton, IonMenuButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-buttons>
      <ion-back-button aria-label="Volver" />
      <ion-menu-button menu="start" aria-label="Abrir menú de navegación">
        <ion-icon name="list" aria-hidden="true" />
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
export class BarraShellInicio {
  constructor() {
    addIcons({ arrowBack, list });
  }
}
