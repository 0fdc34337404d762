/*
 * Checks when InfoAplicacion reads the info file over HTTP and when it shares a read already made.
 * Each test starts a read, answers it through responder and then looks at the promise or at the
 * shared signal. A read stays pending until it is answered, so responder has to run before its
 * promise is awaited. A request left open at the end fails the test through verify.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { InfoAplicacion, RUTA_INFO } from './info-aplicacion';

describe('InfoAplicacion', () => {
  let http: HttpTestingController;
  let info: InfoAplicacion;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    info = TestBed.inject(InfoAplicacion);
  });

  afterEach(() => http.verify());

  /** Answers the one open read of the file. */
  async function responder(cuerpo: object | null, fallo = false): Promise<void> {
    // expectOne throws when no request or more than one is open; waitFor retries it until a
    // request shows up, and a second open read would make it fail.
    const pedido = await vi.waitFor(() => http.expectOne(RUTA_INFO), { interval: 1 });
    if (fallo) pedido.flush('no', { status: 404, statusText: 'Not Found' });
    else pedido.flush(cuerpo);
  }

  it('reads the file once for all the readers of a start, concurrent and later', async () => {
    const primero = info.leer();
    const segundo = info.leer();
    await responder({ version: '1.4.1', registro: false });

    expect(await primero).toEqual({ version: '1.4.1', registro: false });
    expect(await segundo).toBe(await primero);
    expect(await info.leer()).toBe(await primero);
    http.expectNone(RUTA_INFO);
  });

  it('after a failed read tries the file again', async () => {
    const fallida = info.leer();
    await responder(null, true);
    await expect(fallida).rejects.toBeTruthy();

    // The 404 cleared the kept promise, so this call sends a second request instead of returning
    // the rejected one.
    const otra = info.leer();
    await responder({ senderId: '123456789012' });
    expect(await otra).toEqual({ senderId: '123456789012' });
  });

  it('reads afresh for getInfo and releer, refilling the shared record that later reads get', async () => {
    const inicio = info.leer();
    await responder({ version: '1.4.1' });
    await inicio;

    const registro = info.getInfo();
    expect(registro()).toEqual({ version: '1.4.1' });
    await responder({ version: '1.4.2', displayName: 'Pleko' });
    await vi.waitFor(() => expect(registro()).toEqual({ version: '1.4.2', displayName: 'Pleko' }));
    expect(await info.leer()).toEqual({ version: '1.4.2', displayName: 'Pleko' });

    const nueva = info.releer();
    await responder({ registro: true });
    expect(await nueva).toEqual({ registro: true });
    // getInfo itself starts another read, which is why one more answer follows. The version of the
    // earlier answer is gone because the record is replaced, not merged.
    expect(info.getInfo()()).toEqual({ registro: true });
    await responder({ registro: true });
  });
});
