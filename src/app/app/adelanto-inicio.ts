import { inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { AplicacionesHabilitadas } from '../../components/aplicaciones/aplicaciones-habilitadas';
import { estadoPorDefectoDe } from '../../components/aplicaciones/configuracion-aplicaciones';
import { FigurasConRespaldo } from '../../components/cuentas/figuras-con-respaldo';
import { ServicioCuentas } from '../../components/cuentas/servicio-cuentas';
import { precalentarComponentes } from '../../components/dibujo/precalentar-componentes';
import { Navegador } from '../../components/navegacion/navegador';
import { cargarRutasShell } from './app.routes';
import { adelantarTitulo } from './barra-shell/titulo-imagen';
import { cargarBandeja } from './nuvel/nuvel.routes';
import { cargarShell } from './shell.routes';
import { cargarInformacionCuenta } from './tarvo/tarvo.routes';

/**
 * The Ionic components of the shell and of the bar and list of its first screen, those the
 * jump's task builds first ahead.
 */
export const COMPONENTES_SHELL = [
  'ion-content',
  'ion-header',
  'ion-toolbar',
  'ion-title',
  'ion-item',
  'ion-label',
  'ion-list',
  'ion-icon',
  'ion-buttons',
  'ion-menu-button',
  'ion-back-button',
  'ion-backdrop',
] as const;

/**
 * A start with a stored user waits half a second for its jump to the default screen, with
 * the main thread idle. Meanwhile the code of the shell, of that screen and of its left
 * menu loads, through the loaders the routes use so that the jump finds it at once, with
 * Ionic's navigation stack and the bar's title picture; and for the account screen the
 * account list and the figures it shows first: the consolidated ones, then those of the
 * first account, which the account menu selects. So the screen is built with them at hand,
 * and the server is asked for nothing the screen would not ask. The stored list names the
 * screen, as it does for the jump; the enabled list is not fetched from here. Once the code
 * has loaded, the Ionic components the jump builds are drawn once each, one per task, so
 * that their first-draw cost leaves the jump's task; on a phone too slow for all of them in
 * the wait, those left are not warmed, since then they would only compete with the screen
 * being built. Completes once that is done.
 */
export function adelantarPantallaInicial(): Promise<void> {
  const router = inject(Router);
  const destino = estadoPorDefectoDe(inject(AplicacionesHabilitadas).guardada());
  const codigo: unknown[] = [cargarRutasShell(), cargarShell(), inject(Navegador).preparar()];
  adelantarTitulo();
  if (destino === 'app.tarvo.informacion-cuenta') {
    const figuras = inject(FigurasConRespaldo);
    // The screen opens on the consolidated view; the menu then selects the first account.
    figuras.adelantar(null);
    codigo.push(cargarInformacionCuenta(), import('./tarvo/menu-tarvo/menu-tarvo'));
    inject(ServicioCuentas)
      .getCuentasDisponibles()
      .then(
        (cuentas) => {
          if (Array.isArray(cuentas) && cuentas.length > 0) figuras.adelantar(cuentas[0]);
        },
        // The list's failure is kept for the menu and the requirement check to see.
        () => undefined,
      );
  } else {
    codigo.push(cargarBandeja(), import('./nuvel/menu-bandejas/menu-bandejas'));
  }
  return Promise.all(codigo).then(() => precalentarAntesDelSalto(router));
}

async function precalentarAntesDelSalto(router: Router): Promise<void> {
  let saltando = false;
  const salto = router.events.subscribe((evento) => {
    if (evento instanceof NavigationStart) saltando = true;
  });
  try {
    for (const nombre of COMPONENTES_SHELL) {
      if (saltando) break;
      await precalentarComponentes([nombre]);
    }
  } finally {
    salto.unsubscribe();
  }
}
