import { Routes } from '@angular/router';
import { RUTA_INICIAL } from '../config/constantes';
import { rutasConfiguracion } from './configuracion/configuracion.routes';

/**
 * The route table. Each screen's folder exports its routes; the sub-applications'
 * routes hang below the shell's.
 */
export const rutas: Routes = [
  { path: '', pathMatch: 'full', redirectTo: RUTA_INICIAL },
  ...rutasConfiguracion,
  { path: '**', redirectTo: RUTA_INICIAL },
];
