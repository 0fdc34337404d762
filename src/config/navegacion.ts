import type { IonicConfig } from '@ionic/core/components';

/** Back button with the arrow only, and no swipe-back gesture. */
export const AJUSTES_NAVEGACION: IonicConfig = {
  backButtonText: '',
  backButtonIcon: 'arrow-back',
  swipeBackEnabled: false,
};

/** Placeholder of the search field that screens open over the navigation bar. */
export const PLACEHOLDER_BUSQUEDA = 'Buscar';
