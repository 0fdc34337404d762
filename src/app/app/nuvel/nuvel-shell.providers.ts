import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import {
  provideAtributoItem,
  provideControladorMenu,
  provideMenuNavegacion,
} from '../../../components/menu/registro-menu';
import { provideMapas } from '../../../components/mapa/mapas';
import { provideNavegadorExterno } from '../../../components/plataforma/navegador-externo';
import { providePortapapeles } from '../../../components/plataforma/portapapeles';
import { BadgeNoLeidas } from './badge-no-leidas/badge-no-leidas';
import { NuvelCtrl } from './nuvel-ctrl';

/**
 * Its menus, actions and the device facilities of its screens, provided by the shell's route: they draw Ionic components, which
 * must stay out of the start-up bundle.
 */
export function provideNuvelShell(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideMenuNavegacion('menu-bandejas', () =>
      import('./menu-bandejas/menu-bandejas').then((m) => m.MenuBandejasCtrl),
    ),
    provideControladorMenu('NuvelCtrl', NuvelCtrl),
    provideAtributoItem('badge-no-leidas', BadgeNoLeidas),
    providePortapapeles(),
    provideNavegadorExterno(),
    provideMapas(),
  ]);
}
