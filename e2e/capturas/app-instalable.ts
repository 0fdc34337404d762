// Phone-size picture of the web app's offer of a new version, for the README:
//   node --import tsx e2e/capturas/app-instalable.ts      (needs both builds, as the browser tests)
import { guardarPantalla } from '../soporte/capturas.ts';
import { lanzarNavegador, nuevaPagina, nuevoContexto } from '../soporte/navegador.ts';
import {
  abrirApp,
  esperarRuta,
  esperarSinCargando,
  iniciarSesion,
  texto,
} from '../soporte/pantallas.ts';
import { iniciarServidor } from '../soporte/servidor.ts';
import { copiarApp, esperarTrabajadorInstalado, volverAlFrente } from '../soporte/trabajador.ts';

/**
 * Serves its own copy of the built app, logs in with the service worker enabled, and then replaces
 * that copy under the open page so that the app offers the new version, which is photographed. The
 * copy is made first because the server is given its folder, and it is deleted last for the same
 * reason.
 */
const copia = await copiarApp();
const [servidor, navegador] = await Promise.all([
  iniciarServidor({ carpetaApp: copia.carpeta }),
  lanzarNavegador(),
]);
try {
  const contexto = await nuevoContexto(navegador, { trabajador: true });
  const { pagina } = await nuevaPagina(contexto);
  await abrirApp(pagina, servidor.url);
  await iniciarSesion(pagina, 'avisos', 'avisos2026');
  await esperarRuta(pagina, '/app/nuvel/bandeja-de-entrada');
  await texto(pagina, 'Tiene una factura que vence en los próximos 5 días.').waitFor();
  await esperarSinCargando(pagina);
  await esperarTrabajadorInstalado(pagina, copia);

  // Deployed only once the worker of the first copy is installed, so that there is an earlier
  // version to replace.
  await copia.desplegar('2');
  await volverAlFrente(pagina);
  await pagina.locator('ion-toast').filter({ hasText: 'Hay una nueva versión' }).waitFor();
  await guardarPantalla(pagina, 'nueva-version');
  await contexto.close();
} finally {
  await navegador.close();
  await servidor.detener();
  await copia.borrar();
}
