import { ChangeDetectionStrategy, Component, ViewEncapsulation, signal } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { FieldType, type FieldTypeConfig } from '@ngx-formly/core';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';

import type { PropiedadesCampo } from './campo-formulario';
import { esDia, mostrarDia } from './fecha-local';

/**
 * Type `fecha`: a row with the label at the left and the day as dd/MM/yyyy; a tap opens a
 * calendar that works alike with a finger and a mouse or keyboard. The record keeps the
 * day ('YYYY-MM-DD' of the device's calendar), never a time, so no time zone can move it.
 */
@Component({
  selector: 'app-campo-fecha',
  imports: [IonItem, IonLabel, IonNote, IonIcon, IonModal, IonDatetime],
  template: `
    <ion-item
      button
      [detail]="false"
      [disabled]="formControl.disabled"
      [attr.id]="id"
      aria-haspopup="dialog"
      (click)="abrir()"
    >
      <ion-label>{{ props.label }}</ion-label>
      <ion-note slot="end" class="dia" [class.sin-dia]="!texto">
        {{ texto || props.placeholder || 'dd/mm/aaaa' }}
      </ion-note>
      <ion-icon slot="end" name="calendar-outline" aria-hidden="true"></ion-icon>
    </ion-item>
    <ion-modal
      class="modal-fecha"
      [isOpen]="abierto()"
      [attr.aria-label]="props.label"
      (didDismiss)="cerrado()"
    >
      <ng-template>
        <ion-datetime
          presentation="date"
          locale="es-AR"
          [firstDayOfWeek]="1"
          [value]="diaElegido"
          [min]="limite(props.min)"
          [max]="limite(props.max)"
          [showDefaultButtons]="true"
          doneText="Aceptar"
          cancelText="Cancelar"
          [showClearButton]="!props.required"
          clearText="Borrar"
          (ionChange)="elegir($event)"
        >
          <span slot="title">{{ props.label }}</span>
        </ion-datetime>
      </ng-template>
    </ion-modal>
  `,
  // The calendar is drawn in the overlay layer, so the styles are scoped by hand.
  styles: `
    app-campo-fecha {
      display: block;
    }
    app-campo-fecha .dia {
      color: var(--ion-text-color);
      font-size: 1rem;
    }
    app-campo-fecha .sin-dia {
      color: var(--ion-color-step-600, #666);
    }
    app-campo-fecha ion-icon {
      margin-inline-start: 8px;
      color: var(--ion-color-primary);
    }
    ion-modal.modal-fecha {
      --width: min(92vw, 360px);
      --height: auto;
      --border-radius: 12px;
    }
    /* A phone held sideways is shorter than the calendar: the dialog then scrolls. */
    ion-modal.modal-fecha {
      --max-height: calc(100% - 16px);
    }
    ion-modal.modal-fecha .ion-page {
      position: relative;
      contain: content;
      max-height: calc(100dvh - 16px);
      overflow-y: auto;
      overscroll-behavior: contain;
    }
    ion-modal.modal-fecha ion-datetime {
      /* Its whole height, or the page would squeeze it and cut the last row off. */
      flex-shrink: 0;
      width: 100%;
      max-width: none;
    }
  `,
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CampoFecha extends FieldType<FieldTypeConfig<PropiedadesCampo>> {
  protected readonly abierto = signal(false);

  constructor() {
    super();
    addIcons({ calendarOutline });
  }

  protected get texto(): string {
    return mostrarDia(this.formControl.value);
  }

  /** The calendar opens on the chosen day, or on the month of the earliest allowed one. */
  protected get diaElegido(): string | undefined {
    const valor: unknown = this.formControl.value;
    return esDia(valor) ? valor : undefined;
  }

  protected limite(valor: unknown): string | undefined {
    return esDia(valor) ? valor : undefined;
  }

  protected abrir(): void {
    if (!this.formControl.disabled) this.abierto.set(true);
  }

  protected cerrado(): void {
    this.abierto.set(false);
    this.formControl.markAsTouched();
  }

  protected elegir(evento: Event): void {
    const valor = (evento as CustomEvent<{ value?: string | string[] | null }>).detail.value;
    // The calendar answers an ISO text that may carry a time; the day is its first part.
    const dia = typeof valor === 'string' ? valor.slice(0, 10) : null;
    this.formControl.setValue(esDia(dia) ? dia : null);
    this.formControl.markAsDirty();
  }
}
