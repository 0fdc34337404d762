/*
 * Checks that the invalid-user listener fetches the session service on the first event and calls
 * it directly on later ones, always behind listeners subscribed earlier. A fake service and one
 * earlier listener push to the same array, so its contents show the order of the calls.
 */
import { TestBed } from '@angular/core/testing';
import { Eventos } from '../eventos/eventos';
import { ServicioUsuario } from './servicio-usuario';
import { escucharUsuarioInvalido } from './usuario-invalido';

describe('escucharUsuarioInvalido', () => {
  it('reacts to every invalid user after the listeners before it, loading the service on the first', async () => {
    const orden: string[] = [];
    const reaccionarUsuarioInvalido = vi.fn(() => orden.push('reacción'));
    TestBed.configureTestingModule({
      providers: [{ provide: ServicioUsuario, useValue: { reaccionarUsuarioInvalido } }],
    });
    const eventos = TestBed.inject(Eventos);
    // The guard logic subscribes first.
    eventos.escuchar('USUARIO_INVALIDO').subscribe(() => orden.push('guardia'));
    TestBed.runInInjectionContext(escucharUsuarioInvalido);

    // An event of another name must add nothing to `orden`.
    eventos.emitir('SIN_URL');
    eventos.emitir('USUARIO_INVALIDO');
    await vi.waitFor(() => expect(reaccionarUsuarioInvalido).toHaveBeenCalledTimes(1));

    // Once loaded, the reaction runs at once, right after the guard logic.
    eventos.emitir('USUARIO_INVALIDO');
    // Asserted without waiting: a reaction still going through a promise would fail here.
    expect(reaccionarUsuarioInvalido).toHaveBeenCalledTimes(2);
    expect(orden).toEqual(['guardia', 'reacción', 'guardia', 'reacción']);
  });
});
