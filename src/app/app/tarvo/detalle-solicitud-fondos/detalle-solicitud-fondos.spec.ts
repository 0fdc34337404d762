/*
 * Checks the fund request detail screen on its own: the rows it draws, when it offers the bin, and
 * what it passes on when cancelling. Each test mounts the screen with a variation of one base
 * record and stubbed services, then reads rows and bin from the DOM. Cancelling is checked in two
 * stages, first the texts handed to the cancellation service and then the function that reaches
 * the resource.
 */
import { TestBed } from '@angular/core/testing';
import { AnulacionOperacion } from '../../../../components/operaciones/anulacion-operacion';
import { DatosSolicitudFondos } from '../../../../components/operaciones/datos-operacion';
import { SolicitudFondos } from '../../../../components/resources/solicitud-fondos';
import { DetalleSolicitudFondosCtrl, TEXTOS_ANULACION_SOLICITUD } from './detalle-solicitud-fondos';

/**
 * A pending cheque request without a bank; tests spread it and override only the fields they are
 * about. Its dates start from local time, so 9 March stays 09/03/2026 wherever the tests run.
 */
const BASE: DatosSolicitudFondos = {
  id: 42,
  importe: 150000,
  fechaCreacion: new Date(2026, 2, 5, 10, 0).toISOString(),
  fechaPago: new Date(2026, 2, 9).toISOString(),
  cuenta: { id: 1, cue_nombre: 'La Aurora' },
  tipoSolicitud: { id: 1, nombre: 'Cheque' },
  observaciones: 'Dos cheques',
  estadosSolicitud: [
    {
      fechaCreacion: '2026-03-05T13:00:00.000Z',
      tipoEstadoSolicitud: { nombre: 'Pendiente', color: '#f0ad4e', numeroEstado: 0 },
    },
  ],
};

/**
 * Registers the stubs, creates the screen and sets its input in that order: creation already
 * injects the services, and rendering already reads the input.
 */
async function montar(solicitud: DatosSolicitudFondos) {
  const anulacion = { anular: vi.fn(() => Promise.resolve()) };
  const recurso = { anular: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AnulacionOperacion, useValue: anulacion },
      { provide: SolicitudFondos, useValue: recurso },
    ],
  });
  const fixture = TestBed.createComponent(DetalleSolicitudFondosCtrl);
  fixture.componentRef.setInput('solicitud', solicitud);
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  // Label and value of each row as drawn. The remarks have no label and sit in `.observaciones`,
  // hence the '' and the second selector.
  const filas = () =>
    [...host.querySelectorAll('ion-list.detalle-operacion > ion-item')].map((i) => [
      i.querySelector('.etiqueta')?.textContent?.trim() ?? '',
      (i.querySelector('.valor, .observaciones')?.textContent ?? '').replace(/\u00a0/g, ' ').trim(),
    ]);
  const papelera = () => host.querySelector('ion-button ion-icon[name="trash-outline"]');
  return { ctrl: fixture.componentInstance, filas, papelera, anulacion, recurso };
}

describe('DetalleSolicitudFondosCtrl', () => {
  it('shows every row of a cheque request, with its bank and remarks', async () => {
    const p = await montar({ ...BASE, bancoCheque: { id: 3, nombre: 'Banco Macro' } });
    expect(p.filas()).toEqual([
      ['Cuenta', 'La Aurora'],
      ['Fecha de solicitud', '05/03/2026'],
      ['Importe', '$ 150.000,00'],
      ['Banco', 'Banco Macro'],
      ['Tipo de solicitud', 'Cheque'],
      ['Fecha de pago', '09/03/2026'],
      ['Estado', 'Pendiente'],
      ['', 'Dos cheques'],
    ]);
  });

  it.each([
    ['a transfer', { bancoTransferencia: { id: 1, nombre: 'Banco Nación' } }, ['Banco Nación']],
    ['cash', {}, []],
  ])('shows for %s the banks it has', async (_caso, bancos, esperados) => {
    // The base remarks are blanked because their row would otherwise follow the state and break
    // the last check.
    const p = await montar({ ...BASE, ...bancos, observaciones: '' });
    expect(
      p
        .filas()
        .filter(([e]) => e === 'Banco')
        .map(([, v]) => v),
    ).toEqual(esperados);
    expect(p.filas().at(-1)?.[0]).toBe('Estado');
  });

  it.each([
    ['pending', BASE.estadosSolicitud, true],
    [
      'verified',
      [{ fechaCreacion: '2026-03-06T13:00:00Z', tipoEstadoSolicitud: { numeroEstado: 1 } }],
      false,
    ],
    ['without history', [], false],
    ['with a null history', null, false],
  ])('offers the bin only while cancellable: %s', async (_caso, estados, anulable) => {
    // The method and the drawn icon are checked together, so the template cannot show a bin that
    // the screen would refuse, or hide one it allows.
    const p = await montar({ ...BASE, estadosSolicitud: estados });
    expect(p.ctrl.esAnulable()).toBe(anulable);
    expect(!!p.papelera()).toBe(anulable);
  });

  it('draws a record without its relations and with a bad date', async () => {
    // Neither the account, the type, the payment date nor the states are present. Their rows must
    // still be drawn, each with an empty value.
    const p = await montar({ id: 1, fechaCreacion: 'nunca', importe: null });
    expect(p.filas().map(([, v]) => v)).toEqual(['', '', '', '', '', '']);
  });

  it('cancels with its own texts and its id', async () => {
    const p = await montar(BASE);
    await p.ctrl.anular();
    const [textos, cancelar] = p.anulacion.anular.mock.calls[0] as unknown as [
      unknown,
      () => Promise<void>,
    ];
    expect(textos).toBe(TEXTOS_ANULACION_SOLICITUD);
    // The stubbed service never runs this function, so the resource has not been called until
    // here.
    await cancelar();
    expect(p.recurso.anular).toHaveBeenCalledWith(42);
  });
});
