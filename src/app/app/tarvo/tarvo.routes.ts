import { inject } from '@angular/core';
import { ActivatedRouteSnapshot, Routes } from '@angular/router';
import { cargaRecordada } from '../../../components/navegacion/carga-recordada';
import { ConfiguracionAplicaciones } from '../../../components/aplicaciones/configuracion-aplicaciones';
import { CambiosOperaciones } from '../../../components/operaciones/cambios-operaciones';
import { ListasConRespaldo } from '../../../components/cuentas/listas-con-respaldo';
import { SolicitudFondos } from '../../../components/resources/solicitud-fondos';
import { VentaDeGrano } from '../../../components/resources/venta-de-grano';
import { enTareaPropia } from '../../../config/siguiente-tarea';
import { resolverDisponiblePorCosecha, resolverMovimientos } from './cuentas.resolvers';

/** The record id of a detail route; anything but a whole number fails the route. */
function idDeRuta(ruta: ActivatedRouteSnapshot): Promise<number> {
  const texto = ruta.paramMap.get('id') ?? '';
  const id = Number(texto);
  if (!/^\d+$/.test(texto) || !Number.isSafeInteger(id)) {
    return Promise.reject(new Error(`Operación inválida: ${texto}`));
  }
  return Promise.resolve(id);
}

/** The account screen, remembered once loaded: the default screen's jump finds it at once. */
export const cargarInformacionCuenta = cargaRecordada(() =>
  import('./informacion-cuenta/informacion-cuenta').then((m) => m.InformacionCuentaCtrl),
);

/** The accounts sub-application, below the shell. */
export const rutasTarvo: Routes = [
  {
    path: 'tarvo',
    resolve: { habilitado: () => inject(ConfiguracionAplicaciones).estaHabilitada('tarvo') },
    children: [
      // Account information and the two screens reached from it.
      {
        path: 'informacion-cuenta',
        loadComponent: cargarInformacionCuenta,
      },
      {
        path: 'ultimos-movimientos/:tipo/:moneda/:cuenta',
        loadComponent: () =>
          import('./ultimos-movimientos/ultimos-movimientos').then((m) => m.UltimosMovimientosCtrl),
        resolve: { movimientos: resolverMovimientos },
      },
      {
        path: 'detalle-disponible/:grano',
        loadComponent: () =>
          import('./detalle-disponible/detalle-disponible').then((m) => m.DetalleDisponibleCtrl),
        resolve: { disponibles: resolverDisponiblePorCosecha },
      },
      {
        path: 'cotizaciones',
        loadComponent: () => import('./cotizaciones/cotizaciones').then((m) => m.CotizacionesCtrl),
        // A failed request fails the move: the user stays where he was. With no signal the
        // quotes last received stand in, when there are any (so for the lists below).
        resolve: { cotizaciones: () => inject(ListasConRespaldo).cotizaciones() },
      },
      // PIN screens, opened from the configuration window.
      {
        path: 'cambiar-pin',
        loadChildren: () =>
          import('./cambiar-pin/cambiar-pin-pantalla.routes').then((m) => m.pantallaCambiarPin),
      },
      {
        path: 'blanquear-pin',
        loadComponent: () =>
          import('./blanquear-pin/blanquear-pin').then((m) => m.BlanquearPinCtrl),
      },
      // Operations: the list, the two creation forms and the two details.
      {
        // The three loads start together; the screen opens when all have succeeded.
        path: 'operaciones',
        loadComponent: () => import('./operaciones/operaciones').then((m) => m.OperacionesCtrl),
        resolve: {
          solicitudes: () => enTareaPropia(inject(ListasConRespaldo).solicitudes()),
          ventasDeGrano: () => enTareaPropia(inject(ListasConRespaldo).ventasDeGrano()),
          pinHabilitado: () => enTareaPropia(inject(ListasConRespaldo).pinHabilitado()),
          // A send accepted after this count loads the lists again (see OperacionesCtrl).
          version: () => inject(CambiosOperaciones).version(),
        },
        runGuardsAndResolvers: 'always',
      },
      {
        // The forms and their values load with the route, with the form engine.
        path: 'nueva-solicitud-fondos',
        loadChildren: () =>
          import('./nueva-solicitud-fondos/nueva-solicitud-fondos.routes').then(
            (m) => m.rutasNuevaSolicitudFondos,
          ),
      },
      {
        path: 'nueva-venta-granos',
        loadChildren: () =>
          import('./nueva-venta-granos/nueva-venta-granos.routes').then(
            (m) => m.rutasNuevaVentaGranos,
          ),
      },
      {
        path: 'detalle-solicitud-fondos/:id',
        loadComponent: () =>
          import('./detalle-solicitud-fondos/detalle-solicitud-fondos').then(
            (m) => m.DetalleSolicitudFondosCtrl,
          ),
        resolve: {
          solicitud: async (ruta: ActivatedRouteSnapshot) => {
            const solicitudes = inject(SolicitudFondos);
            return solicitudes.detalle(await idDeRuta(ruta));
          },
        },
      },
      {
        path: 'detalle-venta-granos/:id',
        loadComponent: () =>
          import('./detalle-venta-granos/detalle-venta-granos').then(
            (m) => m.DetalleVentaGranosCtrl,
          ),
        resolve: {
          solicitud: async (ruta: ActivatedRouteSnapshot) => {
            const ventas = inject(VentaDeGrano);
            return ventas.detalle(await idDeRuta(ruta));
          },
        },
      },
    ],
  },
];
