/*
 * Fills the demo inbox from a fixed list of ten templates. seedBandeja reads the ids of the
 * services, then walks the list for three users, each from a different starting point, and hands
 * every notification to the writer the application exports. The services must already be in the
 * database, and `users` must hold the ids of the usernames used here. Dates are counted back from
 * `now`, so the inbox looks recent whenever the demo is made.
 */
import { notificationWriter, type NuevaNotificacion } from '../../notifications.js';
import type { Sql } from '../sql.js';
import { storageOn } from '../database.js';
import { DAY, HOUR } from './tiempo.js';

/**
 * A template names its service, because ids are known only once the database has been read. User,
 * service id and date are filled in by seedBandeja.
 */
interface Plantilla extends Omit<NuevaNotificacion, 'usuarioId' | 'servicioId' | 'fecha'> {
  servicio: string;
}

/** The kinds of notification the firm sends; the seed cycles through them. */
function plantillas(publicUrl: string): Plantilla[] {
  // Fields shared by the notifications of one service, spread into each template below. `servicio`
  // must match a `tip_nombre` of the catalogue exactly, since it is the key for the id.
  const mercado = { servicio: 'Mercado', tipo: 'Mercado', color: '#2e7d32', icono: 'leaf' };
  const clima = { servicio: 'Clima', tipo: 'Clima', color: '#1565c0', icono: 'rainy' };
  const agenda = { servicio: 'Agenda', tipo: 'Agenda', color: '#6a1b9a', icono: 'calendar' };
  const cuenta = {
    servicio: 'Cuenta corriente',
    tipo: 'Cuenta corriente',
    color: '#ef6c00',
    icono: 'cash',
  };
  const remates = { servicio: 'Remates', tipo: 'Remates', color: '#6d4c41', icono: 'megaphone' };
  // The position in this list matters: the starting points in seedBandeja are indexes into it, so
  // a template added or moved changes what each user sees first. `texto` is HTML, while `titulo`
  // and `alerta` are plain text. Addresses are built by appending a path that begins with a slash,
  // so `publicUrl` should come without one at its end.
  return [
    {
      ...mercado,
      titulo: 'Cierre de la soja en Rosario',
      alerta: 'La soja disponible cerró con una suba de $ 5.000 por tonelada.',
      texto:
        '<p>La <strong>soja disponible</strong> cerró hoy en <strong>$ 420.000/t</strong> en la Cámara Arbitral de Rosario, ' +
        'con una suba de $ 5.000 respecto del cierre anterior.</p><ul><li>Maíz: $ 235.000/t</li><li>Trigo: $ 228.000/t</li></ul>' +
        '<p><em>Valores orientativos, sujetos a condiciones de calidad.</em></p>',
      imagen: `${publicUrl}/media/soja.svg`,
      textolink: 'Ver cotizaciones',
      link: `${publicUrl}/portal/cotizaciones`,
    },
    {
      ...clima,
      titulo: 'Alerta por tormentas fuertes',
      alerta: 'Se esperan lluvias intensas y granizo aislado en el sur de Santa Fe.',
      prioridad: true,
      texto:
        '<p>El servicio meteorológico emitió un <strong>alerta amarilla</strong> por tormentas fuertes para el sur de ' +
        'Santa Fe y el sudeste de Córdoba.</p><p>Se prevén <u>acumulados de 40 a 70 mm</u> y ráfagas de hasta 80 km/h.</p>',
      imagen: `${publicUrl}/media/lluvia.svg`,
      lat: -32.9468,
      lng: -60.6393,
      zoom: 8,
      titulomapa: 'Zona del alerta: Rosario y alrededores',
    },
    {
      ...agenda,
      titulo: 'Jornada a campo de maíz tardío',
      alerta: 'Lo esperamos el próximo jueves en el campo experimental de Casilda.',
      texto:
        '<h3>Jornada a campo</h3><p>Recorreremos los ensayos de <strong>maíz tardío</strong> y de fertilización.</p>' +
        '<ol><li>9:00 Acreditación</li><li>9:30 Recorrida</li><li>12:30 Almuerzo</li></ol>',
      imagen: `${publicUrl}/media/jornada.svg`,
      textolink: 'Inscribirse',
      link: `${publicUrl}/portal/jornadas?evento=maiz-tardio&origen=app`,
      lat: -33.0444,
      lng: -61.1681,
      zoom: 13,
      titulomapa: 'Campo experimental Casilda',
      reacciones: {
        titulo: '¿Va a participar?',
        sonExcluyentes: true,
        valores: ['Sí', 'No', 'Tal vez'],
      },
    },
    {
      ...cuenta,
      titulo: 'Vencimiento próximo',
      alerta: 'Tiene una factura que vence en los próximos 5 días.',
      prioridad: true,
      texto:
        '<p>Le recordamos que la factura <strong>FC A 0003-00012877</strong> vence en los próximos días.</p>',
      textolink: 'Ver mi cuenta',
      link: `${publicUrl}/portal/cuenta`,
    },
    {
      ...mercado,
      titulo: 'Encuesta de intención de siembra',
      alerta: 'Cuéntenos qué cultivos piensa sembrar esta campaña.',
      texto:
        '<p>Para planificar la logística de insumos queremos conocer su <strong>intención de siembra</strong>.</p>',
      reacciones: {
        titulo: '¿Qué cultivos piensa sembrar?',
        sonExcluyentes: false,
        valores: ['Soja', 'Maíz', 'Trigo', 'Girasol'],
      },
    },
    {
      ...clima,
      titulo: 'Heladas en la región',
      alerta: 'Temperaturas bajo cero durante la madrugada del miércoles.',
      texto:
        '<p>Se esperan <strong>heladas moderadas</strong>. Consulte el pronóstico extendido.</p>',
      textolink: 'Pronóstico extendido',
      link: 'https://www.smn.gob.ar/pronostico',
    },
    {
      ...agenda,
      titulo: 'Charla sobre mercado de futuros',
      alerta: 'Inscríbase a la charla virtual sobre coberturas con futuros y opciones.',
      texto:
        '<p>Charla virtual: <strong>coberturas de precio</strong> con futuros y opciones.</p><p>Cupos limitados.</p>',
      imagen: `${publicUrl}/media/trigo.svg`,
    },
    {
      ...cuenta,
      titulo: 'Se acreditó su pago',
      alerta: 'Registramos su transferencia y la imputamos a su cuenta corriente.',
      texto:
        '<p>Su pago fue <strong>acreditado</strong>. Ya puede ver el movimiento en su cuenta.</p>',
    },
    {
      ...mercado,
      titulo: 'Maíz: mejora la demanda exportadora',
      alerta: 'Los compradores mejoraron sus ofertas para entrega inmediata.',
      texto:
        '<p>La demanda exportadora de <strong>maíz</strong> mostró mejoras en las ofertas para entrega inmediata.</p>',
      imagen: `${publicUrl}/media/maiz.svg`,
    },
    {
      ...remates,
      titulo: 'Remate de invernada',
      alerta: 'Remate televisado el próximo viernes: 2.500 cabezas.',
      texto: '<p>Remate televisado de invernada con <strong>2.500 cabezas</strong>.</p>',
      imagen: `${publicUrl}/media/remate.svg`,
    },
  ];
}

/** Subscriptions and 34 notifications each for productor, avisos and sinpin. */
export async function seedBandeja(
  db: Sql,
  users: Record<string, number>,
  publicUrl: string,
  now: number,
): Promise<void> {
  // Service name to id. A name that is not in the table gives undefined, which the loop below
  // turns into a null `servicioId` instead of an error.
  const servicios = Object.fromEntries(
    (await db.all<{ id: number; tip_nombre: string }>('SELECT id, tip_nombre FROM servicios')).map(
      (s) => [s.tip_nombre, s.id],
    ),
  );
  // productor left the livestock auctions: their notifications exist but are not delivered to him.
  await db.run('INSERT INTO suscripciones (usuario_id, servicio_id, suscripto) VALUES (?, ?, 0)', [
    users.productor!,
    servicios.Remates!,
  ]);

  // Going through the application's writer, not an INSERT of its own, keeps the stored form of a
  // notification defined in one place.
  const write = notificationWriter(storageOn(db));
  const lista = plantillas(publicUrl);
  // The second value is the index of the first template. With ten templates productor starts at
  // the soybean price, avisos at 3 with the invoice about to fall due, and sinpin at 6 with the
  // talk on futures, so the three inboxes differ although they share the same texts.
  for (const [username, offset] of [
    ['productor', 0],
    ['avisos', 3],
    ['sinpin', 6],
  ] as const) {
    const userId = users[username]!;
    // 34 is more than three rounds of the ten templates, so every user gets each template at least
    // three times and the first four of their own sequence a fourth time.
    for (let i = 0; i < 34; i++) {
      // The remainder wraps the index round the list. For avisos, `i` = 7 gives (7 + 3) % 10 = 0,
      // the first template again.
      const t = lista[(i + offset) % lista.length]!;
      // `servicio` is taken out because the writer is given the id in `servicioId` instead of the
      // name.
      const { servicio, ...rest } = t;
      // Each step goes back 0.72 days, or 17.28 hours, plus a shift of 0 to 10 hours. From one
      // notification to the next that shift grows by 7 hours or shrinks by 4, so the gap is never
      // under 13 hours and the dates stay in strict order. The first is five minutes old and the
      // last, at `i` = 33, is 23.76 days and five minutes old. From `i` = 12 on, every third one
      // is marked as read: 12, 15 and so on up to 33, eight in all.
      await write({
        ...rest,
        usuarioId: userId,
        servicioId: servicios[servicio] ?? null,
        // Spread over the last 25 days, newest first, at varied hours.
        fecha: now - Math.round(i * 0.72 * DAY) - ((i * 7) % 11) * HOUR - 5 * 60_000,
        leida: i >= 12 && i % 3 === 0 ? true : null,
        respuestas: i === 20 && t.reacciones ? [t.reacciones.valores[0]!] : null,
      });
    }
  }
}
