import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  linkedSignal,
} from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { Notificacion } from '../../resources/notificacion';

/** Quiet time after the last change before the answer is sent. */
export const ESPERA_ENVIO_REACCIONES_MS = 800;

/**
 * Multiple-choice answer: the ticked values, in the order of `valores`, are sent 800 ms
 * after the list is built and 800 ms after the last change, so a burst of ticks sends
 * one request. An answer still waiting when the screen closes is sent then.
 */
@Component({
  selector: 'app-reacciones-multiples',
  imports: [IonList, IonItem, IonCheckbox],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list lines="none">
      @for (opcion of opciones(); track opcion.valor) {
        <ion-item>
          <ion-checkbox
            [checked]="opcion.marcado"
            justify="start"
            labelPlacement="end"
            (ionChange)="cambiar(opcion.valor, $event.detail.checked)"
            >{{ opcion.valor }}</ion-checkbox
          >
        </ion-item>
      }
    </ion-list>
  `,
})
export class ReaccionesMultiples implements OnInit {
  /** The notification's key on the server. */
  readonly id = input.required<number>();
  readonly valores = input.required<readonly string[]>();
  /** The values the user chose before; absent means none. */
  readonly respuestas = input<readonly string[] | undefined>(undefined);

  private readonly marcados = linkedSignal<ReadonlySet<string>>(
    () => new Set(this.respuestas() ?? []),
  );
  protected readonly opciones = computed(() => {
    const marcados = this.marcados();
    return this.valores().map((valor) => ({ valor, marcado: marcados.has(valor) }));
  });

  private readonly notificacion = inject(Notificacion);
  private espera: ReturnType<typeof setTimeout> | undefined;
  private pendiente = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      if (this.pendiente) this.enviar();
    });
  }

  ngOnInit(): void {
    this.programarEnvio();
  }

  protected cambiar(valor: string, marcado: boolean): void {
    const marcados = new Set(this.marcados());
    if (marcado) marcados.add(valor);
    else marcados.delete(valor);
    this.marcados.set(marcados);
    this.programarEnvio();
  }

  private programarEnvio(): void {
    clearTimeout(this.espera);
    this.pendiente = true;
    this.espera = setTimeout(() => this.enviar(), ESPERA_ENVIO_REACCIONES_MS);
  }

  private enviar(): void {
    clearTimeout(this.espera);
    this.pendiente = false;
    const respuestas = this.opciones()
      .filter((opcion) => opcion.marcado)
      .map((opcion) => opcion.valor);
    this.notificacion.responder(this.id(), respuestas).catch(() => undefined);
  }
}
