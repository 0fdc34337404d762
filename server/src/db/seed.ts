import { notificationWriter, type NuevaNotificacion } from '../notifications.js';
import { hashSecret } from '../security/secrets.js';
import type { Db } from './database.js';

/** Public demo log-ins: the app's browser tests rely on them. */
export const DEMO_USERS = [
  {
    username: 'productor',
    email: 'productor@demo.local',
    password: 'cosecha2026',
    nombre: 'Juan Pérez',
    apps: ['nuvel', 'tarvo'],
    pin: '1234',
    note: 'dos cuentas (una opera; otra no, sin CBU), PIN 1234',
  },
  {
    username: 'avisos',
    email: 'avisos@demo.local',
    password: 'avisos2026',
    nombre: 'María Gómez',
    apps: ['nuvel'],
    pin: null,
    note: 'solo notificaciones',
  },
  {
    username: 'sincuenta',
    email: 'sincuenta@demo.local',
    password: 'sincuenta2026',
    nombre: 'Carlos Díaz',
    apps: ['tarvo', 'nuvel'],
    pin: null,
    note: 'cuentas habilitadas pero ninguna cuenta',
  },
  {
    username: 'sinpin',
    email: 'sinpin@demo.local',
    password: 'sinpin2026',
    nombre: 'Laura Fernández',
    apps: ['nuvel', 'tarvo'],
    pin: null,
    note: 'una cuenta, sin PIN',
  },
  {
    username: 'novato',
    email: 'novato@demo.local',
    password: 'novato2026',
    nombre: 'Roque Benítez',
    apps: ['nuvel', 'tarvo'],
    pin: '1234',
    note: 'una cuenta, PIN 1234, ninguna operación',
  },
] as const;

const DAY = 86_400_000;
const HOUR = 3_600_000;

export interface NewUser {
  username: string;
  email: string;
  nombre: string;
  password: string;
  apps: readonly string[];
  pin?: string | null;
  grupoId?: number | null;
}

export async function insertUser(db: Db, u: NewUser): Promise<number> {
  const clash = db
    .prepare('SELECT id FROM usuarios WHERE username IN (?, ?) OR email IN (?, ?)')
    .get(u.username, u.email, u.username, u.email);
  if (clash)
    throw new Error(`Ya existe un usuario con el nombre ${u.username} o el email ${u.email}.`);
  const passwordHash = await hashSecret(u.password);
  const pinHash = u.pin ? await hashSecret(u.pin) : null;
  return Number(
    db
      .prepare(
        `INSERT INTO usuarios (username, email, usu_nombre, password_hash, pin_hash, aplicaciones, grupo_id, email_verificado, creado)
         VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)`,
      )
      .run(
        u.username,
        u.email,
        u.nombre,
        passwordHash,
        pinHash,
        JSON.stringify(u.apps),
        u.grupoId ?? null,
        Date.now(),
      ).lastInsertRowid,
  );
}

function ids(db: Db, table: string): Record<string, number> {
  const rows = db.prepare(`SELECT id, nombre FROM ${table}`).all() as {
    id: number;
    nombre: string;
  }[];
  return Object.fromEntries(rows.map((r) => [r.nombre, r.id]));
}

/** Fills the catalogues: the same on every demo database. */
export function seedCatalogues(db: Db): void {
  const run = (sql: string, rows: unknown[][]) => {
    const stmt = db.prepare(sql);
    for (const r of rows) stmt.run(...r);
  };
  run('INSERT INTO grupos (gru_nombre, publico) VALUES (?, ?)', [
    ['Productores', 1],
    ['Contratistas rurales', 1],
    ['Acopiadores', 1],
    ['Personal de la firma', 0],
  ]);
  run('INSERT INTO servicios (tip_nombre, tip_descripcion) VALUES (?, ?)', [
    ['Mercado', 'Precios y novedades de los mercados de granos'],
    ['Clima', 'Pronósticos y alertas meteorológicas'],
    ['Agenda', 'Jornadas, charlas y remates de la firma'],
    ['Cuenta corriente', 'Vencimientos y movimientos de su cuenta'],
    ['Remates', 'Remates de hacienda'],
  ]);
  run('INSERT INTO bancos (nombre, cheque, transferencia) VALUES (?, ?, ?)', [
    ['Banco de la Nación Argentina', 1, 1],
    ['Banco de Galicia', 1, 1],
    ['Banco Santander', 1, 1],
    ['Banco Macro', 1, 1],
    ['Nuevo Banco de Santa Fe', 1, 1],
    ['Banco Credicoop', 0, 1],
  ]);
  run('INSERT INTO productos (nombre, es_grano, orden) VALUES (?, ?, ?)', [
    ['Soja', 1, 1],
    ['Maíz', 1, 2],
    ['Trigo', 1, 3],
    ['Girasol', 1, 4],
    ['Fertilizante UAN', 0, 10],
    ['Semilla de soja', 0, 11],
  ]);
  run('INSERT INTO cosechas (nombre, orden) VALUES (?, ?)', [
    ['2023/24', 2023],
    ['2024/25', 2024],
    ['2025/26', 2025],
  ]);
  run('INSERT INTO tipos_solicitud (nombre) VALUES (?)', [
    ['Cheque'],
    ['Transferencia'],
    ['Efectivo'],
  ]);
  run('INSERT INTO tipos_venta_grano (nombre, moneda, requiere_periodo) VALUES (?, ?, ?)', [
    ['Disponible', '$', 0],
    ['Forward', 'U$S', 1],
    ['A fijar', 'U$S', 0],
  ]);
  run('INSERT INTO aplicandos (nombre) VALUES (?)', [
    ['Libre disponibilidad'],
    ['Cancelación de saldo'],
    ['Canje de insumos'],
  ]);
  const states = [
    ['Pendiente', '#f0ad4e', 0, 'pendiente'],
    ['En verificación', '#5bc0de', 1, 'verificacion'],
    ['Aprobada', '#5cb85c', 2, 'aprobada'],
    ['Rechazada', '#d9534f', 3, 'rechazada'],
    ['Anulada', '#777777', 4, 'anulada'],
  ];
  run(
    'INSERT INTO tipos_estado_solicitud (nombre, color, numero_estado, clave) VALUES (?, ?, ?, ?)',
    states,
  );
  run(
    'INSERT INTO tipos_estado_venta_grano (nombre, color, numero_estado, clave) VALUES (?, ?, ?, ?)',
    states,
  );
  run('INSERT INTO parametros (clave, valor) VALUES (?, ?)', [
    ['diasFechaMinimaPagoCheque', 2],
    ['diasFechaMinimaPagoTransferencia', 1],
    ['diasFechaMinimaPagoEfectivo', 3],
    ['diasFechaMaximaPagoCheque', 60],
    ['diasFechaMaximaPagoTransferencia', 30],
    ['diasFechaMaximaPagoEfectivo', 15],
    ['diasMaximoPeriodoForward', 365],
  ]);
}

interface Plantilla extends Omit<NuevaNotificacion, 'usuarioId' | 'servicioId' | 'fecha'> {
  servicio: string;
}

/** The kinds of notification the firm sends; the seed cycles through them. */
function plantillas(publicUrl: string): Plantilla[] {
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

/** Demo data: users, accounts, notifications and operations. */
export async function seed(db: Db, publicUrl: string, now = Date.now()): Promise<void> {
  const users: Record<string, number> = {};
  seedCatalogues(db);
  for (const u of DEMO_USERS) {
    users[u.username] = await insertUser(db, { ...u, grupoId: 1 });
  }

  db.transaction(() => {
    const productor = users.productor!;
    const sinpin = users.sinpin!;
    const cuenta = db.prepare('INSERT INTO cuentas (cue_nombre, cue_id_sistema) VALUES (?, ?)');
    const aurora = Number(cuenta.run('Establecimiento La Aurora', '10045').lastInsertRowid);
    const alamos = Number(cuenta.run('Agropecuaria Los Álamos', '10078').lastInsertRowid);
    const ombu = Number(cuenta.run('Estancia El Ombú', '10112').lastInsertRowid);
    const vincular = db.prepare(
      'INSERT INTO cuentas_usuario (usuario_id, cuenta_id, puede_operar) VALUES (?, ?, ?)',
    );
    vincular.run(productor, aurora, 1);
    vincular.run(productor, alamos, 0);
    vincular.run(sinpin, ombu, 1);
    const donRoque = Number(cuenta.run('Campo Don Roque', '10150').lastInsertRowid);
    vincular.run(users.novato!, donRoque, 1);

    const bancos = ids(db, 'bancos');
    const cbu = db.prepare(
      'INSERT INTO cuentas_bancarias (cuenta_id, cbu, banco_id) VALUES (?, ?, ?)',
    );
    cbu.run(aurora, '0110599520000001234567', bancos['Banco de la Nación Argentina']);
    cbu.run(aurora, '0070089420000004567890', bancos['Banco de Galicia']);
    cbu.run(ombu, '1910123455000009876543', bancos['Banco Credicoop']);

    // Positive amounts are debts of the customer; negative ones are credits.
    const mov = db.prepare(
      `INSERT INTO movimientos (cuenta_id, comprobante, importe_centavos, fecha_origen, fecha_vencimiento, detalle)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const movimientos: Array<[number, string, number, number, number, string]> = [
      [
        aurora,
        'FC A 0003-00012801',
        185_432_50,
        -75,
        -45,
        'Factura por fertilizante UAN, 12.000 litros',
      ],
      [
        aurora,
        'FC A 0003-00012833',
        96_120_00,
        -60,
        -30,
        'Factura por servicio de secado y acondicionamiento de granos',
      ],
      [
        aurora,
        'ND A 0003-00000412',
        12_450_75,
        -40,
        -10,
        'Nota de débito por intereses de financiación',
      ],
      [
        aurora,
        'FC A 0003-00012815',
        47_890_10,
        -50,
        -35,
        'Factura por alquiler de tolva autodescargable',
      ],
      [aurora, 'ND A 0003-00000420', 3_215_00, -28, -14, 'Nota de débito por gastos bancarios'],
      [
        aurora,
        'RC X 0001-00045120',
        -80_000_00,
        -20,
        -20,
        'Recibo de pago por transferencia bancaria',
      ],
      [
        aurora,
        'FC A 0003-00012877',
        245_800_00,
        -10,
        4,
        'Factura por semilla de soja de primera multiplicación',
      ],
      [
        aurora,
        'FC A 0003-00012902',
        132_015_40,
        -5,
        25,
        'Factura por fitosanitarios y coadyuvantes',
      ],
      [
        aurora,
        'FC A 0003-00012930',
        58_300_00,
        -2,
        40,
        'Factura por flete corto a planta de acopio',
      ],
      [
        aurora,
        'NC A 0003-00000233',
        -21_500_00,
        -1,
        30,
        'Nota de crédito por bonificación comercial',
      ],
      [
        alamos,
        'FC A 0003-00012790',
        64_210_00,
        -90,
        -60,
        'Factura por alquiler de silobolsa y embolsadora',
      ],
      [alamos, 'FC A 0003-00012915', 39_875_25, -8, 22, 'Factura por análisis de suelo y muestreo'],
      [alamos, 'RC X 0001-00045188', -15_000_00, -3, -3, 'Recibo de pago en efectivo'],
      [ombu, 'FC A 0003-00012850', 77_777_00, -30, -5, 'Factura por herbicidas de presiembra'],
      [ombu, 'FC A 0003-00012940', 41_200_00, -4, 26, 'Factura por servicio de cosecha'],
    ];
    for (const [c, comp, cents, origen, venc, detalle] of movimientos) {
      mov.run(c, comp, cents, now + origen * DAY, now + venc * DAY, detalle);
    }

    const productos = ids(db, 'productos');
    const cosechas = ids(db, 'cosechas');
    const stock = db.prepare(
      'INSERT INTO existencias (cuenta_id, producto_id, cosecha_id, toneladas) VALUES (?, ?, ?, ?)',
    );
    const existencias: Array<[number, string, string, number]> = [
      [aurora, 'Soja', '2024/25', 1250.5],
      [aurora, 'Soja', '2025/26', 3420.75],
      [aurora, 'Maíz', '2024/25', 800],
      [aurora, 'Maíz', '2025/26', 2100.3],
      [aurora, 'Trigo', '2025/26', 1530],
      [aurora, 'Girasol', '2024/25', 420.6],
      [alamos, 'Soja', '2025/26', 980],
      [alamos, 'Trigo', '2024/25', 610.25],
      [ombu, 'Maíz', '2025/26', 1200],
      [ombu, 'Soja', '2024/25', 350.4],
    ];
    for (const [c, g, co, t] of existencias) stock.run(c, productos[g], cosechas[co], t);

    const cot = db.prepare(
      'INSERT INTO cotizaciones (tipo, producto, fecha, detalle, importe, moneda, orientativo) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const cotizaciones: Array<[string, string, number, string, number, string, number]> = [
      ['Grano', 'Soja', 0, 'Disponible Rosario', 420000, '$', 0],
      ['Grano', 'Soja', 0, 'Mayo 2026 Rosario', 305.5, 'U$S', 1],
      ['Grano', 'Soja', -1, 'Disponible Quequén', 415000, '$', 0],
      ['Grano', 'Maíz', 0, 'Disponible Rosario', 235000, '$', 0],
      ['Hacienda', 'Novillo', 0, 'Novillo 431-460 kg ($/kg vivo)', 3150, '$', 0],
      ['Grano', 'Maíz', 0, 'Julio 2026 Rosario', 182, 'U$S', 1],
      ['Grano', 'Trigo', 0, 'Disponible Bahía Blanca', 228000, '$', 0],
      ['Hacienda', 'Ternero', -1, 'Ternero 180-200 kg ($/kg vivo)', 3900, '$', 1],
      ['Grano', 'Girasol', -2, 'Disponible Necochea', 440000, '$', 1],
      ['Hacienda', 'Vaquillona', 0, 'Vaquillona 391-430 kg ($/kg vivo)', 3050, '$', 0],
    ];
    const today10 = Math.floor(now / DAY) * DAY + 13 * HOUR;
    for (const [tipo, prod, d, det, imp, mon, ori] of cotizaciones)
      cot.run(tipo, prod, today10 + d * DAY, det, imp, mon, ori);

    const servicios = Object.fromEntries(
      (
        db.prepare('SELECT id, tip_nombre FROM servicios').all() as {
          id: number;
          tip_nombre: string;
        }[]
      ).map((s) => [s.tip_nombre, s.id]),
    );
    // productor left the livestock auctions: their notifications exist but are not delivered to him.
    db.prepare(
      'INSERT INTO suscripciones (usuario_id, servicio_id, suscripto) VALUES (?, ?, 0)',
    ).run(productor, servicios.Remates);

    const write = notificationWriter(db);
    const lista = plantillas(publicUrl);
    for (const [username, offset] of [
      ['productor', 0],
      ['avisos', 3],
      ['sinpin', 6],
    ] as const) {
      const userId = users[username]!;
      for (let i = 0; i < 34; i++) {
        const t = lista[(i + offset) % lista.length]!;
        const { servicio, ...rest } = t;
        write({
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

    const estados = ids(db, '(SELECT id, clave AS nombre FROM tipos_estado_solicitud)');
    const estadosVenta = ids(db, '(SELECT id, clave AS nombre FROM tipos_estado_venta_grano)');
    const tipos = ids(db, 'tipos_solicitud');
    const tiposVenta = ids(db, 'tipos_venta_grano');
    const aplicandos = ids(db, 'aplicandos');

    const sol = db.prepare(
      `INSERT INTO solicitudes_fondo (usuario_id, cuenta_id, importe, tipo_solicitud_id, banco_cheque_id, cbu,
         banco_transferencia_id, fecha_pago, observaciones, fecha_creacion) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const estSol = db.prepare(
      'INSERT INTO estados_solicitud (solicitud_id, tipo_estado_id, fecha_creacion) VALUES (?, ?, ?)',
    );
    const solicitudes: Array<{ args: unknown[]; created: number; history: string[] }> = [
      {
        args: [
          productor,
          aurora,
          150000,
          tipos.Cheque,
          bancos['Banco de Galicia'],
          null,
          null,
          3,
          'Dos cheques de 75.000 cada uno',
        ],
        created: -0.2,
        history: ['pendiente'],
      },
      {
        args: [
          productor,
          aurora,
          320000,
          tipos.Transferencia,
          null,
          '0110599520000001234567',
          bancos['Banco de la Nación Argentina'],
          1,
          null,
        ],
        created: -3,
        history: ['pendiente', 'verificacion'],
      },
      {
        args: [
          productor,
          alamos,
          50000,
          tipos.Efectivo,
          null,
          null,
          null,
          -5,
          'Retira el encargado del campo',
        ],
        created: -12,
        history: ['pendiente', 'verificacion', 'aprobada'],
      },
      {
        args: [
          productor,
          aurora,
          80000,
          tipos.Cheque,
          bancos['Banco Macro'],
          null,
          null,
          -15,
          null,
        ],
        created: -20,
        history: ['pendiente', 'anulada'],
      },
      {
        args: [sinpin, ombu, 60000, tipos.Efectivo, null, null, null, 4, null],
        created: -1,
        history: ['pendiente'],
      },
      // Registered a moment ago and not yet given a state by the firm.
      {
        args: [
          productor,
          aurora,
          95000.5,
          tipos.Transferencia,
          null,
          '0070089420000004567890',
          bancos['Banco de Galicia'],
          2,
          null,
        ],
        created: -0.005,
        history: [],
      },
      {
        args: [
          productor,
          aurora,
          1200000,
          tipos.Cheque,
          bancos['Banco de la Nación Argentina'],
          null,
          null,
          -395,
          'Pago de la cosecha gruesa',
        ],
        created: -400,
        history: ['pendiente', 'verificacion', 'aprobada'],
      },
    ];
    for (const s of solicitudes) {
      const created = now + s.created * DAY;
      const a = [...s.args];
      a[7] = Math.floor(now / DAY) * DAY + (a[7] as number) * DAY + 3 * HOUR;
      const id = Number(sol.run(...a, created).lastInsertRowid);
      s.history.forEach((h, i) => estSol.run(id, estados[h], created + i * 6 * HOUR));
    }

    const venta = db.prepare(
      `INSERT INTO ventas_grano (usuario_id, cuenta_id, tipo_venta_grano_id, aplica_id, grano_id, cosecha_id, toneladas, precio,
         moneda, fecha_desde_forward, fecha_hasta_forward, observaciones, fecha_creacion) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const estVenta = db.prepare(
      'INSERT INTO estados_venta_grano (venta_id, tipo_estado_id, fecha_creacion) VALUES (?, ?, ?)',
    );
    const start = Math.floor(now / DAY) * DAY + 3 * HOUR;
    const ventas: Array<{ args: unknown[]; created: number; history: string[] }> = [
      {
        args: [
          productor,
          aurora,
          tiposVenta.Forward,
          aplicandos['Libre disponibilidad'],
          productos.Soja,
          cosechas['2025/26'],
          500,
          310,
          'U$S',
          start + 30 * DAY,
          start + 60 * DAY,
          'Entrega en planta Timbúes',
        ],
        created: -1,
        history: ['pendiente'],
      },
      {
        args: [
          productor,
          aurora,
          tiposVenta.Disponible,
          aplicandos['Cancelación de saldo'],
          productos['Maíz'],
          cosechas['2024/25'],
          250.5,
          235000,
          '$',
          null,
          null,
          null,
        ],
        created: -6,
        history: ['pendiente', 'verificacion', 'aprobada'],
      },
      {
        args: [
          productor,
          aurora,
          tiposVenta['A fijar'],
          aplicandos['Canje de insumos'],
          productos.Trigo,
          cosechas['2025/26'],
          120,
          215,
          'U$S',
          null,
          null,
          'Fijar antes de fin de mes',
        ],
        created: -9,
        history: ['pendiente', 'rechazada'],
      },
      {
        args: [
          sinpin,
          ombu,
          tiposVenta.Disponible,
          aplicandos['Libre disponibilidad'],
          productos['Maíz'],
          cosechas['2025/26'],
          100,
          234000,
          '$',
          null,
          null,
          null,
        ],
        created: -2,
        history: ['pendiente', 'verificacion'],
      },
      {
        args: [
          productor,
          aurora,
          tiposVenta.Disponible,
          aplicandos['Libre disponibilidad'],
          productos.Girasol,
          cosechas['2025/26'],
          42.75,
          410000,
          '$',
          null,
          null,
          null,
        ],
        created: -0.01,
        history: [],
      },
      {
        args: [
          productor,
          aurora,
          tiposVenta.Forward,
          aplicandos['Cancelación de saldo'],
          productos.Soja,
          cosechas['2024/25'],
          300,
          295,
          'U$S',
          start - 370 * DAY,
          start - 310 * DAY,
          null,
        ],
        created: -380,
        history: ['pendiente', 'verificacion', 'aprobada'],
      },
    ];
    for (const v of ventas) {
      const created = now + v.created * DAY;
      const id = Number(venta.run(...v.args, created).lastInsertRowid);
      v.history.forEach((h, i) => estVenta.run(id, estadosVenta[h], created + i * 6 * HOUR));
    }
  })();
}
