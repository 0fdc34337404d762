/*
 * Declares a single lazy route whose resolvers fetch the accounts, catalogues, parameters and
 * operating permissions before the form component is activated. Each resolve key has the same name
 * as an input of NuevaVentaGranosCtrl, so renaming one side means renaming the other. Harvests are
 * sorted on their way through.
 */
import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { ServicioCuentas } from '../../../../components/cuentas/servicio-cuentas';
import { provideFormularios } from '../../../../components/formularios/formularios';
import { Aplica } from '../../../../components/resources/aplica';
import { Cosecha } from '../../../../components/resources/cosecha';
import { Cuenta } from '../../../../components/resources/cuenta';
import { Producto } from '../../../../components/resources/producto';
import { TipoVentaGrano } from '../../../../components/resources/tipo-venta-grano';
import { VentaDeGrano } from '../../../../components/resources/venta-de-grano';
import { conAviso } from '../carga-formulario';
import { ordenarCosechas } from './reglas-venta-granos';

/** The grain sale form with what it needs loaded before it shows. */
export const rutasNuevaVentaGranos: Routes = [
  {
    path: '',
    // The dynamic import keeps the form's code in a chunk that loads when this path is visited; a
    // static import of the component here would undo that.
    loadComponent: () => import('./nueva-venta-granos').then((m) => m.NuevaVentaGranosCtrl),
    providers: [provideFormularios()],
    resolve: {
      cuentas: conAviso(() => inject(ServicioCuentas).getCuentasDisponibles()),
      aplicandos: conAviso(() => inject(Aplica).getList()),
      tiposVentaGrano: conAviso(() => inject(TipoVentaGrano).getList()),
      granos: conAviso(() => inject(Producto).granos()),
      cosechas: conAviso(() => inject(Cosecha).getList().then(ordenarCosechas)),
      parametros: conAviso(() => inject(VentaDeGrano).parametros()),
      cuentasHabilitadas: conAviso(() => inject(Cuenta).getHabilitadasOperar()),
    },
  },
];
