import { NotificacionGuardada } from '../../../../components/notificaciones/notificacion-guardada';

export const BANDEJA_TODAS = 'Todas';
export const BANDEJA_PRIORITARIAS = 'Prioritarias';
export const BANDEJA_FAVORITAS = 'Favoritas';

type ConBandeja = Pick<NotificacionGuardada, 'not_tipo' | 'not_prioritaria' | 'not_archivada'>;
type ConTextos = Pick<NotificacionGuardada, 'title' | 'alert'>;

/** "Todas" and the empty text (an absent parameter) both mean all trays. */
export function esBandejaTodas(bandeja: string | null | undefined): boolean {
  return !bandeja || bandeja === BANDEJA_TODAS;
}

/**
 * Whether a notification belongs in a tray: favourites only in "Favoritas" and, when
 * they are priority ones, in "Prioritarias"; a type tray compares the name exactly.
 */
export function esTipo(n: ConBandeja, bandeja: string | null | undefined): boolean {
  if (bandeja === BANDEJA_PRIORITARIAS) return !!n.not_prioritaria;
  if (bandeja === BANDEJA_FAVORITAS) return !!n.not_archivada;
  const tipo = bandejaDeTipo(n);
  return tipo !== null && (esBandejaTodas(bandeja) || tipo === bandeja);
}

/** The type tray a notification is shown in: none for a favourite, which "Favoritas" holds. */
export function bandejaDeTipo(n: ConBandeja): string | null {
  return n.not_archivada ? null : n.not_tipo;
}

/** "Todas", "Prioritarias" and "Favoritas": the trays that are not a type's. */
export function esBandejaFija(bandeja: string | null | undefined): boolean {
  return (
    esBandejaTodas(bandeja) || bandeja === BANDEJA_PRIORITARIAS || bandeja === BANDEJA_FAVORITAS
  );
}

/** The tray's name as the user reads it: "Todas" for the empty parameter too. */
export function nombreBandeja(bandeja: string | null | undefined): string {
  return esBandejaTodas(bandeja) ? BANDEJA_TODAS : (bandeja as string);
}

/** The ids of the tray's unread notifications, favourites as the tray takes them. */
export function idsNoLeidas(
  lista: readonly (ConBandeja & Pick<NotificacionGuardada, 'not_id' | 'not_leida'>)[],
  bandeja: string | null | undefined,
): number[] {
  const ids: number[] = [];
  for (const n of lista) if (!n.not_leida && esTipo(n, bandeja)) ids.push(n.not_id);
  return ids;
}

/** Lower-case text of a notification that the search looks into. */
export function textosBuscables(n: ConTextos): readonly [string, string] {
  return [(n.title ?? '').toLowerCase(), (n.alert ?? '').toLowerCase()];
}

const textosPorNotificacion = new WeakMap<object, readonly [string, string]>();

/**
 * The same texts, kept per notification: the store publishes frozen entries and shares
 * the untouched ones between lists, so every inbox screen and every list after a change
 * lowers each text only once.
 */
export function textosBuscablesGuardados(n: ConTextos): readonly [string, string] {
  let textos = textosPorNotificacion.get(n);
  if (!textos) {
    textos = textosBuscables(n);
    if (Object.isFrozen(n)) textosPorNotificacion.set(n, textos);
  }
  return textos;
}

/**
 * Whether a notification matches the search, whatever the case: always while no search
 * is open or its text is empty. A missing title or text counts as empty.
 */
export function textoCoincide(n: ConTextos, buscando: boolean, textoBuscado: string): boolean {
  if (!buscando || !textoBuscado) return true;
  const buscado = textoBuscado.toLowerCase();
  const [titulo, alerta] = textosBuscables(n);
  return titulo.includes(buscado) || alerta.includes(buscado);
}

/**
 * A value per tray of a published list, worked out once per list and tray: the store
 * replaces the list on every change, so what was worked out for the old one is let go with it.
 */
export function porListaYBandeja<L extends object, V>(
  calcular: (lista: L, bandeja: string) => V,
): (lista: L, bandeja: string) => V {
  const recordados = new WeakMap<L, Map<string, V>>();
  return (lista, bandeja) => {
    let porBandeja = recordados.get(lista);
    if (!porBandeja) {
      porBandeja = new Map();
      recordados.set(lista, porBandeja);
    }
    let valor = porBandeja.get(bandeja);
    if (valor === undefined) {
      valor = calcular(lista, bandeja);
      porBandeja.set(bandeja, valor);
    }
    return valor;
  };
}
