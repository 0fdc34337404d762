import { Injectable, inject } from '@angular/core';
import { ClienteRest } from './cliente-rest';

/** A group a new user may join; `id` is sent as `grupoId` at sign-up. */
export interface DatosGrupo {
  readonly id: number;
  readonly gru_nombre: string;
}

/** The catalogue of public groups, read by the sign-up screen. */
@Injectable({ providedIn: 'root' })
export class Grupo {
  private readonly rest = inject(ClienteRest);

  publicos(): Promise<DatosGrupo[]> {
    return this.rest.lista<DatosGrupo>('api/Grupos/publicos');
  }
}
