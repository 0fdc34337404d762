/*
 * Draws the inbox store's unread count as a red badge, holding no state of its own.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { BandejaDeEntrada } from '../../../../components/notificaciones/bandeja-de-entrada';

/** Unread notifications (favourites left out) on the "Notificaciones" menu item; 0 too. */
@Component({
  selector: 'app-badge-no-leidas',
  imports: [IonBadge],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-badge color="danger">{{ noLeidas() }}</ion-badge>`,
})
export class BadgeNoLeidas {
  /**
   * This is the store's own signal, so reading it in the template redraws the badge under OnPush.
   */
  protected readonly noLeidas = inject(BandejaDeEntrada).totalNoLeidas;
}
