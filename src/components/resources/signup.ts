import { Injectable, inject } from '@angular/core';
import { RegistroUsuario } from '../seguridad/registro-usuario';
import { ClienteRest } from './cliente-rest';

/** Sign-up of a new user; a 422 means that the user exists. */
@Injectable({ providedIn: 'root' })
export class Signup {
  private readonly rest = inject(ClienteRest);

  signup(registro: RegistroUsuario): Promise<unknown> {
    return this.rest.post<unknown>('signup', registro);
  }
}
