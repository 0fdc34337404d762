import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { TTL_NOTIFICACION } from '../../config/constantes';
import { AlmacenLocal } from '../almacen/almacen-local';
import { Notificacion } from '../resources/notificacion';
import { aNotificacionGuardada } from './conversion-notificacion';
import { NotificacionGuardada, NotificacionRecibida } from './notificacion-guardada';
import { TiposNotificacion } from './tipos-notificacion';

/** Unread and total counts of one type, favourites left out. */
interface ConteoTipo {
  total: number;
  noLeidas: number;
}

/** The stored list as read, with its text when the entries' texts can be taken from it. */
interface CargaGuardada {
  readonly lista: NotificacionGuardada[];
  readonly texto: string | null;
}

interface Conteos {
  readonly porTipo: ReadonlyMap<string, ConteoTipo>;
  readonly totalNoLeidas: number;
}

const esLista = (valor: unknown): valor is unknown[] => Array.isArray(valor);

/** Newest first. */
const porFecha = (a: NotificacionGuardada, b: NotificacionGuardada): number =>
  b.not_fecha.getTime() - a.not_fecha.getTime();

/** Entries of the loaded list whose stored text is encoded per background task. */
const TEXTOS_POR_TAREA = 500;

/** Between two entries of the stored list. */
const LIMITE = '},{"';

/** The `toISOString` form, which the stored list keeps: 2026-03-05T12:30:00.000Z. */
function esFechaIsoUtc(texto: unknown): boolean {
  return (
    typeof texto === 'string' &&
    texto.length === 24 &&
    texto.charCodeAt(23) === 90 &&
    texto.charCodeAt(19) === 46
  );
}

/**
 * The notifications kept on the device, newest first. Only new ones come from the
 * server; read state, favourites and deletions are local. Every change writes the whole
 * list to the local store and publishes a new list.
 *
 * The published list is an immutable snapshot rather than a copy made per change: its
 * entries are frozen and a change replaces the entries it touches, so snapshots share
 * the untouched ones and nothing a screen does to what it reads reaches the store.
 * (The `not_fecha` dates are shared as well; nobody calls their setters.) Because entries
 * never change, the stored text of each is kept and a save only joins the texts instead
 * of encoding the whole list again.
 *
 * Reads the stored list when first created, which must be after the local store has
 * loaded (the start steps run after it).
 */
@Injectable({ providedIn: 'root' })
export class BandejaDeEntrada {
  private readonly almacen = inject(AlmacenLocal);
  private readonly tipos = inject(TiposNotificacion);
  private readonly recurso = inject(Notificacion);

  /** Always sorted by `not_fecha`, newest first; replaced, never changed, once published. */
  private lista: readonly NotificacionGuardada[] = [];
  private readonly publicadas = signal<readonly NotificacionGuardada[]>([]);
  /** The JSON text of each entry, as it goes into the stored list. */
  private readonly textos = new WeakMap<NotificacionGuardada, string>();
  private promesaNuevas: Promise<void> | null = null;
  /** The follow-up fetch that screen entries during `promesaNuevas` wait for. */
  private promesaSiguiente: Promise<void> | null = null;
  /** Moves on at each log-out, so that a fetch started before it adds nothing after it. */
  private sesion = 0;
  /** The list read at start and its stored text, until their texts are taken. */
  private cargaPendiente: CargaGuardada | null = null;

  /** The published list: a new array after each change, with frozen entries. */
  readonly notificaciones: Signal<readonly NotificacionGuardada[]> = this.publicadas.asReadonly();

  /** Counted once per change, however often the trays read them. */
  private readonly conteos: Signal<Conteos> = computed(() => contar(this.publicadas()));

  readonly totalNoLeidas: Signal<number> = computed(() => this.conteos().totalNoLeidas);

  constructor() {
    this.cargaPendiente = this.leerGuardadas();
    this.lista = this.cargaPendiente.lista;
    this.publicar();
    setTimeout(() => this.prepararCarga());
  }

  /** Stores one server record, learns its type and saves. */
  agregarNotificacion(recibida: NotificacionRecibida): void {
    this.agregarLote([recibida]);
  }

  /**
   * The fetch of a screen entry: one sent at the call or after it, never one sent before.
   * A return to the inbox while an earlier fetch is still on its way (a slow network) would
   * otherwise only get that fetch's answer. Entries during a fetch share one follow-up,
   * which starts when the fetch ends, so there is still at most one request in flight.
   */
  actualizarDesdeAhora(): Promise<void> {
    const enCurso = this.promesaNuevas;
    if (!enCurso) return this.actualizar();
    const sesion = this.sesion;
    this.promesaSiguiente ??= enCurso
      .catch(() => undefined)
      .then(() => {
        this.promesaSiguiente = null;
        // A log-out meanwhile ends the wish to fetch.
        return sesion === this.sesion ? this.actualizar() : undefined;
      });
    return this.promesaSiguiente;
  }

  /**
   * Fetches the notifications newer than the newest received one. Callers that come
   * while a fetch is in flight share it. Fails with the request's error, changing nothing.
   */
  actualizar(): Promise<void> {
    if (!this.promesaNuevas) {
      const promesa: Promise<void> = this.traerNuevas().finally(() => {
        if (this.promesaNuevas === promesa) this.promesaNuevas = null;
      });
      this.promesaNuevas = promesa;
    }
    return this.promesaNuevas;
  }

  /**
   * Where the next fetch starts: the newest received date, or, with none stored, the
   * current local time minus `TTL_NOTIFICACION` calendar days; UTC with milliseconds.
   */
  getDesde(): string {
    const guardada = this.almacen.leer('fechaUltimaRecibida');
    if (guardada !== null) return guardada;
    const desde = new Date();
    desde.setDate(desde.getDate() - TTL_NOTIFICACION);
    return desde.toISOString();
  }

  /** Notifications of the type that are not favourites. */
  cantidadNotificaciones(tipo: string): number {
    return this.conteos().porTipo.get(tipo)?.total ?? 0;
  }

  /** Notifications of the type that are neither favourites nor read. */
  cantidadNoLeidas(tipo: string): number {
    return this.conteos().porTipo.get(tipo)?.noLeidas ?? 0;
  }

  cantidadTotalNoLeidas(): number {
    return this.conteos().totalNoLeidas;
  }

  /** The stored notification, or false when there is none with this id. */
  buscarNotificacion(id: number): NotificacionGuardada | false {
    return this.lista.find((n) => n.not_id === id) ?? false;
  }

  marcarComoLeida(id: number): void {
    this.cambiar(id, { not_leida: true });
  }

  marcarComoNoLeida(id: number): void {
    this.cambiar(id, { not_leida: false });
  }

  /**
   * Marks these notifications read in one change with one save ("Marcar todas como
   * leídas"). Ids that are not stored and notifications already read are left as they
   * are; when nothing changes nothing is saved. The number marked.
   */
  marcarComoLeidas(ids: Iterable<number>): number {
    const marcar = new Set(ids);
    if (marcar.size === 0) return 0;
    let marcadas = 0;
    const lista = this.lista.map((n) => {
      if (n.not_leida || !marcar.has(n.not_id)) return n;
      marcadas++;
      const leida = Object.freeze({ ...n, not_leida: true });
      // Thousands at once: the stored text changes in one place instead of being encoded again.
      const texto = n.not_leida === false ? textoLeida(this.textos.get(n)) : null;
      if (texto !== null) this.textos.set(leida, texto);
      return leida;
    });
    if (marcadas === 0) return 0;
    this.lista = lista;
    this.guardar();
    return marcadas;
  }

  /** Makes it a favourite; false when the id is not stored. */
  archivarNotificacion(id: number): boolean {
    return this.cambiar(id, { not_archivada: true });
  }

  eliminarNotificacion(id: number): boolean {
    const indice = this.lista.findIndex((n) => n.not_id === id);
    if (indice < 0) return false;
    this.lista = this.lista.filter((_n, i) => i !== indice);
    this.guardar();
    return true;
  }

  /**
   * Removes the entries at these positions of the list, all against the list as it was
   * before, with one save.
   */
  eliminarNotificaciones(indices: readonly number[]): void {
    const quitar = new Set(indices);
    this.lista = this.lista.filter((_n, i) => !quitar.has(i));
    this.guardar();
  }

  /** Keeps only the favourites. */
  eliminarTodasLasNotificaciones(): true {
    this.lista = this.lista.filter((n) => n.not_archivada);
    this.guardar();
    return true;
  }

  /** Empties the inbox (log-out); a fetch still in flight is dropped when it answers. */
  limpiar(): void {
    this.sesion++;
    this.promesaNuevas = null;
    this.lista = [];
    this.guardar();
  }

  private async traerNuevas(): Promise<void> {
    const sesion = this.sesion;
    try {
      const recibidas = await this.recurso.nuevas(this.getDesde());
      // The notifications of a user who has logged out meanwhile are not his successor's.
      if (sesion !== this.sesion || recibidas.length === 0) return;
      this.agregarLote(recibidas);
      void this.almacen.escribir('fechaUltimaRecibida', this.lista[0].not_fecha.toISOString());
    } catch (error) {
      console.error('No se pudieron traer las notificaciones nuevas', error);
      throw error;
    }
  }

  /**
   * The same list, types and stored text as adding the records one by one (each put in
   * front, then a stable sort), with one merge and one save: among equal dates the one
   * added later comes first, ahead of the ones already stored.
   */
  private agregarLote(recibidas: readonly NotificacionRecibida[]): void {
    const nuevas = recibidas
      .map((r) => Object.freeze(aNotificacionGuardada(r)))
      .reverse()
      .sort(porFecha);
    this.lista = fusionar(nuevas, this.lista);
    this.tipos.agregarTiposNotificacion(
      recibidas.map((n) => ({
        nombre: n.not_tipo,
        color: n.not_color,
        not_icono: n.not_icono,
        fija: false,
      })),
    );
    this.guardar();
  }

  private cambiar(id: number, cambios: Partial<NotificacionGuardada>): boolean {
    const indice = this.lista.findIndex((n) => n.not_id === id);
    if (indice < 0) return false;
    const lista = [...this.lista];
    lista[indice] = Object.freeze({ ...lista[indice], ...cambios });
    this.lista = lista;
    this.guardar();
    return true;
  }

  /** A failed write is logged by the store and retried by the next change; memory keeps it. */
  private guardar(): void {
    this.prepararCarga();
    void this.almacen.escribir('notificaciones', `[${this.lista.map(this.texto).join(',')}]`);
    this.publicar();
  }

  private publicar(): void {
    this.publicadas.set(this.lista);
  }

  /**
   * An entry's stored text; the entry is frozen first, so the text stays true. The date
   * goes in as text already: JSON.stringify is several times slower on an object with a
   * `toJSON` member, and the text is the same.
   */
  private readonly texto = (n: NotificacionGuardada): string => {
    let texto = this.textos.get(n);
    if (texto === undefined) {
      texto = JSON.stringify({ ...Object.freeze(n), not_fecha: n.not_fecha.toISOString() });
      this.textos.set(n, texto);
    }
    return texto;
  };

  /**
   * Gives the entries read at start their stored texts: taken from the stored list in one
   * go when it can, else encoded in the background.
   */
  private prepararCarga(): void {
    const carga = this.cargaPendiente;
    if (!carga) return;
    this.cargaPendiente = null;
    if (carga.texto === null || !this.tomarTextos(carga.lista, carga.texto)) {
      this.prepararTextos(carga.lista, 0);
    }
  }

  /**
   * Takes each loaded entry's text out of the stored list it was read from, which this
   * store wrote by joining them. Entries are objects written without spaces, so every
   * boundary between two of them reads `},{"`; when that text occurs any other number
   * of times (inside a field, say), gives up with false.
   */
  private tomarTextos(lista: readonly NotificacionGuardada[], texto: string): boolean {
    const cortes: number[] = [];
    for (let i = texto.indexOf(LIMITE); i >= 0; i = texto.indexOf(LIMITE, i + LIMITE.length)) {
      cortes.push(i + 1);
    }
    if (cortes.length !== lista.length - 1) return false;
    let inicio = 1;
    lista.forEach((n, k) => {
      const fin = k < cortes.length ? cortes[k] : texto.length - 1;
      this.textos.set(Object.freeze(n), texto.slice(inicio, fin));
      inicio = fin + 1;
    });
    return true;
  }

  /**
   * Encodes the loaded list's texts a slice per task, so the first save after start
   * does not encode the whole list in one frame. Stops when a save came first: it has
   * encoded them all.
   */
  private prepararTextos(lista: readonly NotificacionGuardada[], desde: number): void {
    if (this.lista !== lista) return;
    const hasta = Math.min(desde + TEXTOS_POR_TAREA, lista.length);
    for (let i = desde; i < hasta; i++) this.texto(lista[i]);
    if (hasta < lista.length) setTimeout(() => this.prepararTextos(lista, hasta));
  }

  /**
   * The stored list, and its text when each entry's text in it is the one this store
   * would write for it: all entries kept, in their order, with dates in `toISOString`
   * form.
   */
  private leerGuardadas(): CargaGuardada {
    const guardadas = this.almacen.leerJson('notificaciones', esLista) ?? [];
    const lista: NotificacionGuardada[] = [];
    let fiel = true;
    for (const guardada of guardadas) {
      fiel &&= esFechaIsoUtc((guardada as { not_fecha?: unknown } | null)?.not_fecha);
      const notificacion = desdeAlmacen(guardada);
      if (!notificacion) continue;
      const anterior = lista[lista.length - 1];
      if (anterior && porFecha(anterior, notificacion) > 0) fiel = false;
      lista.push(notificacion);
    }
    if (lista.length < guardadas.length) {
      console.error(`Notificaciones guardadas inválidas: ${guardadas.length - lista.length}`);
      fiel = false;
    }
    if (fiel) return { lista, texto: this.almacen.leer('notificaciones') };
    return { lista: lista.sort(porFecha), texto: null };
  }
}

const NO_LEIDA = '"not_leida":false';

/**
 * An entry's stored text with `not_leida` true instead of false, the key where it was, as
 * encoding it again gives. Quotes inside texts are escaped, so the member occurs only as
 * itself; when it occurs other than once (an extra field's own, say), null.
 */
function textoLeida(texto: string | undefined): string | null {
  const i = texto?.indexOf(NO_LEIDA) ?? -1;
  if (texto === undefined || i < 0 || texto.indexOf(NO_LEIDA, i + 1) >= 0) return null;
  return `${texto.slice(0, i)}"not_leida":true${texto.slice(i + NO_LEIDA.length)}`;
}

/** Merges two lists sorted newest first; on equal dates `nuevas` go first. */
function fusionar(
  nuevas: readonly NotificacionGuardada[],
  lista: readonly NotificacionGuardada[],
): NotificacionGuardada[] {
  const resultado: NotificacionGuardada[] = new Array(nuevas.length + lista.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < nuevas.length && j < lista.length) {
    resultado[k++] =
      nuevas[i].not_fecha.getTime() >= lista[j].not_fecha.getTime() ? nuevas[i++] : lista[j++];
  }
  while (i < nuevas.length) resultado[k++] = nuevas[i++];
  while (j < lista.length) resultado[k++] = lista[j++];
  return resultado;
}

/** A stored entry back in memory form (the parsed object itself), or null when it is not one. */
function desdeAlmacen(valor: unknown): NotificacionGuardada | null {
  if (typeof valor !== 'object' || valor === null) return null;
  const entrada = valor as Record<string, unknown>;
  const texto = entrada['not_fecha'];
  if (!Number.isInteger(entrada['not_id']) || typeof texto !== 'string') return null;
  const fecha = new Date(texto);
  if (Number.isNaN(fecha.getTime())) return null;
  entrada['not_fecha'] = fecha;
  return entrada as NotificacionGuardada;
}

function contar(lista: readonly NotificacionGuardada[]): Conteos {
  const porTipo = new Map<string, ConteoTipo>();
  let totalNoLeidas = 0;
  for (const n of lista) {
    if (n.not_archivada) continue;
    let conteo = porTipo.get(n.not_tipo);
    if (!conteo) porTipo.set(n.not_tipo, (conteo = { total: 0, noLeidas: 0 }));
    conteo.total++;
    if (!n.not_leida) {
      conteo.noLeidas++;
      totalNoLeidas++;
    }
  }
  return { porTipo, totalNoLeidas };
}
