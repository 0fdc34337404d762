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
import { claseMascara } from '../../../components/iconos/hoja-mascaras';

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

/**
 * The class that draws the icon as a mask (`claseMascara`), for rows that draw it without
 * an `ion-icon`: one per row costs a component and a parse of its SVG.
 */
export function claseIconoNotificacion(nombre: string | null | undefined): string {
  const icono = iconoNotificacion(nombre);
  const clave = icono.replace(/-([a-z])/g, (_g, l: string) => l.toUpperCase());
  return claseMascara(icono, ICONOS[clave as keyof typeof ICONOS]);
}

/** The Ionicons name to draw for a notification's or tray's icon. */
export function iconoNotificacion(nombre: string | null | undefined): string {
  return nombre && NOMBRES.has(nombre) ? nombre : ICONO_POR_DEFECTO;
}
