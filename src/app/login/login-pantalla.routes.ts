import { inject } from '@angular/core';
import { ResolveFn, Router, Routes } from '@angular/router';
import { provideFormulariosDeTexto } from '../../components/formularios/formularios-texto';
import { InfoAplicacion } from '../../components/info/info-aplicacion';
import { guardiaUrl } from '../../config/guardia-url';
import { enTareaPropia } from '../../config/siguiente-tarea';
import { LoginCtrl } from './login';

export { precalentarComponentes } from '../../components/dibujo/precalentar-componentes';

/**
 * Whether the info file offers self-registration, read afresh on every entry; the entry
 * of the start shares the start's read. The answer is given in a task of its own, so that the
 * route's activation does not share the task that matched the route and started its values.
 */
export const registroHabilitado: ResolveFn<boolean> = () => {
  const info = inject(InfoAplicacion);
  const lectura = inject(Router).navigated ? info.releer() : info.leer();
  return enTareaPropia(lectura.then(({ registro }) => registro === true));
};

/**
 * Loaded with the route, so that the form library stays out of the start-up bundle. The
 * screen comes in the same chunk: the router would only ask for a separate one once the
 * values below had arrived.
 */
export const pantallaLogin: Routes = [
  {
    path: '',
    component: LoginCtrl,
    resolve: { url: guardiaUrl, registro: registroHabilitado },
    providers: [provideFormulariosDeTexto()],
  },
];
