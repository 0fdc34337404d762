/*
 * Checks how the list of inbox trays is built, ordered and stored, from an empty store, a good one
 * and damaged ones. `preparar` puts the stored text in a memory platform, loads the storage and
 * then creates the service, whose constructor reads that text once. Cases then add types and
 * compare the published list with what was written back.
 */
import { TestBed } from '@angular/core/testing';
import { AlmacenLocal } from '../almacen/almacen-local';
import { AlmacenPlataforma } from '../almacen/almacen-plataforma';
import { TipoNotificacion } from './tipo-notificacion';
import { TiposNotificacion } from './tipos-notificacion';
import { AlmacenEnMemoria } from '../almacen/almacen-en-memoria';

async function preparar(guardado?: string) {
  const plataforma = new AlmacenEnMemoria();
  if (guardado !== undefined) plataforma.datos.set('pleko.tiposNotificacion', guardado);
  TestBed.configureTestingModule({
    providers: [{ provide: AlmacenPlataforma, useValue: plataforma }],
  });
  const almacen = TestBed.inject(AlmacenLocal);
  // Has to finish before `TiposNotificacion` is injected, or its constructor would read a storage
  // that has not loaded the seeded text yet.
  await almacen.cargar();
  return { tipos: TestBed.inject(TiposNotificacion), almacen };
}

const tipo = (nombre: string, color = '#000'): TipoNotificacion => ({
  nombre,
  color,
  not_icono: 'leaf',
  fija: false,
});

const nombres = (tipos: TiposNotificacion) => tipos.tiposNotificacion().map((t) => t.nombre);

describe('TiposNotificacion', () => {
  afterEach(() => vi.restoreAllMocks());

  it('lists the fixed trays first, then the types by lower-case name', async () => {
    const { tipos } = await preparar();
    // Tells lower-case sorting from plain text order, which would put the capitals first: Agenda,
    // Mercado, clima.
    ['Mercado', 'clima', 'Agenda'].forEach((n) => tipos.agregarTipoNotificacion(tipo(n)));
    expect(nombres(tipos)).toEqual([
      'Todas',
      'Prioritarias',
      'Favoritas',
      'Agenda',
      'clima',
      'Mercado',
    ]);
    expect(
      tipos
        .tiposNotificacion()
        .slice(0, 3)
        .every((t) => t.fija),
    ).toBe(true);
  });

  it('keeps one tray per exact name, coloured by the latest notification', async () => {
    const { tipos, almacen } = await preparar();
    tipos.agregarTipoNotificacion(tipo('Clima', 'blue'));
    tipos.agregarTipoNotificacion(tipo('clima', 'grey'));
    tipos.agregarTipoNotificacion({ ...tipo('Clima', 'red'), not_icono: 'rainy' });
    // The third call finds "Clima" at its exact name and replaces that entry in place. The two
    // names are equal in lower case, so the stable sort keeps them in the order they were learned.
    expect(tipos.tiposNotificacion().slice(3)).toEqual([
      { nombre: 'Clima', color: 'red', not_icono: 'rainy', fija: false },
      { nombre: 'clima', color: 'grey', not_icono: 'leaf', fija: false },
    ]);
    expect(JSON.parse(almacen.leer('tiposNotificacion') ?? '')).toEqual(
      tipos.tiposNotificacion().slice(3),
    );
  });

  it('starts from the stored types, sorted, with the fixed trays never stored', async () => {
    const { tipos, almacen } = await preparar(JSON.stringify([tipo('Mercado'), tipo('Agenda')]));
    expect(nombres(tipos)).toEqual(['Todas', 'Prioritarias', 'Favoritas', 'Agenda', 'Mercado']);
    // The constructor sorts but does not write; adding a type already known forces the write that
    // shows the sorted list without the fixed trays.
    tipos.agregarTipoNotificacion(tipo('Agenda'));
    expect(
      JSON.parse(almacen.leer('tiposNotificacion') ?? '').map((t: TipoNotificacion) => t.nombre),
    ).toEqual(['Agenda', 'Mercado']);
  });

  // The first text fails to parse, the second parses but is not an array. Both count as nothing
  // stored, so the service begins with no learned types.
  it.each([
    ['not JSON', '[{"nombre":'],
    ['not a list', '{"nombre":"Mercado"}'],
  ])(
    'starts with the fixed trays alone and logs it when the stored value is %s',
    async (_caso, texto) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { tipos } = await preparar(texto);
      expect(nombres(tipos)).toEqual(['Todas', 'Prioritarias', 'Favoritas']);
      expect(error).toHaveBeenCalled();
    },
  );

  it('drops stored entries that are not types', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The number as `nombre` and the null both fail the type check, so two entries are dropped and
    // logged while the valid one survives.
    const { tipos } = await preparar(JSON.stringify([{ nombre: 3 }, null, tipo('Clima')]));
    expect(nombres(tipos)).toEqual(['Todas', 'Prioritarias', 'Favoritas', 'Clima']);
  });
});
