import { Injectable } from '@angular/core';
import { Observable, Subject, filter } from 'rxjs';

/**
 * App-wide events. `USUARIO_INVALIDO`: the server no longer accepts the user, or no
 * user is logged in where one is needed. `SIN_URL`: a screen needs a server address
 * and none is known.
 */
export type EventoApp = 'USUARIO_INVALIDO' | 'SIN_URL';

/** Raise and listen to app-wide events by name; listeners run in the order they subscribed. */
@Injectable({ providedIn: 'root' })
export class Eventos {
  private readonly eventos = new Subject<EventoApp>();

  emitir(evento: EventoApp): void {
    this.eventos.next(evento);
  }

  escuchar(evento: EventoApp): Observable<EventoApp> {
    return this.eventos.pipe(filter((e) => e === evento));
  }
}
