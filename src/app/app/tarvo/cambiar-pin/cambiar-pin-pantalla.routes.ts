import { Routes } from '@angular/router';
import { provideFormularios } from '../../../../components/formularios/formularios';

/** Loaded with the screen, so that the form library stays out of the shell's bundle. */
export const pantallaCambiarPin: Routes = [
  {
    path: '',
    loadComponent: () => import('./cambiar-pin').then((m) => m.CambiarPinCtrl),
    providers: [provideFormularios()],
  },
];
