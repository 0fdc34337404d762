/*
 * Covers the fund request form on two levels. The first block checks the plain rules, which are
 * the payment date limits, the reading of the parameters and the copy that is sent, without
 * building a component. The second drives NuevaSolicitudFondosCtrl with the real interceptors over
 * a fake HTTP backend, while dialogs, alerts and navigation are faked. There montar sets the
 * inputs, enters the view and returns helpers, and each sending case goes on through the PIN
 * dialog, the request and the resulting alert.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import type { CuentaBancaria, DatosCuenta } from '../../../../components/cuentas/datos-cuenta';
import { ServicioCuentas } from '../../../../components/cuentas/servicio-cuentas';
import { Alertas } from '../../../../components/dialogos/alertas';
import { DialogoCargando } from '../../../../components/dialogos/dialogo-cargando';
import {
  hoyLocal,
  provideFormularios,
  sumarDias,
} from '../../../../components/formularios/formularios';
import { Navegador } from '../../../../components/navegacion/navegador';
import type { ParametrosSolicitudFondos } from '../../../../components/operaciones/datos-operacion';
import { ConfiguracionRest } from '../../../../components/resources/configuracion-rest';
import { INTERCEPTORES } from '../../../../components/resources/interceptores';
import { NuevaSolicitudFondosCtrl, PLACEHOLDER_CHEQUE } from './nueva-solicitud-fondos';
import {
  copiaParaEnviar,
  leerParametros,
  limitesFechaPago,
  type ModeloSolicitudFondos,
} from './reglas-solicitud-fondos';

const BASE = 'http://api.firma.com:3001';
/**
 * The fourth name is none of the three payment kinds the rules know, so it shows what happens with
 * a kind that has no limits of its own.
 */
const TIPOS = [
  { id: 1, nombre: 'Cheque' },
  { id: 2, nombre: 'Transferencia' },
  { id: 3, nombre: 'Efectivo' },
  { id: 4, nombre: 'Pago a proveedor' },
];
/**
 * All six numbers differ, so reading the limit of the wrong kind or the wrong end changes the
 * expected date.
 */
const PARAMETROS: ParametrosSolicitudFondos = {
  diasFechaMinimaPagoCheque: 2,
  diasFechaMinimaPagoTransferencia: 1,
  diasFechaMinimaPagoEfectivo: 3,
  diasFechaMaximaPagoCheque: 60,
  diasFechaMaximaPagoTransferencia: 30,
  diasFechaMaximaPagoEfectivo: 15,
};
const CUENTAS: DatosCuenta[] = [
  { id: 7, cue_nombre: 'La Aurora', cue_id_sistema: '10045' },
  { id: 8, cue_nombre: 'Los Álamos', cue_id_sistema: '10078' },
];
const CBUS_AURORA: CuentaBancaria[] = [
  { cbu: '0700', banco: { id: 21, nombre: 'Banco Galicia' } },
  { cbu: '0110', banco: { id: 20, nombre: 'Banco Nación' } },
];
const { dias: DIAS } = leerParametros(PARAMETROS);

describe('fund request rules', () => {
  // A fixed day close to the end of the year makes the maximums cross into the next one: 60 days
  // after 2026-12-20 is 2027-02-18.
  const hoy = '2026-12-20';

  it.each<[number | null, string, string | null]>([
    [1, '2026-12-22', '2027-02-18'],
    [2, '2026-12-21', '2027-01-19'],
    [3, '2026-12-23', '2027-01-04'],
    [4, hoy, null],
    [null, hoy, null],
  ])('bounds the payment day of type %s by %s and %s', (tipo, min, max) => {
    // Types 1 to 3 index the list at tipo - 1. Type 4 falls outside it and becomes null, so it
    // gets the same limits as no type: today and no maximum.
    const forma =
      tipo === null ? null : ((['Cheque', 'Transferencia', 'Efectivo'] as const)[tipo - 1] ?? null);
    expect(limitesFechaPago(forma, DIAS, hoy)).toEqual({ min, max });
  });

  // A numeric text such as '2' counts as invalid too: it is not converted, and its name is
  // reported in invalidos.
  it.each<[string, unknown]>([
    ['missing', {}],
    ['texts', { ...PARAMETROS, diasFechaMinimaPagoCheque: '2', diasFechaMaximaPagoCheque: 'x' }],
    ['not an object', 'parametros'],
  ])('falls back to today and no maximum when parameters are %s', (_caso, parametros) => {
    const { dias, invalidos } = leerParametros(parametros);
    expect(limitesFechaPago('Cheque', dias, hoy)).toEqual({ min: hoy, max: null });
    expect(invalidos).toContain('diasFechaMinimaPagoCheque');
  });

  // Holds the cheque bank and the transfer members at the same time, as after switching kinds, so
  // that each copy has something to set to null.
  const base: ModeloSolicitudFondos = {
    cuentaId: 7,
    importe: 1500.5,
    tipoSolicitudId: 1,
    bancoChequeId: 30,
    cbu: '0110',
    bancoTransferenciaId: 20,
    fechaPago: '2026-12-21',
  };

  it.each<[string, number, Partial<Record<string, unknown>>]>([
    ['Cheque', 1, { bancoChequeId: 30, cbu: null, bancoTransferenciaId: null }],
    ['Transferencia', 2, { bancoChequeId: null, cbu: '0110', bancoTransferenciaId: 20 }],
    ['Efectivo', 3, { bancoChequeId: null, cbu: null, bancoTransferenciaId: null }],
    ['another kind', 4, { bancoChequeId: null, cbu: null, bancoTransferenciaId: null }],
  ])('sends a %s request with the members of the other kinds null', (_l, tipo, esperado) => {
    const copia = copiaParaEnviar({ ...base, tipoSolicitudId: tipo }, TIPOS);
    expect(copia).toEqual({
      cuentaId: 7,
      importe: 1500.5,
      tipoSolicitudId: tipo,
      fechaPago: new Date(2026, 11, 21).toISOString(),
      ...esperado,
    });
  });

  // The in operator is needed because toEqual treats an undefined member as absent. This is a
  // cheque request, so its copy has a null cbu, while the form's record must still hold '0110'.
  it('leaves out members never filled and does not touch the record', () => {
    const modelo: ModeloSolicitudFondos = { ...base, observaciones: '' };
    const copia = copiaParaEnviar(modelo, TIPOS);
    expect('observaciones' in copia).toBe(false);
    expect(modelo.fechaPago).toBe('2026-12-21');
    expect(modelo.cbu).toBe('0110');
  });
});

/** A modal controller whose dialogs answer what the test says, in order. */
function modalesFalsos(respuestas: Array<{ data: unknown; role: string }>) {
  const abiertos: Array<Record<string, unknown>> = [];
  const modales = {
    create: vi.fn(async (opciones: Record<string, unknown>) => {
      // Keeps the options of each dialog in opening order, so tests can count dialogs and read
      // what they were given.
      abiertos.push(opciones);
      // Answers are taken off the caller's array one by one. Once it is empty, a dialog closes as
      // if its backdrop had been tapped, with no data.
      const respuesta = respuestas.shift() ?? { data: undefined, role: 'backdrop' };
      return {
        present: async () => undefined,
        onWillDismiss: async () => respuesta,
      };
    }),
  };
  return { modales, abiertos };
}

async function montar(
  opciones: {
    seleccionada?: DatosCuenta | null;
    tipos?: typeof TIPOS;
    parametros?: unknown;
    modales?: ReturnType<typeof modalesFalsos>;
  } = {},
) {
  const titulos: string[] = [];
  const navegador = { atras: vi.fn() };
  const falsos = opciones.modales ?? modalesFalsos([]);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors(INTERCEPTORES)),
      provideHttpClientTesting(),
      provideFormularios(),
      { provide: ModalController, useValue: falsos.modales },
      { provide: Navegador, useValue: navegador },
      {
        provide: Alertas,
        useValue: {
          // The title is recorded on present, not on create, so only alerts really shown are
          // counted. The dismissal resolves at once, which lets code that awaits it go on.
          create: async ({ header }: { header: string }) => ({
            present: async () => titulos.push(header),
            onWillDismiss: async () => ({}),
          }),
        },
      },
    ],
  });
  TestBed.inject(ConfiguracionRest).setBase(BASE);
  // Compared with undefined instead of using ??, because null is a meaningful choice here: the
  // consolidated view. Leaving the option out selects the first account.
  TestBed.inject(ServicioCuentas).seleccionarCuenta(
    opciones.seleccionada === undefined ? CUENTAS[0]! : opciones.seleccionada,
  );
  const control = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(NuevaSolicitudFondosCtrl);
  fixture.componentRef.setInput('cuentas', CUENTAS);
  fixture.componentRef.setInput('bancosCheque', [
    { id: 30, nombre: 'Banco Macro' },
    { id: 31, nombre: 'Banco Credicoop' },
  ]);
  fixture.componentRef.setInput('tiposSolicitud', opciones.tipos ?? TIPOS);
  fixture.componentRef.setInput('parametros', opciones.parametros ?? PARAMETROS);
  const ctrl = fixture.componentInstance;
  // An Ionic lifecycle hook that TestBed does not call by itself. It comes after the inputs
  // because the starting values are taken from them.
  ctrl.ionViewWillEnter();
  await fixture.whenStable();
  const pantalla = ctrl as unknown as {
    formulario(): { modelo: ModeloSolicitudFondos; bancoMostrado: { banco: { nombre: string } } };
  };
  const host: HTMLElement = fixture.nativeElement;
  // Matching also takes the requests off the pending list, so a second call for the same account
  // returns only those made since, and the caller must keep the result to answer it.
  const bancos = (cuenta: number) => control.match(`${BASE}/api/cuentas/${cuenta}/bancos`);
  return {
    ctrl,
    control,
    titulos,
    navegador,
    modales: falsos,
    modelo: () => pantalla.formulario().modelo,
    bancoMostrado: () => pantalla.formulario().bancoMostrado.banco.nombre,
    bancos,
    /** Until the promise chains of requests and dialogs have run. */
    async estable() {
      // Several timer turns, since one finished step can start another: the dialog's answer leads
      // to the request, and the reply leads to an alert.
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
      await fixture.whenStable();
    },
    host,
    /** Changes a member as the user would, through its field. */
    async cambiar(clave: keyof ModeloSolicitudFondos, valor: unknown) {
      const campo = (
        ctrl as unknown as { campo(c: string): { formControl: { setValue(v: unknown): void } } }
      ).campo(clave);
      // Going through the control emits a value change, which the screen's reactions depend on;
      // writing to the model directly would not reset the date or clear the CBU.
      campo.formControl.setValue(valor);
      await fixture.whenStable();
    },
  };
}

describe('NuevaSolicitudFondosCtrl', () => {
  // Fails a test that leaves a request unmatched. Entering with an account selected asks for its
  // banks, so each such test has to take that request even when it does not care about the answer.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // The first type is Cheque, whose minimum is 2 days, hence today plus 2. The amount has no
  // starting value.
  it('starts with the account, the first bank, the first type and its earliest date', async () => {
    const s = await montar();
    expect(s.modelo()).toMatchObject({
      cuentaId: 7,
      bancoChequeId: 30,
      tipoSolicitudId: 1,
      fechaPago: sumarDias(hoyLocal(), 2),
    });
    expect(s.modelo().importe).toBeUndefined();
    expect(s.bancos(7)).toHaveLength(1);
    expect(s.host.querySelector('ion-textarea')?.getAttribute('placeholder')).toBe(
      PLACEHOLDER_CHEQUE,
    );
  });

  // Without a type there is no earliest date to fill in, and without an account no bank list is
  // requested.
  it('starts empty in the consolidated view and with empty catalogues', async () => {
    const s = await montar({ seleccionada: null, tipos: [] });
    expect(s.modelo()).toMatchObject({ cuentaId: null, tipoSolicitudId: null });
    expect(s.modelo().fechaPago).toBeUndefined();
    expect(s.bancos(7)).toHaveLength(0);
  });

  it('resets the date to the new kind’s earliest, and leaves it for an unknown kind', async () => {
    const s = await montar();
    s.bancos(7)[0]!.flush(CBUS_AURORA);
    // Ten days ahead is valid for a transfer too, yet the change of kind still replaces it with
    // that kind's minimum of 1 day. Type 4 has no minimum, so the later value of 5 days stays.
    await s.cambiar('fechaPago', sumarDias(hoyLocal(), 10));
    await s.cambiar('tipoSolicitudId', 2);
    expect(s.modelo().fechaPago).toBe(sumarDias(hoyLocal(), 1));
    await s.cambiar('fechaPago', sumarDias(hoyLocal(), 5));
    await s.cambiar('tipoSolicitudId', 4);
    expect(s.modelo().fechaPago).toBe(sumarDias(hoyLocal(), 5));
  });

  it('fills the bank of a chosen CBU and clears both when the account changes', async () => {
    const s = await montar();
    s.bancos(7)[0]!.flush(CBUS_AURORA);
    await s.cambiar('tipoSolicitudId', 2);
    s.ctrl.seleccionarCBU(CBUS_AURORA[0]!);
    await s.estable();
    expect(s.modelo()).toMatchObject({ cbu: '0700', bancoTransferenciaId: 21 });
    expect(s.bancoMostrado()).toBe('Banco Galicia');
    await s.cambiar('cuentaId', 8);
    expect(s.modelo()).toMatchObject({ cbu: null, bancoTransferenciaId: null });
    expect(s.bancoMostrado()).toBeNull();
    // The change to account 8 asked for its banks, and that request must be answered before the
    // check after each test.
    s.bancos(8)[0]!.flush([]);
  });

  it('drops a CBU list that arrives after the user chose another account', async () => {
    const s = await montar();
    // Held back so that the answers arrive in reverse order: account 8 first, then the late list
    // of account 7, which must not overwrite '3300'.
    const [tardia] = s.bancos(7);
    await s.cambiar('cuentaId', 8);
    s.bancos(8)[0]!.flush([{ cbu: '3300', banco: { id: 22, nombre: 'Banco Santa Fe' } }]);
    tardia!.flush(CBUS_AURORA);
    await s.estable();
    expect(s.ctrl.bancosTransferencia.map((b) => b.cbu)).toEqual(['3300']);
  });

  it('logs parameters that are no numbers and bounds the date by today only', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A single null among the six parameters is enough to drop the cheque minimum, so the starting
    // date is today instead of today plus 2.
    const s = await montar({ parametros: { ...PARAMETROS, diasFechaMinimaPagoCheque: null } });
    s.bancos(7)[0]!.flush(CBUS_AURORA);
    expect(s.modelo().fechaPago).toBe(hoyLocal());
    expect(error).toHaveBeenCalledWith(expect.stringContaining('diasFechaMinimaPagoCheque'));
    error.mockRestore();
  });

  describe('sending', () => {
    // Prepares a form that is ready to send: account, type, bank and date come from the starting
    // values, and only the amount has to be filled in. The answers are those of the PIN dialogs,
    // in order.
    async function lista(respuestas: Array<{ data: unknown; role: string }>) {
      const modales = modalesFalsos(respuestas);
      const s = await montar({ modales });
      s.bancos(7)[0]!.flush(CBUS_AURORA);
      await s.cambiar('importe', 1000);
      return s;
    }

    it('sends the PIN in the header only, never in the body, the log or a dialog', async () => {
      const consola = [
        vi.spyOn(console, 'info'),
        vi.spyOn(console, 'error'),
        vi.spyOn(console, 'log'),
      ];
      const s = await lista([{ data: '4821', role: 'aceptar' }]);
      // Not awaited yet, because the promise stays open until the request is answered below;
      // awaiting it here would hang the test.
      const envio = s.ctrl.confirmarSolicitud();
      await s.estable();
      const pedido = s.control.expectOne(`${BASE}/api/SolicitudesDeFondo`);
      expect(pedido.request.headers.get('Pin')).toBe('4821');
      expect(JSON.stringify(pedido.request.body)).not.toContain('4821');
      expect(pedido.request.urlWithParams).not.toContain('4821');
      pedido.flush(
        { message: 'PIN incorrecto. Le quedan 4 intentos.' },
        { status: 403, statusText: 'Forbidden' },
      );
      await envio;
      expect(s.titulos).toEqual(['PIN Inválido']);
      // The spies let the calls through and only record them, so any text logged along the way is
      // searched for the PIN.
      for (const espia of consola) {
        expect(JSON.stringify(espia.mock.calls)).not.toContain('4821');
        espia.mockRestore();
      }
      expect(JSON.stringify(s.modelo())).not.toContain('4821');
      expect(s.modelo().importe).toBe(1000);
      expect(s.navegador.atras).not.toHaveBeenCalled();
    });

    it.each<[string, number, string]>([
      ['a refused PIN', 403, 'PIN Inválido'],
      ['a server failure', 500, 'No se ha podido registrar la solicitud de fondos.'],
      ['a cut connection', 0, 'No se ha podido registrar la solicitud de fondos.'],
    ])('keeps the form after %s and hides the overlay', async (_l, status, titulo) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const s = await lista([{ data: '1234', role: 'aceptar' }]);
      const envio = s.ctrl.confirmarSolicitud();
      await s.estable();
      const pedido = s.control.expectOne(`${BASE}/api/SolicitudesDeFondo`);
      // Status 0 means that no response came at all, so it is raised as a network error instead of
      // being flushed as a reply.
      if (status === 0) pedido.error(new ProgressEvent('error'), { status: 0 });
      else pedido.flush({}, { status, statusText: 'Error' });
      await envio;
      expect(s.titulos).toEqual([titulo]);
      expect(TestBed.inject(DialogoCargando).dialogoCargando()).toBe(false);
      expect(s.modelo()).toMatchObject({ cuentaId: 7, importe: 1000, tipoSolicitudId: 1 });
      // A failed request must not be repeated on its own; sending again is left to the user.
      s.control.expectNone(`${BASE}/api/SolicitudesDeFondo`);
      vi.mocked(console.error).mockRestore();
    });

    it('still sends an empty PIN, and the server decides', async () => {
      const s = await lista([{ data: '', role: 'aceptar' }]);
      const envio = s.ctrl.confirmarSolicitud();
      await s.estable();
      const pedido = s.control.expectOne(`${BASE}/api/SolicitudesDeFondo`);
      // An absent header would read as null, so the empty text proves that the header was sent.
      expect(pedido.request.headers.get('Pin')).toBe('');
      pedido.flush({}, { status: 403, statusText: 'Forbidden' });
      await envio;
      expect(s.titulos).toEqual(['PIN Inválido']);
    });

    it('goes back to the list after a success', async () => {
      const s = await lista([{ data: '1234', role: 'aceptar' }]);
      const envio = s.ctrl.confirmarSolicitud();
      await s.estable();
      s.control
        .expectOne(`${BASE}/api/SolicitudesDeFondo`)
        .flush({}, { status: 201, statusText: 'Created' });
      await envio;
      expect(s.titulos).toEqual(['La solicitud se ha registrado con éxito.']);
      expect(s.navegador.atras).toHaveBeenCalledTimes(1);
    });

    it('opens one PIN dialog and sends once for a double tap on "Solicitar"', async () => {
      const s = await lista([{ data: '1234', role: 'aceptar' }]);
      const primero = s.ctrl.confirmarSolicitud();
      // Called before the first dialog has been answered. A second dialog would show in abiertos,
      // and a second request would make expectOne throw.
      const segundo = s.ctrl.confirmarSolicitud();
      await s.estable();
      s.control
        .expectOne(`${BASE}/api/SolicitudesDeFondo`)
        .flush({}, { status: 201, statusText: 'Created' });
      await Promise.all([primero, segundo]);
      expect(s.modales.abiertos).toHaveLength(1);
    });

    it('offers a cancelled PIN again and sends nothing meanwhile', async () => {
      const s = await lista([
        { data: '12', role: 'cancel' },
        { data: '1234', role: 'aceptar' },
      ]);
      // Can be awaited directly, since a cancelled dialog leads to no request that needs an
      // answer.
      await s.ctrl.confirmarSolicitud();
      s.control.expectNone(`${BASE}/api/SolicitudesDeFondo`);
      const envio = s.ctrl.confirmarSolicitud();
      await s.estable();
      // The digits typed before cancelling, '12', are handed to the second dialog as its initial
      // value.
      expect(s.modales.abiertos[1]?.['componentProps']).toEqual({ pinInicial: '12' });
      s.control
        .expectOne(`${BASE}/api/SolicitudesDeFondo`)
        .flush({}, { status: 201, statusText: 'Created' });
      await envio;
    });

    it('never sends a CBU that is not of the chosen account', async () => {
      const s = await lista([{ data: '1234', role: 'aceptar' }]);
      await s.cambiar('tipoSolicitudId', 2);
      // This CBU is not in the list flushed for account 7, so it is not taken over. The transfer
      // stays incomplete, and confirming it opens no dialog even though an answer is waiting in
      // the queue.
      s.ctrl.seleccionarCBU({ cbu: '9999', banco: { id: 99, nombre: 'Otro' } });
      await s.ctrl.confirmarSolicitud();
      expect(s.modelo().cbu).toBeNull();
      expect(s.modales.abiertos).toHaveLength(0);
      s.control.expectNone(`${BASE}/api/SolicitudesDeFondo`);
    });
  });
});
