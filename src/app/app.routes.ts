import { Routes } from '@angular/router';
import { RUTA_INICIAL } from '../config/constantes';
import { rutaApp } from './app/app.routes';
import { rutasConfiguracion } from './configuracion/configuracion.routes';
import { rutasLogin } from './login/login.routes';
import { rutasRegistrarUsuario } from './registrar-usuario/registrar-usuario.routes';

/**
 * The route table. Each screen's folder exports its routes; the sub-applications'
 * routes hang below the shell's.
 */
export const rutas: Routes = [
  { path: '', pathMatch: 'full', redirectTo: RUTA_INICIAL },
  ...rutasConfiguracion,
  ...rutasLogin,
  ...rutasRegistrarUsuario,
  rutaApp,
  { path: '**', redirectTo: RUTA_INICIAL },
];
