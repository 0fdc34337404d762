import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { provideMenuNavegacion } from '../../../components/menu/registro-menu';

/** What the accounts sub-application adds to the app: its left menu. */
export function provideTarvo(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideMenuNavegacion('menu-tarvo', () =>
      import('./menu-tarvo/menu-tarvo').then((m) => m.MenuTarvoCtrl),
    ),
  ]);
}
