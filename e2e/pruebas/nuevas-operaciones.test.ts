// The new fund request and new grain sale forms against the reference server: each kind
// sent with its PIN and then listed, a refused PIN, validation, no CBU, an account that
// may not operate.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page, Request } from 'playwright-core';
import { leerAlmacen, valoresDe } from '../soporte/almacen.ts';
import {
  confirmarConPin,
  diaMostrado,
  dialogoPin,
  elegido,
  elegir,
  elegirDia,
  entrada,
  escribir,
  irA,
  esperarLinea,
} from '../soporte/formularios-operacion.ts';
import { conPagina, lanzarNavegador, type PaginaPrueba } from '../soporte/navegador.ts';
import {
  abrirApp,
  abrirMenuIzquierdo,
  boton,
  campo,
  esperarAlerta,
  esperarPantalla,
  esperarRuta,
  esperarSinCargando,
  iniciarSesion,
  responderAlerta,
  seMantiene,
  texto,
} from '../soporte/pantallas.ts';
import { iniciarServidor, type ServidorPrueba } from '../soporte/servidor.ts';
import { cosechasDemo } from '../../server/src/db/demo/tiempo.ts';

const FONDOS = '/app/tarvo/nueva-solicitud-fondos';
const VENTAS = '/app/tarvo/nueva-venta-granos';
const TITULO_FONDOS = 'Nueva solicitud de fondos';
const TITULO_VENTAS = 'Nueva venta de granos';
/**
 * AURORA is the account the successful sends use; ALAMOS is the one the tests expect to be turned
 * down, both for a transfer (no CBU) and for a grain sale (may not operate).
 */
const AURORA = 'Establecimiento La Aurora';
const ALAMOS = 'Agropecuaria Los Álamos';
const EXITO = 'La solicitud se ha registrado con éxito.';
const PIN = '1234';
const SIN_CBU =
  'No tiene ningún CBU asociado a la cuenta seleccionada. Por favor comuniquese con la administración.';

/**
 * Both are shared by the tests of this file and stay undefined until the before hook has finished.
 */
let servidor: ServidorPrueba;
let navegador: Browser;

// The server and the browser don't depend on each other, so they start in parallel. The
// destructuring assigns only once both have resolved: if either start fails, neither variable is
// set.
before(async () => {
  [servidor, navegador] = await Promise.all([iniciarServidor(), lanzarNavegador()]);
});

// The optional calls cover a before hook that failed, when the variables are still undefined. The
// browser closes first, so no page is left talking to a server that is stopping.
after(async () => {
  await navegador?.close();
  await servidor?.detener();
});

/**
 * A function and not a constant, because servidor.url can be read only after the before hook has
 * run, while this line is evaluated when the module loads.
 */
const opciones = () => ({ info: { urlServidor: servidor.url } });

/**
 * Brings a fresh page to one of the two forms as productor. The wait for /app/tarvo makes sure the
 * log-in has ended before the test moves on to the form.
 */
async function entrar(pagina: Page, path: string, titulo: string): Promise<void> {
  await abrirApp(pagina, servidor.url);
  await iniciarSesion(pagina, 'productor', 'cosecha2026');
  await esperarRuta(pagina, '/app/tarvo');
  await irA(pagina, path, titulo);
}

/** The user's operations as the server lists them. */
async function propias(tipo: 'solicitudesDeFondo' | 'ventasDeGrano') {
  // Asks the server directly from Node, outside the page, so a check on the result shows what was
  // stored and not what the app displays. Routes set on the page don't affect this call either.
  // Callers read the newest operation from index 0.
  const respuesta = await fetch(`${servidor.url}/api/Usuarios/me/${tipo}`, {
    headers: { authorization: `Basic ${Buffer.from('productor:cosecha2026').toString('base64')}` },
  });
  return (await respuesta.json()) as Record<string, unknown>[];
}

/** Every create the page sends, with its headers and body. */
function registrarEnvios(pagina: Page, path: string): Request[] {
  // The array is returned empty and filled by the listener afterwards, so call this before the
  // form is submitted and read the result after the answer is on screen. The listener belongs to
  // the page and keeps collecting across several visits to the form.
  const envios: Request[] = [];
  pagina.on('request', (r) => {
    // Filtering by method leaves out a GET on the same path, and comparing the pathname alone
    // ignores the host and any query string.
    if (r.method() === 'POST' && new URL(r.url()).pathname === path) envios.push(r);
  });
  return envios;
}

/** What the browser's console, storage and every body carried must not show. */
async function sinPin(p: PaginaPrueba, envios: Request[], pin: string): Promise<void> {
  for (const envio of envios) {
    // A request without a body is read as an empty object, so the two checks below still run.
    const cuerpo = JSON.parse(envio.postData() ?? '{}') as Record<string, unknown>;
    assert.ok(!Object.keys(cuerpo).some((k) => /pin/i.test(k)), 'ningún miembro PIN');
    // Only a top-level value that is exactly the PIN string counts. The amount 1234.56 of the
    // cheque test therefore passes with PIN 1234.
    assert.ok(!Object.values(cuerpo).includes(pin), 'el PIN no viaja en el cuerpo');
  }
  // This one is a substring search: any console line with the digits 1234 in a row fails it, even
  // as part of an amount or a CBU. Keep that in mind when choosing test values.
  assert.ok(!p.consola.some((linea) => linea.includes(pin)), 'el PIN no aparece en la consola');
  const guardado = valoresDe(await leerAlmacen(p.pagina));
  // The quotes limit the match to a complete JSON string. The CBU 0110599520000001234567 contains
  // 1234 but would not be taken for the PIN.
  assert.ok(!JSON.stringify(guardado).includes(`"${pin}"`), 'el PIN no queda guardado');
}

/** The local midnight that starts `dia` in the page's time zone, as the app must send it. */
function medianocheEnPagina(pagina: Page, dia: string): Promise<string> {
  // Evaluated inside the page because its time zone may differ from the one Node runs in.
  return pagina.evaluate((d) => {
    // The day is split by hand since Date would parse a bare "2025-03-09" as midnight UTC. Here it
    // becomes 2025, 3, 9, the month drops to 2 because Date counts months from zero, and in a zone
    // three hours behind UTC the result is 2025-03-09T03:00:00.000Z.
    const [a, m, n] = d.split('-').map(Number) as [number, number, number];
    return new Date(a, m - 1, n).toISOString();
  }, dia);
}

/**
 * Gives the day that lies `dias` after today on the page's own clock, as YYYY-MM-DD, the form that
 * elegirDia and medianocheEnPagina are given.
 */
function hoyEnPagina(pagina: Page, dias = 0): Promise<string> {
  // Inline only: a named helper inside the page function would not exist in the page.
  return pagina.evaluate((n) => {
    const f = new Date();
    // setDate carries over the end of a month: 30 January plus 5 asks for day 35 and lands on 4
    // February.
    f.setDate(f.getDate() + n);
    // Built from the local parts because toISOString would give the UTC day, which can differ from
    // the local one near midnight. The padding turns 3 into 03 and leaves the four-digit year as
    // it is.
    return [f.getFullYear(), f.getMonth() + 1, f.getDate()]
      .map((x) => String(x).padStart(2, '0'))
      .join('-');
  }, dias);
}

// These tests share one server, so a request stored by one is still there for the next. That is
// why the sent amounts differ between tests and the checks look at the newest entries or filter by
// amount.
describe('new fund request', () => {
  it('opened from the operations list, goes back to the list, which shows the new request', async () => {
    await conPagina(navegador, 'fondos-desde-lista', opciones(), async ({ pagina }) => {
      await abrirApp(pagina, servidor.url);
      await iniciarSesion(pagina, 'productor', 'cosecha2026');
      await esperarRuta(pagina, '/app/tarvo');
      // Goes through the menu and not through entrar, because the way in decides the way out: from
      // here a successful send returns to Operaciones, while the tests that use entrar end on
      // informacion-cuenta.
      const menu = await abrirMenuIzquierdo(pagina);
      await texto(menu, 'Operaciones').click();
      await esperarPantalla(pagina, 'Operaciones');
      await boton(pagina, 'Nueva operación').click();
      await boton(pagina, 'Solicitud de fondos').click();
      await esperarPantalla(pagina, TITULO_FONDOS);
      await escribir(pagina, 'Importe', '777,25');
      await elegir(pagina, 'Tipo de solicitud', 'Efectivo');
      await boton(pagina, 'Solicitar').click();
      await confirmarConPin(pagina, PIN);
      await responderAlerta(await esperarAlerta(pagina, { titulo: EXITO }), 'Aceptar');
      await esperarPantalla(pagina, 'Operaciones');
      // \s also matches a non-breaking space between the sign and the amount, and the anchors
      // demand that the text be the amount and nothing else.
      await texto(pagina, /^\$\s777,25$/).waitFor();
    });
  });

  it('sends a cheque request with its PIN in the header only, then lists it', async () => {
    await conPagina(navegador, 'fondos-cheque', opciones(), async (p) => {
      const { pagina } = p;
      await entrar(pagina, FONDOS, TITULO_FONDOS);
      const envios = registrarEnvios(pagina, '/api/SolicitudesDeFondo');
      await elegir(pagina, 'Cuenta', AURORA);
      await escribir(pagina, 'Importe', '1.234,56');
      // The test has picked neither value: Cheque and Banco Macro are what the form offers by
      // itself.
      assert.equal(await elegido(pagina, 'Tipo de solicitud'), 'Cheque');
      assert.equal(await elegido(pagina, 'Banco'), 'Banco Macro');
      const dia = await hoyEnPagina(pagina, 5);
      await elegirDia(pagina, 'Fecha de pago:', dia);
      // The field shows day first, so 2025-03-09 is expected as 09/03/2025.
      assert.equal(await diaMostrado(pagina, 'Fecha de pago:'), dia.split('-').reverse().join('/'));
      await boton(pagina, 'Solicitar').click();
      await confirmarConPin(pagina, PIN);
      await responderAlerta(await esperarAlerta(pagina, { titulo: EXITO }), 'Aceptar');
      await esperarRuta(pagina, '/app/tarvo/informacion-cuenta');

      assert.equal(envios.length, 1);
      const [envio] = envios;
      // Playwright lower-cases header names, so the key is 'pin' however the app writes it.
      assert.equal(envio!.headers()['pin'], PIN);
      const cuerpo = JSON.parse(envio!.postData() ?? '{}') as Record<string, unknown>;
      assert.equal(cuerpo['importe'], 1234.56);
      // The strict comparison with null requires the member to be present: a missing cbu would be
      // undefined and fail. Empty remarks follow the other rule and are left out of the body
      // altogether.
      assert.equal(cuerpo['cbu'], null);
      assert.equal(cuerpo['bancoTransferenciaId'], null);
      assert.equal(cuerpo['fechaPago'], await medianocheEnPagina(pagina, dia));
      assert.ok(!('observaciones' in cuerpo), 'las observaciones vacías no viajan');
      await sinPin(p, envios, PIN);

      const [ultima] = await propias('solicitudesDeFondo');
      assert.equal(ultima?.['importe'], 1234.56);
      assert.equal(ultima?.['fechaPago'], cuerpo['fechaPago']);
    });
  });

  it('sends a transfer to a chosen CBU and a cash request, both listed', async () => {
    await conPagina(navegador, 'fondos-transferencia', opciones(), async (p) => {
      const { pagina } = p;
      await entrar(pagina, FONDOS, TITULO_FONDOS);
      const envios = registrarEnvios(pagina, '/api/SolicitudesDeFondo');
      await elegir(pagina, 'Cuenta', AURORA);
      await escribir(pagina, 'Importe', '500');
      await elegir(pagina, 'Tipo de solicitud', 'Transferencia');
      // Choosing Transferencia is enough to show tomorrow as the payment date; the test sets no
      // date.
      assert.equal(
        await diaMostrado(pagina, 'Fecha de pago:'),
        (await hoyEnPagina(pagina, 1)).split('-').reverse().join('/'),
      );
      await entrada(pagina, 'CBU').click();
      const selector = pagina.locator('ion-modal.select-cbu').filter({ visible: true });
      await texto(selector, 'Seleccionar CBU').waitFor();
      const cbus = await selector.locator('h3.cbu').allTextContents();
      // sort works in place, so it gets a copy; otherwise the list would be compared with itself
      // and the check could not fail.
      assert.deepEqual(cbus, [...cbus].sort(), 'ordenados por CBU');
      await texto(selector, '0110599520000001234567').click();
      // The modal has to be gone before the form behind it is read. The bank is then expected to
      // follow from the chosen CBU, since the test doesn't fill it in.
      await selector.waitFor({ state: 'hidden' });
      assert.equal(await entrada(pagina, 'Banco').inputValue(), 'Banco de la Nación Argentina');
      await escribir(pagina, 'Importe', '500');
      await boton(pagina, 'Solicitar').click();
      await confirmarConPin(pagina, PIN);
      await responderAlerta(await esperarAlerta(pagina, { titulo: EXITO }), 'Aceptar');
      await esperarRuta(pagina, '/app/tarvo/informacion-cuenta');

      await irA(pagina, FONDOS, TITULO_FONDOS);
      await elegir(pagina, 'Cuenta', AURORA);
      await escribir(pagina, 'Importe', '750,5');
      await elegir(pagina, 'Tipo de solicitud', 'Efectivo');
      await boton(pagina, 'Solicitar').click();
      await confirmarConPin(pagina, PIN);
      await responderAlerta(await esperarAlerta(pagina, { titulo: EXITO }), 'Aceptar');
      await esperarRuta(pagina, '/app/tarvo/informacion-cuenta');

      // envios holds both sends in the order they were made, the transfer first and the cash
      // request second.
      const [transferencia, efectivo] = envios.map(
        (e) => JSON.parse(e.postData() ?? '{}') as Record<string, unknown>,
      );
      assert.equal(transferencia?.['cbu'], '0110599520000001234567');
      assert.equal(transferencia?.['bancoChequeId'], null);
      assert.equal(efectivo?.['importe'], 750.5);
      assert.deepEqual(
        [efectivo?.['bancoChequeId'], efectivo?.['cbu'], efectivo?.['bancoTransferenciaId']],
        [null, null, null],
      );
      const listadas = await propias('solicitudesDeFondo');
      // The server lists the newest first, so 750.5, sent last, comes before 500. Only two entries
      // are compared because earlier tests may have added more.
      assert.deepEqual(
        listadas.slice(0, 2).map((s) => s['importe']),
        [750.5, 500],
      );
      await sinPin(p, envios, PIN);
    });
  });

  it('shows "PIN Inválido" for a wrong PIN and keeps the form; the dialog keeps a cancelled PIN', async () => {
    await conPagina(navegador, 'fondos-pin-invalido', opciones(), async (p) => {
      const { pagina } = p;
      await entrar(pagina, FONDOS, TITULO_FONDOS);
      const envios = registrarEnvios(pagina, '/api/SolicitudesDeFondo');
      await elegir(pagina, 'Cuenta', AURORA);
      await escribir(pagina, 'Importe', '321');
      await boton(pagina, 'Solicitar').click();
      const dialogo = dialogoPin(pagina);
      await dialogo.locator('input').fill('98a7');
      assert.equal(await dialogo.locator('input').inputValue(), '987', 'solo dígitos');
      await boton(dialogo, 'Cancelar').click();
      await dialogo.waitFor({ state: 'hidden' });
      // Cancelling the dialog must not send anything; the count is taken before the second
      // attempt.
      assert.equal(envios.length, 0);
      await boton(pagina, 'Solicitar').click();
      // The digits typed before "Cancelar" are still there when the dialog opens again, unlike
      // after "Aceptar", which the end of this test checks.
      assert.equal(await dialogoPin(pagina).locator('input').inputValue(), '987');
      assert.equal(await dialogoPin(pagina).locator('input').getAttribute('type'), 'password');
      await confirmarConPin(pagina, '9876');
      await responderAlerta(await esperarAlerta(pagina, { titulo: 'PIN Inválido' }), 'Aceptar');
      await esperarSinCargando(pagina);
      assert.equal(await entrada(pagina, 'Importe').inputValue(), '321');
      // A wrong PIN is found out by sending it: one request leaves the page and its refusal
      // produces the alert.
      assert.equal(envios.length, 1);
      await sinPin(p, envios, '9876');
      // After "Aceptar" the field starts empty again.
      await boton(pagina, 'Solicitar').click();
      assert.equal(await dialogoPin(pagina).locator('input').inputValue(), '');
    });
  });

  it('keeps the form after a send whose connection is cut, and sends it once', async () => {
    await conPagina(navegador, 'fondos-sin-conexion', opciones(), async ({ pagina }) => {
      await entrar(pagina, FONDOS, TITULO_FONDOS);
      const envios = registrarEnvios(pagina, '/api/SolicitudesDeFondo');
      // The route must be in place before the form is submitted. An aborted request still raises
      // the page's request event, so envios counts it, and a length of 1 shows that the app did
      // not try again.
      await pagina.route('**/api/SolicitudesDeFondo', (ruta) => ruta.abort('internetdisconnected'));
      await elegir(pagina, 'Cuenta', AURORA);
      await escribir(pagina, 'Importe', '42');
      await boton(pagina, 'Solicitar').click();
      await confirmarConPin(pagina, PIN);
      await responderAlerta(
        await esperarAlerta(pagina, {
          titulo: 'No se ha podido registrar la solicitud de fondos.',
        }),
        'Aceptar',
      );
      await esperarSinCargando(pagina);
      assert.equal(await entrada(pagina, 'Importe').inputValue(), '42');
      assert.equal(await elegido(pagina, 'Cuenta'), AURORA);
      assert.equal(envios.length, 1);
      // 42 is an amount no other test here sends, so a match could only come from this attempt.
      assert.equal(
        (await propias('solicitudesDeFondo')).filter((s) => s['importe'] === 42).length,
        0,
      );
    });
  });

  it('shows the error lines of an untouched form and sends nothing', async () => {
    await conPagina(navegador, 'fondos-validacion', opciones(), async ({ pagina }) => {
      await entrar(pagina, FONDOS, TITULO_FONDOS);
      const envios = registrarEnvios(pagina, '/api/SolicitudesDeFondo');
      // null stands for no error line: an untouched form must not complain before the first
      // submit.
      await esperarLinea(pagina, 'Importe', null);
      await boton(pagina, 'Solicitar').click();
      // The account menu selected the first account, which the form starts with.
      assert.equal(await elegido(pagina, 'Cuenta'), AURORA);
      await esperarLinea(pagina, 'Cuenta', null);
      await esperarLinea(pagina, 'Importe', 'Este campo es requerido.');
      // Three inputs walk through the rules. In 1234.5 the point is not followed by three digits,
      // so it can't separate thousands; 10,125 has a valid form but three decimals; 1.234,50
      // satisfies both and clears the line.
      await escribir(pagina, 'Importe', '1234.5');
      await esperarLinea(
        pagina,
        'Importe',
        'Use la coma para los decimales y el punto para los miles, por ejemplo 1.234,56.',
      );
      await escribir(pagina, 'Importe', '10,125');
      await esperarLinea(pagina, 'Importe', 'Ingrese como máximo 2 decimales.');
      await escribir(pagina, 'Importe', '1.234,50');
      await esperarLinea(pagina, 'Importe', null);
      // The intersection keeps the native textarea and drops any other element that carries the
      // same placeholder. "corto" has 5 characters, one short of the minimum of 6.
      await pagina
        .getByPlaceholder('Si se necesita más de un cheque especifique el detalle aquí')
        .and(pagina.locator('textarea'))
        .fill('corto');
      // Finds the error line through the field it wraps, the one containing an ion-textarea, and
      // takes only its direct child.
      const lineaObservaciones = pagina
        .locator('app-linea-error', { has: pagina.locator('ion-textarea') })
        .filter({ visible: true })
        .locator(':scope > .linea-error');
      await lineaObservaciones.filter({ hasText: 'Debe tener una longitud mínima de 6' }).waitFor();
      // By now the amount is valid, so the short remarks alone must keep the PIN dialog from
      // opening.
      await boton(pagina, 'Solicitar').click();
      assert.equal(await dialogoPin(pagina).count(), 0);
      assert.equal(envios.length, 0);
    });
  });

  it('offers no CBU for an account without one, and never asks for the PIN', async () => {
    await conPagina(navegador, 'fondos-sin-cbu', opciones(), async ({ pagina }) => {
      await entrar(pagina, FONDOS, TITULO_FONDOS);
      await elegir(pagina, 'Cuenta', ALAMOS);
      await escribir(pagina, 'Importe', '100');
      await elegir(pagina, 'Tipo de solicitud', 'Transferencia');
      // The notice is itself the value of a field, which appears where the CBU field would be; the
      // count below confirms that the latter is absent.
      const aviso = campo(pagina, SIN_CBU);
      assert.equal(await aviso.inputValue(), SIN_CBU);
      assert.equal(await entrada(pagina, 'CBU').count(), 0);
      await boton(pagina, 'Solicitar').click();
      // A single count right after the click could pass before a dialog had time to open, so the
      // condition is handed over as a function that can be evaluated repeatedly.
      await seMantiene(
        async () => (await dialogoPin(pagina).count()) === 0,
        'sin diálogo de PIN',
        800,
      );
    });
  });
});

describe('new grain sale', () => {
  it('sends a forward sale with its period and currency, then lists it', async () => {
    await conPagina(navegador, 'venta-forward', opciones(), async (p) => {
      const { pagina } = p;
      await entrar(pagina, VENTAS, TITULO_VENTAS);
      const envios = registrarEnvios(pagina, '/api/VentasDeGrano');
      // The harvest is expected to be preselected. The value is computed from the current date, so
      // the test doesn't go stale when the year changes.
      assert.equal(
        await elegido(pagina, 'Cosecha'),
        cosechasDemo(Date.now())[2],
        'la última cosecha',
      );
      await elegir(pagina, 'Cuenta', AURORA);
      await elegir(pagina, 'Tipo de venta', 'Forward');
      // The price label depends on the type of sale: it reads U$S for Forward and $ in the test
      // below, which leaves the type alone. Waiting for it ensures the price goes into the right
      // field.
      await texto(pagina, 'Precio base (U$S)').waitFor();
      await elegir(pagina, 'Grano', 'Soja');
      await escribir(pagina, 'Toneladas', '1.500');
      await escribir(pagina, 'Precio base (U$S)', '310,5');
      const desde = await hoyEnPagina(pagina, 2);
      await elegirDia(pagina, 'Fecha desde forward:', desde);
      // Start and end on the same day are refused, which fixes the rule as strictly later and not
      // "the same or later".
      await elegirDia(pagina, 'Fecha hasta forward:', desde);
      await boton(pagina, 'Solicitar').click();
      await esperarLinea(
        pagina,
        'Fecha hasta forward:',
        'La fecha de fin del período debe ser mayor a la fecha de inicio',
      );
      const hasta = await hoyEnPagina(pagina, 30);
      await elegirDia(pagina, 'Fecha hasta forward:', hasta);
      await esperarLinea(pagina, 'Fecha hasta forward:', null);
      await boton(pagina, 'Solicitar').click();
      await confirmarConPin(pagina, PIN);
      await responderAlerta(await esperarAlerta(pagina, { titulo: EXITO }), 'Aceptar');
      await esperarRuta(pagina, '/app/tarvo/informacion-cuenta');

      // The first send must already carry the corrected end date. Had the refused attempt gone
      // out, it would be envios[0] and the comparison with hasta would fail.
      const cuerpo = JSON.parse(envios[0]?.postData() ?? '{}') as Record<string, unknown>;
      assert.equal(cuerpo['moneda'], 'U$S');
      assert.equal(cuerpo['toneladas'], 1500);
      assert.equal(cuerpo['precio'], 310.5);
      assert.equal(cuerpo['fechaDesdeForward'], await medianocheEnPagina(pagina, desde));
      assert.equal(cuerpo['fechaHastaForward'], await medianocheEnPagina(pagina, hasta));
      const [ultima] = await propias('ventasDeGrano');
      assert.equal(ultima?.['fechaDesdeForward'], cuerpo['fechaDesdeForward']);
      assert.equal(ultima?.['moneda'], 'U$S');
      await sinPin(p, envios, PIN);
    });
  });

  it('refuses an account that may not operate under "Cuenta" and sends nothing', async () => {
    await conPagina(navegador, 'venta-no-opera', opciones(), async ({ pagina }) => {
      await entrar(pagina, VENTAS, TITULO_VENTAS);
      const envios = registrarEnvios(pagina, '/api/VentasDeGrano');
      await elegir(pagina, 'Cuenta', ALAMOS);
      await elegir(pagina, 'Grano', 'Maíz');
      await escribir(pagina, 'Toneladas', '10');
      await escribir(pagina, 'Precio base ($)', '100');
      // The other fields are filled in or keep their initial values, so the account is what stops
      // this sale.
      await boton(pagina, 'Solicitar').click();
      await esperarLinea(pagina, 'Cuenta', 'Esta cuenta no está habilitada para operar.');
      assert.equal(await dialogoPin(pagina).count(), 0);
      // Changing the account clears the error without another submit.
      await elegir(pagina, 'Cuenta', AURORA);
      await esperarLinea(pagina, 'Cuenta', null);
      assert.equal(envios.length, 0);
    });
  });
});
