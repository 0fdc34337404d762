import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

/** The overlay controllers, for the routes whose screens open modals or popovers. */
export function provideOverlays() {
  return [ModalController, PopoverController];
}
