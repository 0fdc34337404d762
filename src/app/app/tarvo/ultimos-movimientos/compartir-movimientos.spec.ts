/*
 * Runs the real `CompartirMovimientos` against fake accounts and a fake file sharer, and checks
 * the file it hands over. Each test goes through `preparar`, which sets the account list and the
 * selection, then shares one movement and collects the files in `archivos`. Together they cover
 * where the account's name comes from: the selection, the list, the bare number, or no account at
 * all.
 */
import { TestBed } from '@angular/core/testing';
import { DatosCuenta, Movimiento } from '../../../../components/cuentas/datos-cuenta';
import { ServicioCuentas } from '../../../../components/cuentas/servicio-cuentas';
import {
  ArchivoCompartido,
  CompartirArchivo,
} from '../../../../components/plataforma/compartir-archivo';
import { CompartirMovimientos } from './compartir-movimientos';

const AURORA: DatosCuenta = {
  id: 1,
  cue_nombre: 'Establecimiento La Aurora',
  cue_id_sistema: '10045',
};
const ALAMOS: DatosCuenta = {
  id: 2,
  cue_nombre: 'Agropecuaria Los Álamos',
  cue_id_sistema: '10078',
};
/**
 * Month indexes start at zero, so 2 is March: local noon on 5 March must come out as `05/03/2026`
 * in the CSV.
 */
const MOVIMIENTO: Movimiento = {
  comprobante: 'FC A 1',
  importe: 10.5,
  fechaOrigen: new Date(2026, 2, 5, 12).toISOString(),
  fechaVencimiento: new Date(2026, 3, 4, 12).toISOString(),
  detalle: 'Flete',
};

/**
 * `lista` is a function, not a promise, so a test can see whether it was called, and a rejection
 * arises only at that call.
 */
function preparar(lista: () => Promise<DatosCuenta[]>, seleccionada: DatosCuenta | null) {
  const archivos: ArchivoCompartido[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: CompartirArchivo,
        useValue: {
          compartir: (archivo: ArchivoCompartido) => {
            archivos.push(archivo);
            return Promise.resolve('compartido');
          },
        },
      },
      {
        provide: ServicioCuentas,
        useValue: { getCuentasDisponibles: lista, getCuentaSeleccionada: () => seleccionada },
      },
    ],
  });
  return {
    archivos,
    // The service is created at the call, once the fakes above are registered.
    compartir: (tipo: string, cuenta: string) =>
      TestBed.inject(CompartirMovimientos).compartir({
        movimientos: [MOVIMIENTO],
        moneda: 'U$S',
        tipo,
        cuenta,
      }),
  };
}

describe('CompartirMovimientos', () => {
  it('names the file and its subject after the selected account and the kind', async () => {
    const lista = vi.fn(() => Promise.resolve([AURORA, ALAMOS]));
    const p = preparar(lista, AURORA);
    expect(await p.compartir('vencido', '10045')).toEqual({
      resultado: 'compartido',
      nombre: 'movimientos-establecimiento-la-aurora-vencido.csv',
    });
    expect(p.archivos).toEqual([
      {
        nombre: 'movimientos-establecimiento-la-aurora-vencido.csv',
        tipo: 'text/csv',
        contenido:
          '\ufeffComprobante;Origen;Vencimiento;Detalle;Importe;Moneda\r\n' +
          'FC A 1;05/03/2026;04/04/2026;Flete;10,50;U$S\r\n',
        titulo: 'Movimientos de Establecimiento La Aurora: Saldo vencido',
      },
    ]);
    // The selection's number, 10045, equals the route's, so the name is taken from it and no list
    // is requested.
    expect(lista).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the route’s account when the selection moved on',
      () => Promise.resolve([AURORA, ALAMOS]),
      'movimientos-agropecuaria-los-alamos-a-vencer.csv',
      'Movimientos de Agropecuaria Los Álamos: Saldo a vencer',
    ],
    [
      'its number when the account list failed',
      () => Promise.reject(new Error('Sin conexión')),
      'movimientos-10078-a-vencer.csv',
      'Movimientos de 10078: Saldo a vencer',
    ],
    [
      'its number when the list does not hold it',
      () => Promise.resolve([AURORA]),
      'movimientos-10078-a-vencer.csv',
      'Movimientos de 10078: Saldo a vencer',
    ],
  ])('names %s', async (_caso, lista, nombre, titulo) => {
    // The selection stays on 10045 while the route asks for 10078, so every case has to go past
    // the selection to the list.
    const p = preparar(lista, AURORA);
    await p.compartir('a-vencer', '10078');
    expect(p.archivos.map((a) => [a.nombre, a.titulo])).toEqual([[nombre, titulo]]);
  });

  it('names the consolidated view as such', async () => {
    const p = preparar(() => Promise.resolve([AURORA]), null);
    // An empty account skips the lookup, so AURORA being in the list has no effect on the name.
    await p.compartir('total', '');
    expect(p.archivos.map((a) => [a.nombre, a.titulo])).toEqual([
      ['movimientos-consolidado-total.csv', 'Movimientos de Consolidado: Saldo total'],
    ]);
  });
});
