import { Injectable, Signal, inject, signal } from '@angular/core';
import { AlmacenLocal } from '../almacen/almacen-local';

const esBooleano = (valor: unknown): valor is boolean => typeof valor === 'boolean';

/**
 * Whether the inbox shows only its unread notifications ("Solo no leídas"). A choice of
 * the device, not of the user: log-out keeps it. Anything but a stored true or false
 * reads as off.
 */
@Injectable({ providedIn: 'root' })
export class PreferenciaNoLeidas {
  private readonly almacen = inject(AlmacenLocal);
  private readonly valor = signal(this.almacen.leerJson('soloNoLeidas', esBooleano) ?? false);

  readonly soloNoLeidas: Signal<boolean> = this.valor.asReadonly();

  cambiar(soloNoLeidas: boolean): void {
    if (soloNoLeidas === this.valor()) return;
    this.valor.set(soloNoLeidas);
    void this.almacen.escribirJson('soloNoLeidas', soloNoLeidas);
  }
}
