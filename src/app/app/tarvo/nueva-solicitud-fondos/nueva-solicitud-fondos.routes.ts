/*
 * Declares one lazily loaded route whose four resolvers run before its screen is created. Each
 * inject sits inside a function because it needs an injection context, which does not exist while
 * this array is built at import.
 */
import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { ServicioCuentas } from '../../../../components/cuentas/servicio-cuentas';
import { provideFormularios } from '../../../../components/formularios/formularios';
import { BancoCheque } from '../../../../components/resources/banco-cheque';
import { SolicitudFondos } from '../../../../components/resources/solicitud-fondos';
import { TipoSolicitud } from '../../../../components/resources/tipo-solicitud';
import { conAviso } from '../carga-formulario';

/** The fund request form with what it needs loaded before it shows. */
export const rutasNuevaSolicitudFondos: Routes = [
  {
    path: '',
    // Imported dynamically to keep the screen out of the bundle that holds this route; a static
    // import would pull it in.
    loadComponent: () => import('./nueva-solicitud-fondos').then((m) => m.NuevaSolicitudFondosCtrl),
    providers: [provideFormularios()],
    resolve: {
      cuentas: conAviso(() => inject(ServicioCuentas).getCuentasDisponibles()),
      bancosCheque: conAviso(() => inject(BancoCheque).getList()),
      tiposSolicitud: conAviso(() => inject(TipoSolicitud).getList()),
      parametros: conAviso(() => inject(SolicitudFondos).parametros()),
    },
  },
];
