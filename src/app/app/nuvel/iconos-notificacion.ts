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
import { mascaraIcono } from '../../../components/iconos/mascara-icono';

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

const IMAGENES = new Map<string, string>();

/**
 * The same icon as a CSS image, for rows that draw it as a mask: an `ion-icon` per row
 * costs a component and a parse of its SVG.
 */
export function imagenIconoNotificacion(nombre: string | null | undefined): string {
  const icono = iconoNotificacion(nombre);
  let imagen = IMAGENES.get(icono);
  if (!imagen) {
    const clave = icono.replace(/-([a-z])/g, (_g, l: string) => l.toUpperCase());
    imagen = mascaraIcono(ICONOS[clave as keyof typeof ICONOS]);
    IMAGENES.set(icono, imagen);
  }
  return imagen;
}

/** The Ionicons name to draw for a notification's or tray's icon. */
export function iconoNotificacion(nombre: string | null | undefined): string {
  return nombre && NOMBRES.has(nombre) ? nombre : ICONO_POR_DEFECTO;
}
