import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import {
  provideControladorMenu,
  provideMenuNavegacion,
} from '../../../components/menu/registro-menu';
import { TarvoCtrl } from './tarvo-ctrl';

/** What the accounts sub-application adds to the app: its left menu and its PIN actions. */
export function provideTarvo(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideMenuNavegacion('menu-tarvo', () =>
      import('./menu-tarvo/menu-tarvo').then((m) => m.MenuTarvoCtrl),
    ),
    provideControladorMenu('TarvoCtrl', TarvoCtrl),
  ]);
}
