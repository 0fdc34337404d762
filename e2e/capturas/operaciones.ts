// Phone-size screenshots of the operations screens for docs/screens/, against a fresh
// reference server with its demo data:
//   npm run build && npm run build -w server
//   node --import tsx e2e/capturas/operaciones.ts
import { conCapturas, guardarPantalla } from '../soporte/capturas.ts';
import {
  abrirMenuIzquierdo,
  boton,
  esperarPantalla,
  esperarSinCargando,
  texto,
} from '../soporte/pantallas.ts';

await conCapturas(async (pagina) => {
  const menu = await abrirMenuIzquierdo(pagina);
  await texto(menu, 'Operaciones').click();
  await esperarPantalla(pagina, 'Operaciones');
  await esperarSinCargando(pagina);
  await guardarPantalla(pagina, 'operaciones');

  await boton(pagina, 'Nueva operación').click();
  await texto(pagina, 'Solicitud de fondos').waitFor();
  await guardarPantalla(pagina, 'operaciones-menu');
  await boton(pagina, 'Nueva operación').click();

  await pagina.locator('ul.operaciones > li', { hasText: 'Cheque' }).first().click();
  await esperarPantalla(pagina, 'Solicitud de fondos');
  await esperarSinCargando(pagina);
  await guardarPantalla(pagina, 'detalle-solicitud-fondos');
  await boton(pagina, 'Volver').click();
  await esperarPantalla(pagina, 'Operaciones');

  await pagina.locator('ul.operaciones > li', { hasText: 'Forward' }).first().click();
  await esperarPantalla(pagina, 'Venta de granos');
  await esperarSinCargando(pagina);
  await guardarPantalla(pagina, 'detalle-venta-granos');
});
