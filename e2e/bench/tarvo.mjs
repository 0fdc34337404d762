// Account screens in Chromium against the reference server on loopback: median time from
// the tap on "Ingresar" to the account's figures and chart drawn, from the choice of
// another account to its figures drawn (and how long after both answers arrived), and
// the longest main-thread task meanwhile. Prints the figures; it is not a test.
//
//   npm run build && npm run build -w server
//   node e2e/bench/tarvo.mjs
//
// It starts its own server with fresh demo data (or uses the one at BASE). Settings:
// CHROMIUM (default /usr/bin/chromium), REPETICIONES (default 9), RALENTIZAR (CPU slow-down
// from the filled log-in form on, default 1), ESCENARIOS (the scenario files to run after
// these, comma-separated; empty for none); DEPURAR=1 prints the long tasks of each log-in.
//
// More scenarios: a file beside this one listed in ESCENARIOS that exports
// `async function escenario(entorno)` (see soporte-bench.mjs) runs after these, when present.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  TAREA_LARGA_MS,
  abrirMenuIzquierdo,
  imprimir,
  iniciarSesion,
  completarLogin,
  nuevaPagina,
  prepararEntorno,
  ralentizacion,
  ralentizar,
  tareasLargas,
} from './soporte-bench.mjs';

const ESCENARIOS = (process.env.ESCENARIOS ?? 'tarvo-cotizaciones.mjs,tarvo-operaciones.mjs')
  .split(',')
  .map((x) => x.trim())
  .filter(Boolean);
const OBJETIVO_CAMBIO_MS = 100;
const AUTORIZACION = `Basic ${Buffer.from('productor:cosecha2026').toString('base64')}`;

/** What the account screen shows once an account's answers are drawn. */
async function esperado(base, cuenta) {
  const pedir = async (ruta) =>
    (
      await fetch(`${base}${ruta}?id_cuenta=${cuenta}`, {
        headers: { authorization: AUTORIZACION },
      })
    ).json();
  const [saldo, disponibles] = await Promise.all([
    pedir('/cuentas/saldos'),
    pedir('/cuentas/disponibles'),
  ]);
  const numero = new Intl.NumberFormat('es-AR', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  const completo = new Intl.NumberFormat('es-AR', { maximumFractionDigits: 20 });
  const total = `${saldo.total < 0 ? '-' : ''}${saldo.moneda}\u00a0${numero.format(Math.abs(saldo.total))}`;
  const grafico = `Disponible granario: ${disponibles
    .map((d) => `${d.grano} ${completo.format(d.disponible)} Tn`)
    .join('; ')}`;
  return { total, grafico };
}

/** In the page: true once the shown account screen has these figures and this chart. */
const DIBUJADA = `(e) => {
  const p = document.querySelector('app-informacion-cuenta:not(.ion-page-hidden)');
  const total = p?.querySelectorAll('app-lista-saldos .importe')[2]?.textContent?.trim();
  const grafico = p?.querySelector('app-grafico-disponible canvas')?.getAttribute('aria-label');
  return total === e.total && grafico === e.grafico;
}`;

async function escenarioCuenta(entorno) {
  const aurora = await esperado(entorno.base, '10045');
  const alamos = await esperado(entorno.base, '10078');
  const ingresos = [];
  const tareasIngreso = [];
  for (let i = 0; i < entorno.repeticiones; i++) {
    const { contexto, pagina } = await nuevaPagina(entorno);
    await completarLogin(pagina, entorno.base, 'productor', 'cosecha2026');
    await ralentizar(pagina);
    await tareasLargas(pagina);
    const ms = await pagina.evaluate(
      ({ e, dibujada }) => {
        const listo = new Function(`return (${dibujada})`)();
        const ingresar = [...document.querySelectorAll('ion-button')].find(
          (b) => b.textContent?.trim() === 'Ingresar',
        );
        return /** @type {any} */ (window).__medir(
          () => ingresar?.click(),
          () => listo(e),
          20_000,
        );
      },
      { e: aurora, dibujada: DIBUJADA },
    );
    if (ms !== null) ingresos.push(ms);
    const largas = await tareasLargas(pagina);
    if (process.env.DEPURAR) console.log('tareas largas al ingresar', largas);
    tareasIngreso.push(Math.max(0, ...largas));
    await contexto.close();
  }

  const { contexto, pagina } = await nuevaPagina(entorno);
  await iniciarSesion(pagina, entorno.base);
  // In the page, as the log-ins above: a polled string would be an eval the page's CSP refuses.
  await pagina.evaluate(
    ({ e, dibujada }) => {
      const listo = new Function(`return (${dibujada})`)();
      return /** @type {any} */ (window).__medir(
        () => undefined,
        () => listo(e),
        20_000,
      );
    },
    { e: aurora, dibujada: DIBUJADA },
  );
  await ralentizar(pagina);
  const cambios = [];
  const trasRespuestas = [];
  const tareasCambio = [];
  for (let i = 0; i < entorno.repeticiones * 2; i++) {
    const [fila, e] =
      i % 2 === 0 ? ['Agropecuaria Los Álamos', alamos] : ['Establecimiento La Aurora', aurora];
    const menu = await abrirMenuIzquierdo(pagina);
    await menu.locator('.subcabecera button').click();
    await menu.locator('ion-list.cuentas ion-item', { hasText: fila }).waitFor();
    // The menu ignores taps while it slides.
    await pagina.waitForTimeout(400);
    await tareasLargas(pagina);
    const medida = await pagina.evaluate(
      ({ fila, e, dibujada }) => {
        const listo = new Function(`return (${dibujada})`)();
        performance.clearResourceTimings();
        const item = [...document.querySelectorAll('ion-menu ion-list.cuentas ion-item')].find(
          (x) => x.textContent?.trim() === fila,
        );
        const t0 = performance.now();
        return /** @type {any} */ (window)
          .__medir(
            () => item?.click(),
            () => listo(e),
          )
          .then((ms) => {
            const respuestas = performance
              .getEntriesByType('resource')
              .filter((r) => /\/cuentas\/(saldos|disponibles)\?/.test(r.name))
              .map((r) => r.responseEnd);
            const ultima = respuestas.length === 2 ? Math.max(...respuestas) : null;
            return { ms, tras: ms === null || ultima === null ? null : t0 + ms - ultima };
          });
      },
      { fila, e, dibujada: DIBUJADA },
    );
    if (medida.ms !== null) cambios.push(medida.ms);
    if (medida.tras !== null) trasRespuestas.push(medida.tras);
    tareasCambio.push(Math.max(0, ...(await tareasLargas(pagina))));
    await pagina.waitForTimeout(400);
  }
  await contexto.close();

  return [
    { titulo: 'Ingresar → saldos y gráfico de la cuenta dibujados', valores: ingresos },
    { titulo: 'Elección de otra cuenta → saldos y gráfico dibujados', valores: cambios },
    {
      titulo: 'Cambio de cuenta: dibujado tras la última de las dos respuestas',
      valores: trasRespuestas,
      objetivo: OBJETIVO_CAMBIO_MS,
    },
    {
      titulo: `Tarea más larga al ingresar (0 = ninguna de más de ${TAREA_LARGA_MS} ms)`,
      valores: tareasIngreso,
      objetivo: TAREA_LARGA_MS,
    },
    {
      titulo: `Tarea más larga al cambiar de cuenta (0 = ninguna de más de ${TAREA_LARGA_MS} ms)`,
      valores: tareasCambio,
      objetivo: TAREA_LARGA_MS,
    },
  ];
}

const entorno = await prepararEntorno();
try {
  console.log(
    `Pantallas de la cuenta, ${entorno.repeticiones} repeticiones, CPU x${ralentizacion()}, ` +
      `servidor ${entorno.base}`,
  );
  imprimir(await escenarioCuenta(entorno));
  const carpeta = path.dirname(fileURLToPath(import.meta.url));
  for (const archivo of ESCENARIOS) {
    if (!existsSync(path.join(carpeta, archivo))) continue;
    const { escenario } = await import(`./${archivo}`);
    console.log(archivo);
    imprimir(await escenario(entorno));
  }
} finally {
  await entorno.cerrar();
}
