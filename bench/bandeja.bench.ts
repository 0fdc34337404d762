/**
 * Times of the inbox store on this machine, as medians:
 * - a fetch of 1,000 new notifications into a stored inbox of 10,000 (the server's
 *   answer comes from memory, so the time is the store's own work);
 * - the start-up load of that inbox from the local store;
 * - counting every tray after a change;
 * - marking every unread notification of "Todas" read at once (one change, one save).
 * The fetch is timed as it happens in the app, some time after the load (the first one
 * follows a log-in or a screen entry), and also right after the load.
 * Target: each under 16 ms (one frame). Run with `npm run bench:bandeja`.
 */
import '@angular/compiler';
import { Injector, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import { AlmacenLocal } from '../src/components/almacen/almacen-local';
import { AlmacenPlataforma } from '../src/components/almacen/almacen-plataforma';
import { BandejaDeEntrada } from '../src/components/notificaciones/bandeja-de-entrada';
import { aNotificacionGuardada } from '../src/components/notificaciones/conversion-notificacion';
import { NotificacionRecibida } from '../src/components/notificaciones/notificacion-guardada';
import { TiposNotificacion } from '../src/components/notificaciones/tipos-notificacion';
import { ClienteRest } from '../src/components/resources/cliente-rest';
import { AlmacenEnMemoria } from '../src/components/almacen/almacen-en-memoria';

const GUARDADAS = 10_000;
const NUEVAS = 1_000;
const RONDAS = 30;
const CALENTAMIENTO = 5;
const OBJETIVO_MS = 16;

const TIPOS = [
  'Mercado',
  'Clima',
  'Agenda',
  'Cobranzas',
  'Logística',
  'mercado',
  'Avisos',
  'Granos',
];
const COLORES = ['#2e7d32', '#1565c0', '#6a1b9a', '#ef6c00'];
const ICONOS = ['leaf', 'rainy', 'calendar', 'cash'];

/** A server record the size of a real one. */
function registro(id: number, fecha: number): NotificacionRecibida {
  return {
    id,
    not_title: `Aviso número ${id} del servicio`,
    not_alert: `Texto breve de la notificación ${id}: precios, lluvias o vencimientos del día.`,
    not_prioridad: id % 7 === 0,
    not_fecha: new Date(fecha).toISOString(),
    not_tipo: TIPOS[id % TIPOS.length],
    not_color: COLORES[id % COLORES.length],
    not_icono: ICONOS[id % ICONOS.length],
    ...(id % 3 === 0 ? { not_leida: true } : {}),
  };
}

const ahora = Date.UTC(2026, 2, 31, 12);
const textoGuardado = JSON.stringify(
  Array.from({ length: GUARDADAS }, (_v, i) => {
    const n = aNotificacionGuardada(registro(i + 1, ahora - 3_600_000 - i * 240_000));
    n.not_archivada = i % 11 === 0;
    return n;
  }),
);
// Newer than every stored one, in the server's order (any).
const lote = Array.from({ length: NUEVAS }, (_v, i) =>
  registro(GUARDADAS + i + 1, ahora - ((i * 7919) % NUEVAS) * 1000),
);

/** The HTTP layer: answers GET notificaciones/nuevas from memory. */
const restEnMemoria = {
  lista: () => Promise.resolve(lote.map((r) => ({ ...r }))),
} as unknown as ClienteRest;

interface Ronda {
  carga: number;
  traida: number;
  traidaInmediata: number;
  conteo: number;
  cambio: number;
  marcarTodas: number;
}

/** A root injector without an app: the store and its services are provided in root. */
function crear(): Injector {
  return Injector.create({
    providers: [
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      {
        provide: AlmacenPlataforma,
        useValue: new AlmacenEnMemoria({ 'pleko.notificaciones': textoGuardado }),
      },
      { provide: ClienteRest, useValue: restEnMemoria },
    ],
  });
}

const esperar = (ms: number) => new Promise((resolver) => setTimeout(resolver, ms));

/** Collects the previous round's garbage first, when node runs with --expose-gc. */
const limpiarMemoria = (): void => (globalThis as { gc?: () => void }).gc?.();

/** A fetch that comes at once after the load, before the background preparation. */
async function traidaInmediata(): Promise<number> {
  const injector = crear();
  await injector.get(AlmacenLocal).cargar();
  const bandeja = injector.get(BandejaDeEntrada);
  const t = performance.now();
  await bandeja.actualizar();
  return performance.now() - t;
}

async function ronda(): Promise<Ronda> {
  const inmediata = await traidaInmediata();
  const injector = crear();
  await injector.get(AlmacenLocal).cargar();

  limpiarMemoria();
  let t = performance.now();
  const bandeja = injector.get(BandejaDeEntrada);
  const carga = performance.now() - t;
  if (bandeja.notificaciones().length !== GUARDADAS) throw new Error('carga incompleta');

  // The first fetch of a run follows a log-in or a screen entry, well after this.
  await esperar(300);
  limpiarMemoria();
  t = performance.now();
  await bandeja.actualizar();
  const traida = performance.now() - t;
  if (bandeja.notificaciones().length !== GUARDADAS + NUEVAS) throw new Error('faltan nuevas');

  const tipos = injector.get(TiposNotificacion);
  t = performance.now();
  let suma = bandeja.totalNoLeidas();
  for (const { nombre } of tipos.tiposNotificacion()) {
    suma += bandeja.cantidadNotificaciones(nombre) + bandeja.cantidadNoLeidas(nombre);
  }
  const conteo = performance.now() - t;
  if (suma <= 0) throw new Error('sin conteos');

  t = performance.now();
  bandeja.marcarComoLeida(GUARDADAS + NUEVAS);
  const cambio = performance.now() - t;

  const noLeidas = bandeja
    .notificaciones()
    .filter((n) => !n.not_leida && !n.not_archivada)
    .map((n) => n.not_id);
  t = performance.now();
  const marcadas = bandeja.marcarComoLeidas(noLeidas);
  const marcarTodas = performance.now() - t;
  if (marcadas !== noLeidas.length || bandeja.totalNoLeidas() !== 0) {
    throw new Error('no se marcaron todas');
  }
  return { carga, traida, traidaInmediata: inmediata, conteo, cambio, marcarTodas };
}

function mediana(valores: number[]): number {
  const orden = [...valores].sort((a, b) => a - b);
  const medio = Math.floor(orden.length / 2);
  return orden.length % 2 ? orden[medio] : (orden[medio - 1] + orden[medio]) / 2;
}

async function main(): Promise<void> {
  for (let i = 0; i < CALENTAMIENTO; i++) await ronda();
  const rondas: Ronda[] = [];
  for (let i = 0; i < RONDAS; i++) rondas.push(await ronda());

  const filas: [string, keyof Ronda, boolean][] = [
    [`traer ${NUEVAS} nuevas a una bandeja de ${GUARDADAS}`, 'traida', true],
    [`cargar la bandeja de ${GUARDADAS} al iniciar`, 'carga', true],
    ['contar todas las bandejas tras un cambio', 'conteo', true],
    ['la misma, justo tras la carga', 'traidaInmediata', false],
    ['un cambio (marcar como leída), como referencia', 'cambio', false],
    ['marcar leídas todas las de "Todas" (unas 6.700)', 'marcarTodas', true],
  ];
  console.log(`Bandeja de entrada: mediana de ${RONDAS} rondas (objetivo < ${OBJETIVO_MS} ms)`);
  console.log(`texto guardado: ${(textoGuardado.length / 1_048_576).toFixed(1)} MB`);
  for (const [nombre, clave, conObjetivo] of filas) {
    const valores = rondas.map((r) => r[clave]);
    const m = mediana(valores);
    const marca = conObjetivo ? (m < OBJETIVO_MS ? 'ok' : 'LENTO') : '';
    console.log(
      `${nombre.padEnd(48)} mediana ${m.toFixed(2).padStart(7)} ms` +
        `  (mín ${Math.min(...valores).toFixed(2)}, máx ${Math.max(...valores).toFixed(2)})  ${marca}`,
    );
  }
}

void main();
