/*
 * Opens a modal that lets the user pick one CBU of an account and hands the answer back as a
 * promise. The caller passes in a state and the current choice; these become fields of the modal's
 * component, whose template draws a list, a spinner, an error with a retry button or a hint,
 * depending on the state's `tipo`. Each button closes the modal with its answer as the dismissal
 * data, and that data is what the opening function returns. Nothing here loads CBUs or writes to
 * the form: the caller acts on the answer.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { checkmark, closeOutline } from 'ionicons/icons';
import type { CuentaBancaria } from '../../../../components/cuentas/datos-cuenta';

/** What the chooser can offer for the account chosen in the form. */
export type EstadoCbus =
  | { readonly tipo: 'sin-cuenta' }
  | { readonly tipo: 'cargando' }
  | { readonly tipo: 'error' }
  | { readonly tipo: 'lista'; readonly bancos: readonly CuentaBancaria[] };

/** The chooser closed on an entry, on "Reintentar", or without a choice (null). */
export type EleccionCbu = { readonly cbu: CuentaBancaria } | { readonly reintentar: true } | null;

/**
 * Resolves only once the modal is being dismissed, so the caller can await the user's answer. The
 * caller tells the outcomes apart by key (`'cbu' in …`, `'reintentar' in …`), so those keys must
 * stay distinct.
 */
export async function mostrarSelectCbu(
  modales: ModalController,
  estado: EstadoCbus,
  elegido: string | null | undefined,
): Promise<EleccionCbu> {
  // The keys of `componentProps` must match the field names of `SelectCbu`, because they are
  // assigned by name. `estado` is the state as it was on opening. The `select-cbu` class is what
  // the component's unencapsulated `ion-modal.select-cbu` styles hook onto.
  const modal = await modales.create({
    component: SelectCbu,
    componentProps: { estado, elegido: elegido ?? null },
    cssClass: 'select-cbu',
    htmlAttributes: { 'aria-label': 'Seleccionar CBU' },
  });
  await modal.present();
  const { data } = await modal.onWillDismiss<EleccionCbu>();
  // A dismissal that carries no data, such as a tap on the backdrop, leaves `data` undefined; it
  // becomes null, the same answer as the close button gives.
  return data ?? null;
}

/** `select-CBU`: the account's CBUs ordered by CBU, the chosen one with a green check. */
@Component({
  selector: 'app-select-cbu',
  imports: [IonList, IonItem, IonLabel, IonIcon, IonButton, IonSpinner],
  template: `
    <div class="select-cbu-cabecera">
      <h2 id="titulo-select-cbu">Seleccionar CBU</h2>
      <ion-button fill="clear" color="dark" aria-label="Cerrar" (click)="cerrar(null)">
        <ion-icon slot="icon-only" name="close-outline" aria-hidden="true"></ion-icon>
      </ion-button>
    </div>
    @switch (estado.tipo) {
      @case ('lista') {
        <ion-list lines="full">
          @for (entrada of ordenados; track entrada.cbu) {
            <ion-item
              button
              [detail]="false"
              [attr.aria-current]="entrada.cbu === elegido ? 'true' : null"
              (click)="cerrar({ cbu: entrada })"
            >
              <ion-label>
                <h3 class="cbu">{{ entrada.cbu }}</h3>
                <p>{{ entrada.banco.nombre }}</p>
              </ion-label>
              @if (entrada.cbu === elegido) {
                <ion-icon
                  slot="end"
                  name="checkmark"
                  color="success"
                  aria-label="Elegido"
                ></ion-icon>
              }
            </ion-item>
          }
        </ion-list>
      }
      @case ('cargando') {
        <p class="select-cbu-aviso" role="status">
          <ion-spinner name="crescent" aria-hidden="true"></ion-spinner>
          Cargando los CBU de la cuenta…
        </p>
      }
      @case ('error') {
        <p class="select-cbu-aviso" role="alert">No se pudieron obtener los CBU de la cuenta.</p>
        <ion-button expand="block" fill="clear" (click)="cerrar({ reintentar: true })">
          Reintentar
        </ion-button>
      }
      @default {
        <p class="select-cbu-aviso">Elija primero la cuenta.</p>
      }
    }
  `,
  styles: `
    ion-modal.select-cbu {
      --width: 90%;
      --max-width: 400px;
      --height: auto;
      --max-height: 80%;
      --border-radius: 12px;
      --background: var(--ion-overlay-background-color, var(--ion-background-color, #fff));
    }
    ion-modal.select-cbu .ion-page {
      position: relative;
      contain: content;
      overflow-y: auto;
    }
    .select-cbu-cabecera {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 8px 4px 0 16px;
    }
    .select-cbu-cabecera h2 {
      margin: 0;
      font-size: 1.15rem;
      font-weight: 600;
    }
    app-select-cbu .cbu {
      font-variant-numeric: tabular-nums;
      letter-spacing: 0.02em;
    }
    .select-cbu-aviso {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 8px 16px 16px;
      margin: 0;
    }
  `,
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectCbu {
  // Set by the modal's props, which are assigned, not bound.
  estado: EstadoCbus = { tipo: 'sin-cuenta' };
  /**
   * Compared with each entry's `cbu` to place the check and `aria-current`; null matches no entry,
   * so no row is marked.
   */
  elegido: string | null = null;

  private readonly dialogo = inject(IonModalToken);

  /**
   * Evaluated anew whenever the template is checked, so the order follows whatever `estado` holds.
   */
  protected get ordenados(): CuentaBancaria[] {
    const estado = this.estado;
    if (estado.tipo !== 'lista') return [];
    // Sorts a copy, since `sort` works in place and the array belongs to the caller. The
    // comparison is by character, not by locale or number: "0070" comes before "0170", and leading
    // zeros count.
    return [...estado.bancos].sort((a, b) => (a.cbu < b.cbu ? -1 : a.cbu > b.cbu ? 1 : 0));
  }

  constructor() {
    // Registers the two icons that the template asks for by name; `closeOutline` is found there as
    // `close-outline`.
    addIcons({ checkmark, closeOutline });
  }

  /** `seleccionarCBU` is the screen's: the chooser only answers the entry. */
  protected cerrar(eleccion: EleccionCbu): void {
    // The argument becomes the `data` that `mostrarSelectCbu` is waiting for.
    void this.dialogo.dismiss(eleccion);
  }
}
