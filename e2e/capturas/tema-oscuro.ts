// Phone-size screenshots of the dark theme (the system's dark setting) for docs/screens/,
// against a fresh reference server with its demo data:
//   npm run build && npm run build -w server
//   node --import tsx e2e/capturas/tema-oscuro.ts
import type { Page } from 'playwright-core';
import { conCapturas, guardarPantalla } from '../soporte/capturas.ts';
import {
  abrirMenuDerecho,
  abrirMenuIzquierdo,
  boton,
  esperarPantalla,
  esperarRuta,
  esperarSinCargando,
  texto,
} from '../soporte/pantallas.ts';

/** The alert of a priority notification of the demo data. */
const ALERTA_PRIORITARIA = 'Se esperan lluvias intensas y granizo aislado en el sur de Santa Fe.';

async function irPorMenu(pagina: Page, entrada: string, titulo: string): Promise<void> {
  const menu = await abrirMenuIzquierdo(pagina);
  await texto(menu, entrada).click();
  await esperarPantalla(pagina, titulo);
  await esperarSinCargando(pagina);
}

await conCapturas(async (pagina) => {
  await pagina.emulateMedia({ colorScheme: 'dark' });
  await esperarPantalla(pagina, 'DISPONIBLE GRANARIO');
  await pagina.locator('app-grafico-disponible canvas').waitFor();
  await guardarPantalla(pagina, 'informacion-cuenta-oscuro');

  await irPorMenu(pagina, 'Cotizaciones', 'Orientativo');
  await guardarPantalla(pagina, 'cotizaciones-oscuro');

  await irPorMenu(pagina, 'Operaciones', 'Operaciones');
  await guardarPantalla(pagina, 'operaciones-oscuro');

  await irPorMenu(pagina, 'Notificaciones', ALERTA_PRIORITARIA);
  await guardarPantalla(pagina, 'bandeja-oscuro');
  await texto(pagina, ALERTA_PRIORITARIA).click();
  await esperarPantalla(pagina, 'Alta prioridad');
  await esperarSinCargando(pagina);
  await guardarPantalla(pagina, 'detalle-notificacion-oscuro');
  await boton(pagina, 'Volver').click();
  await esperarPantalla(pagina, ALERTA_PRIORITARIA);

  const menu = await abrirMenuDerecho(pagina);
  await texto(menu, 'Cerrar sesión').click();
  await esperarRuta(pagina, '/login');
  await esperarSinCargando(pagina);
  await pagina.getByRole('button', { name: 'Ingresar' }).waitFor();
  await guardarPantalla(pagina, 'login-oscuro');
});
