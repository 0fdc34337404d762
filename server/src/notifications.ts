/*
 * Turns a notification described in code into a stored row and the JSON text that the inbox list
 * sends. `notificationWriter` binds a store and returns the function that writes; it fills in
 * defaults and passes `listForm` as a callback, because the JSON needs an id that the store
 * supplies.
 */
import type { Storage } from './db/database.js';

/**
 * When `sonExcluyentes` is true, the answer route accepts at most one of `valores`.
 */
export interface Reacciones {
  titulo: string;
  sonExcluyentes: boolean;
  valores: string[];
}

/**
 * `fecha` is in epoch milliseconds and defaults to the time of writing. `leida` has three states:
 * true, false, and unset (null or undefined).
 */
export interface NuevaNotificacion {
  usuarioId: number;
  servicioId?: number | null;
  titulo: string;
  alerta: string;
  tipo: string;
  color: string;
  icono: string;
  fecha?: number;
  prioridad?: boolean;
  leida?: boolean | null;
  texto?: string;
  imagen?: string | null;
  textolink?: string | null;
  link?: string | null;
  lat?: number | null;
  lng?: number | null;
  zoom?: number | null;
  titulomapa?: string | null;
  reacciones?: Reacciones | null;
  respuestas?: string[] | null;
}

/** The server form of the list: `not_leida` only when the firm set it. */
export function listForm(id: number, n: NuevaNotificacion, fecha: number): string {
  return JSON.stringify({
    id,
    not_title: n.titulo,
    not_alert: n.alerta,
    not_prioridad: n.prioridad === true,
    not_fecha: new Date(fecha).toISOString(),
    not_tipo: n.tipo,
    not_color: n.color,
    not_icono: n.icono,
    ...(n.leida === undefined || n.leida === null ? {} : { not_leida: n.leida }),
  });
}

/** Writes one notification; used by the seed, the admin command and the benchmark. */
export function notificationWriter(store: Storage): (n: NuevaNotificacion) => Promise<number> {
  return (n) => {
    // Resolved once, so the column and the list JSON carry the same instant.
    const fecha = n.fecha ?? Date.now();
    return store.bandeja.add(
      {
        usuario_id: n.usuarioId,
        servicio_id: n.servicioId ?? null,
        titulo: n.titulo,
        alerta: n.alerta,
        prioridad: n.prioridad ? 1 : 0,
        fecha,
        tipo: n.tipo,
        color: n.color,
        icono: n.icono,
        leida: n.leida === undefined || n.leida === null ? null : n.leida ? 1 : 0,
        texto: n.texto ?? '',
        imagen: n.imagen ?? null,
        textolink: n.textolink ?? null,
        link: n.link ?? null,
        lat: n.lat ?? null,
        lng: n.lng ?? null,
        zoom: n.zoom ?? null,
        titulomapa: n.titulomapa ?? null,
        reacciones: n.reacciones ? JSON.stringify(n.reacciones) : null,
        respuestas: n.respuestas ? JSON.stringify(n.respuestas) : null,
      },
      (id) => listForm(id, n, fecha),
    );
  };
}
