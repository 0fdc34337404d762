import { Provider } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { AJUSTES_NAVEGACION } from './navegacion';

/** The overlay controllers and the delegate that draws Angular screens inside them. */
export function provideOverlays(): Provider[] {
  return [
    { provide: ConfigToken, useValue: AJUSTES_NAVEGACION },
    AngularDelegate,
    ModalController,
    PopoverController,
  ];
}
