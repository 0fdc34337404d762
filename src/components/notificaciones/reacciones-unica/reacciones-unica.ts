import { ChangeDetectionStrategy, Component, inject, input, linkedSignal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import type { RadioGroupCustomEvent } from '@ionic/angular';
import { Notificacion } from '../../resources/notificacion';

/**
 * Single-choice answer to a notification's question: the previous answer preselected,
 * and every pick of another value sent at once. A failed send is ignored: the next pick
 * sends again.
 */
@Component({
  selector: 'app-reacciones-unica',
  imports: [IonList, IonItem, IonRadioGroup, IonRadio],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list lines="none">
      <ion-radio-group [value]="elegida()" (ionChange)="elegir($event)">
        @for (valor of valores(); track valor) {
          <ion-item>
            <ion-radio [value]="valor" justify="start" labelPlacement="end">{{ valor }}</ion-radio>
          </ion-item>
        }
      </ion-radio-group>
    </ion-list>
  `,
})
export class ReaccionesUnica {
  /** The notification's key on the server. */
  readonly id = input.required<number>();
  readonly valores = input.required<readonly string[]>();
  /** The values the user chose before; absent means none. */
  readonly respuestas = input<readonly string[] | undefined>(undefined);

  protected readonly elegida = linkedSignal<string | undefined>(() => this.respuestas()?.[0]);

  private readonly notificacion = inject(Notificacion);

  protected elegir(evento: RadioGroupCustomEvent<string | null | undefined>): void {
    const valor = evento.detail.value;
    if (valor === this.elegida()) return;
    this.elegida.set(valor ?? undefined);
    const respuestas = valor ? [valor] : [];
    this.notificacion.responder(this.id(), respuestas).catch(() => undefined);
  }
}
