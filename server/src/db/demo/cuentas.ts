/*
 * Creates four demo accounts and hangs everything else on the ids their inserts return: owners,
 * bank accounts, movements and grain stock. Market quotes are added at the end and belong to no
 * account. Banks, products and harvests are found by name, so the catalogues must be filled first,
 * and with the same `now`, because the harvest names derive from it. The returned ids are what
 * seedOperaciones needs.
 */
import type { Sql } from '../sql.js';
import { statement } from './sentencia.js';
import { ids } from './catalogos.js';
import { cosechasDemo, DAY, HOUR, proximoMes } from './tiempo.js';

/** The demo's customer accounts, by the name the other parts use. */
export interface CuentasDemo {
  aurora: number;
  alamos: number;
  ombu: number;
  donRoque: number;
}

/** Accounts and their owners, bank accounts, movements, grain in stock and quotes. */
export async function seedCuentas(
  db: Sql,
  users: Record<string, number>,
  now: number,
): Promise<CuentasDemo> {
  const productor = users.productor!;
  const sinpin = users.sinpin!;
  // `insert` gives back the id of the new row, needed for the links and movements; the other
  // statements here use `run`.
  const cuenta = statement(db, 'INSERT INTO cuentas (cue_nombre, cue_id_sistema) VALUES (?, ?)');
  const aurora = await cuenta.insert('Establecimiento La Aurora', '10045');
  const alamos = await cuenta.insert('Agropecuaria Los Álamos', '10078');
  const ombu = await cuenta.insert('Estancia El Ombú', '10112');
  const vincular = statement(
    db,
    'INSERT INTO cuentas_usuario (usuario_id, cuenta_id, puede_operar) VALUES (?, ?, ?)',
  );
  // The order of these calls shows: ofUser sorts by link id, so productor sees La Aurora before
  // Los Álamos. The last value is `puede_operar`, which gives productor one account with the
  // permission and one without.
  await vincular.run(productor, aurora, 1);
  await vincular.run(productor, alamos, 0);
  await vincular.run(sinpin, ombu, 1);
  const donRoque = await cuenta.insert('Campo Don Roque', '10150');
  await vincular.run(users.novato!, donRoque, 1);

  const bancos = await ids(db, 'bancos');
  // The numbers are text because leading zeros count. The first two reappear in the transfer
  // requests of seedOperaciones with the same banks, so number and bank must be changed in both
  // places. Los Álamos and Don Roque get none, which leaves accounts with an empty list to try.
  const cbu = statement(
    db,
    'INSERT INTO cuentas_bancarias (cuenta_id, cbu, banco_id) VALUES (?, ?, ?)',
  );
  await cbu.run(aurora, '0110599520000001234567', bancos['Banco de la Nación Argentina']);
  await cbu.run(aurora, '0070089420000004567890', bancos['Banco de Galicia']);
  await cbu.run(ombu, '1910123455000009876543', bancos['Banco Credicoop']);

  // Positive amounts are debts of the customer; negative ones are credits.
  const mov = statement(
    db,
    `INSERT INTO movimientos (cuenta_id, comprobante, importe_centavos, fecha_origen, fecha_vencimiento, detalle)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Amounts are in cents, with the last separator standing where the decimal point would:
  // 185_432_50 is 185,432.50. The two numbers after the amount are the origin and due dates in
  // days from `now`. La Aurora has debts both overdue and still to come, besides a payment and a
  // credit note. Its invoice ending in 12877 falls due in 4 days, in line with the reminder in the
  // demo inbox that quotes it.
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
    [aurora, 'FC A 0003-00012902', 132_015_40, -5, 25, 'Factura por fitosanitarios y coadyuvantes'],
    [aurora, 'FC A 0003-00012930', 58_300_00, -2, 40, 'Factura por flete corto a planta de acopio'],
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
  // Days become timestamps here, keeping the time of day of `now`: a due date of -45 lies exactly
  // 45 days before the seed ran.
  for (const [c, comp, cents, origen, venc, detalle] of movimientos) {
    await mov.run(c, comp, cents, now + origen * DAY, now + venc * DAY, detalle);
  }

  const productos = await ids(db, 'productos');
  const cosechas = await ids(db, 'cosechas');
  const stock = statement(
    db,
    'INSERT INTO existencias (cuenta_id, producto_id, cosecha_id, toneladas) VALUES (?, ?, ?, ?)',
  );
  // The first harvest is skipped and gets no stock. porCosecha starts from the stock rows, so that
  // harvest is not listed for any demo account.
  const [, anterior, reciente] = cosechasDemo(now);
  // Tonnes, which may have decimals. For soybeans La Aurora has 1250.5 and 3420.75 in two
  // harvests, which the query by grain adds up to 4671.25.
  const existencias: Array<[number, string, string, number]> = [
    [aurora, 'Soja', anterior, 1250.5],
    [aurora, 'Soja', reciente, 3420.75],
    [aurora, 'Maíz', anterior, 800],
    [aurora, 'Maíz', reciente, 2100.3],
    [aurora, 'Trigo', reciente, 1530],
    [aurora, 'Girasol', anterior, 420.6],
    [alamos, 'Soja', reciente, 980],
    [alamos, 'Trigo', anterior, 610.25],
    [ombu, 'Maíz', reciente, 1200],
    [ombu, 'Soja', anterior, 350.4],
  ];
  for (const [c, g, co, t] of existencias) await stock.run(c, productos[g], cosechas[co], t);

  const cot = statement(
    db,
    'INSERT INTO cotizaciones (tipo, producto, fecha, detalle, importe, moneda, orientativo) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // The third value is a day offset, and the amount is in whole units of its currency, not in
  // cents: 420000 with '$' is the soybean price quoted in the demo inbox. The last value marks a
  // price as indicative.
  const cotizaciones: Array<[string, string, number, string, number, string, number]> = [
    ['Grano', 'Soja', 0, 'Disponible Rosario', 420000, '$', 0],
    ['Grano', 'Soja', 0, `${proximoMes(4, now)} Rosario`, 305.5, 'U$S', 1],
    ['Grano', 'Soja', -1, 'Disponible Quequén', 415000, '$', 0],
    ['Grano', 'Maíz', 0, 'Disponible Rosario', 235000, '$', 0],
    ['Hacienda', 'Novillo', 0, 'Novillo 431-460 kg ($/kg vivo)', 3150, '$', 0],
    ['Grano', 'Maíz', 0, `${proximoMes(6, now)} Rosario`, 182, 'U$S', 1],
    ['Grano', 'Trigo', 0, 'Disponible Bahía Blanca', 228000, '$', 0],
    ['Hacienda', 'Ternero', -1, 'Ternero 180-200 kg ($/kg vivo)', 3900, '$', 1],
    ['Grano', 'Girasol', -2, 'Disponible Necochea', 440000, '$', 1],
    ['Hacienda', 'Vaquillona', 0, 'Vaquillona 391-430 kg ($/kg vivo)', 3050, '$', 0],
  ];
  // 13:00 UTC of the current UTC day, which is 10:00 at UTC-3. All quotes of one day share this
  // timestamp, whatever the hour of the seed, and one with offset -1 falls exactly 24 hours
  // earlier.
  const today10 = Math.floor(now / DAY) * DAY + 13 * HOUR;
  for (const [tipo, prod, d, det, imp, mon, ori] of cotizaciones)
    await cot.run(tipo, prod, today10 + d * DAY, det, imp, mon, ori);
  return { aurora, alamos, ombu, donRoque };
}
