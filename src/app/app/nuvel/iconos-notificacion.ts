import { addIcons } from 'ionicons';
import {
  alertCircle,
  alertCircleOutline,
  barChart,
  calendar,
  calendarOutline,
  card,
  cash,
  cashOutline,
  chatbubble,
  cloud,
  document,
  fileTray,
  fileTrayFullOutline,
  fileTrayOutline,
  flash,
  globe,
  heart,
  heartOutline,
  information,
  informationCircle,
  leaf,
  leafOutline,
  mail,
  megaphone,
  megaphoneOutline,
  newspaper,
  notifications,
  notificationsOutline,
  people,
  pricetag,
  rainy,
  rainyOutline,
  snow,
  sunny,
  thunderstorm,
  trendingDown,
  trendingUp,
  warning,
  warningOutline,
} from 'ionicons/icons';

/**
 * The icons a notification or a tray may name (`not_icono`). A name outside this set
 * is drawn with the default icon rather than fetched from an address that has no icons.
 */
const ICONOS = {
  alertCircle,
  alertCircleOutline,
  barChart,
  calendar,
  calendarOutline,
  card,
  cash,
  cashOutline,
  chatbubble,
  cloud,
  document,
  fileTray,
  fileTrayFullOutline,
  fileTrayOutline,
  flash,
  globe,
  heart,
  heartOutline,
  information,
  informationCircle,
  leaf,
  leafOutline,
  mail,
  megaphone,
  megaphoneOutline,
  newspaper,
  notifications,
  notificationsOutline,
  people,
  pricetag,
  rainy,
  rainyOutline,
  snow,
  sunny,
  thunderstorm,
  trendingDown,
  trendingUp,
  warning,
  warningOutline,
};

export const ICONO_POR_DEFECTO = 'notifications-outline';

const NOMBRES = new Set(
  Object.keys(ICONOS).map((nombre) => nombre.replace(/[A-Z]/g, (l) => `-${l.toLowerCase()}`)),
);

let registrados = false;

/** Registers the notification icons once. */
export function registrarIconosNotificacion(): void {
  if (registrados) return;
  registrados = true;
  addIcons(ICONOS);
}

/** The Ionicons name to draw for a notification's or tray's icon. */
export function iconoNotificacion(nombre: string | null | undefined): string {
  return nombre && NOMBRES.has(nombre) ? nombre : ICONO_POR_DEFECTO;
}
