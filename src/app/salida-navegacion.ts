import { ChangeDetectionStrategy, Component } from '@angular/core';
import { provideComponentInputBinding } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

/** Ionic's navigation stack, which hands route values to the screens' inputs. */
@Component({
  selector: 'app-salida-navegacion',
  imports: [IonRouterOutlet],
  providers: [provideComponentInputBinding()],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ion-router-outlet />',
  styles: ':host { display: contents; }',
})
export class SalidaNavegacion {}
