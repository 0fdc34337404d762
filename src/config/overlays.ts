import { ModalController, PopoverController } from '@ionic/angular';

/** The overlay controllers, for the routes whose screens open modals or popovers. */
export function provideOverlays() {
  return [ModalController, PopoverController];
}
