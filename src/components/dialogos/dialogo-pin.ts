/*
 * Shows a modal with one PIN field and turns the way it closes into a plain answer. `pedirPin`
 * opens the modal with the earlier text and waits; the component keeps the current text in a
 * signal and closes the modal with that text and a role, 'aceptar' or 'cancel'. The role travels
 * back through Ionic's dismiss result, so the two halves must agree on its spelling. Each opening
 * gives one answer, guarded by a flag that is never reset.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  inject,
  signal,
  viewChild,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import type { ModalController } from '@ionic/angular/modal-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { addIcons } from 'ionicons';
import { lockClosedOutline } from 'ionicons/icons';

export const TITULO_DIALOGO_PIN = 'Ingrese su PIN para confirmar la solicitud';

/** How the PIN dialog closed, with what the field held. */
export interface RespuestaPin {
  /**
   * False for every closing role other than 'aceptar'.
   */
  readonly aceptado: boolean;
  /**
   * Kept as text, so leading zeros survive. It can be empty even when `aceptado` is true, because
   * the dialog sets no minimum length.
   */
  readonly pin: string;
}

/**
 * Asks for the transaction PIN. "Cancelar" answers what was typed, so that the screen
 * offers it again next time; "Aceptar" answers it once, however fast it is tapped twice.
 */
export async function pedirPin(modales: ModalController, pin: string): Promise<RespuestaPin> {
  const modal = await modales.create({
    component: DialogoPin,
    componentProps: { pinInicial: pin },
    cssClass: 'dialogo-pin',
    backdropDismiss: false,
    htmlAttributes: { 'aria-label': 'Ingrese su PIN para confirmar la solicitud' },
  });
  await modal.present();
  // Settles as the dialog begins to close, without waiting for its closing animation.
  const { data, role } = await modal.onWillDismiss<string>();
  // A dialog closed without data, for example by code elsewhere, gives back the PIN passed in:
  // opened with '12' and closed with nothing, the answer is '12' and not accepted.
  return { aceptado: role === 'aceptar', pin: typeof data === 'string' ? data : pin };
}

/** The shared PIN dialog (`dialogo-pin`) of the operation screens. */
@Component({
  selector: 'app-dialogo-pin',
  imports: [IonItem, IonInput, IonIcon, IonButton],
  template: `
    <div class="dialogo-pin-cuerpo">
      <h2 id="titulo-dialogo-pin">Ingrese su PIN para confirmar la solicitud</h2>
      <form (submit)="$event.preventDefault(); aceptar()">
        <ion-item lines="full">
          <ion-icon slot="start" name="lock-closed-outline" aria-hidden="true"></ion-icon>
          <ion-input
            #campo
            type="password"
            inputmode="numeric"
            autocomplete="off"
            placeholder="PIN"
            aria-label="PIN"
            class="ion-text-center"
            [value]="pin()"
            (ionInput)="escribir($event)"
          ></ion-input>
        </ion-item>
        <div class="dialogo-pin-botones">
          <ion-button fill="clear" color="dark" type="button" (click)="cancelar()">
            Cancelar
          </ion-button>
          <ion-button fill="clear" color="dark" type="submit" [disabled]="cerrando()">
            Aceptar
          </ion-button>
        </div>
      </form>
    </div>
  `,
  styles: `
    /* The surface of the app's dialogs, which the dark theme lifts above the dimmed page. */
    ion-modal.dialogo-pin {
      --width: min(90vw, 320px);
      --height: auto;
      --border-radius: 12px;
      --background: var(--ion-overlay-background-color, var(--ion-background-color, #fff));
    }
    ion-modal.dialogo-pin ion-item {
      --background: transparent;
    }
    ion-modal.dialogo-pin .ion-page {
      position: relative;
      contain: content;
    }
    .dialogo-pin-cuerpo {
      padding: 20px 16px 8px;
    }
    .dialogo-pin-cuerpo h2 {
      margin: 0 0 12px;
      font-size: 1.1rem;
      font-weight: 600;
      text-align: center;
    }
    .dialogo-pin-cuerpo ion-input {
      --padding-start: 0;
      font-size: 1.25rem;
      letter-spacing: 0.3em;
    }
    .dialogo-pin-botones {
      display: flex;
      justify-content: flex-end;
      gap: 4px;
      margin-top: 12px;
    }
  `,
  // The dialog is drawn in the overlay layer; its styles are scoped by its class.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DialogoPin implements OnInit {
  /** What the field held when the dialog was last cancelled; set by the modal's props. */
  pinInicial = '';

  /**
   * What the field shows and what either button answers.
   */
  protected readonly pin = signal('');
  /**
   * Goes to true once and stays so; another answer needs a new dialog.
   */
  protected readonly cerrando = signal(false);

  private readonly dialogo = inject(IonModalToken);
  private readonly campo = viewChild<IonInput>('campo');

  constructor() {
    // Registers the drawing under the name the template uses, `lock-closed-outline`, so the icon
    // needs no request for its file.
    addIcons({ lockClosedOutline });
  }

  ngOnInit(): void {
    // The modal's props are not yet assigned when the constructor runs, so the copy has to wait
    // until here.
    this.pin.set(this.pinInicial);
    // Focus waits until the modal is fully presented; by then the view exists, so `campo()` finds
    // the field, which it could not do at this point.
    void this.dialogo.addEventListener('didPresent', () => void this.campo()?.setFocus(), {
      once: true,
    });
  }

  /** Digits only: anything else typed or pasted is dropped at once. */
  protected escribir(evento: Event): void {
    // A cleared field may report null or undefined, which becomes '' rather than the word "null"
    // or "undefined".
    const texto = String((evento as CustomEvent<{ value?: string | null }>).detail.value ?? '');
    const digitos = texto.replace(/\D/g, '');
    this.pin.set(digitos);
    const campo = this.campo();
    // The binding alone cannot undo a rejected character. With '12' in the field, typing 'a'
    // reports '12a', which filters to '12'; the signal already holds '12', so nothing is redrawn
    // and the 'a' would stay visible. Writing to the element removes it.
    if (campo && digitos !== texto) campo.value = digitos;
  }

  protected cancelar(): void {
    if (this.cerrando()) return;
    // Set before `dismiss`, which is asynchronous: a second tap, or Enter in the field, can still
    // arrive while the dialog closes.
    this.cerrando.set(true);
    void this.dialogo.dismiss(this.pin(), 'cancel');
  }

  protected aceptar(): void {
    if (this.cerrando()) return;
    this.cerrando.set(true);
    // Data first, then role. `pedirPin` compares this exact role, so the word must change in both
    // places or in neither.
    void this.dialogo.dismiss(this.pin(), 'aceptar');
  }
}
