// Sharing the movements of one balance as a CSV file. A desktop Chromium has no share sheet
// that takes files: the file is downloaded, and its name and bytes are checked against the
// six overdue movements of "productor"'s 10045 Establecimiento La Aurora.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { captura } from '../soporte/navegador.ts';
import {
  boton,
  esperarPantalla,
  esperarSinCargando,
  seMantiene,
  texto,
} from '../soporte/pantallas.ts';
import { autorizacionDemo, entornoDePrueba } from '../soporte/tarvo.ts';

const entorno = entornoDePrueba();
const COMPARTIR = 'Compartir movimientos';

/**
 * A phone browser's share sheet that takes files and that the user closes without choosing
 * an app; it notes what it was handed. A plain text: the page cannot run the test's helpers.
 */
const HOJA_CERRADA = `
  window.__compartidos = [];
  Object.defineProperty(navigator, 'canShare', {
    value: function (datos) { return Boolean(datos && datos.files && datos.files.length); },
  });
  Object.defineProperty(navigator, 'share', {
    value: function (datos) {
      for (const f of datos.files || []) window.__compartidos.push(f.name + ' ' + f.type);
      return Promise.reject(new DOMException('Share canceled', 'AbortError'));
    },
  });
`;

interface MovimientoServidor {
  comprobante: string;
  importe: number;
  fechaOrigen: string;
  fechaVencimiento: string;
  detalle: string;
}

/** The server's overdue movements of La Aurora, asked straight. */
async function movimientosVencidos(): Promise<MovimientoServidor[]> {
  const respuesta = await fetch(
    `${entorno.servidor.url}/cuentas/movimientos?id_cuenta=10045&tipo=vencido`,
    { headers: { authorization: autorizacionDemo('productor') } },
  );
  assert.equal(respuesta.status, 200);
  return (await respuesta.json()) as MovimientoServidor[];
}

/** dd/MM/yyyy of the local day: the browser and this process share the machine's zone. */
function dia(iso: string): string {
  const f = new Date(iso);
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${dos(f.getDate())}/${dos(f.getMonth() + 1)}/${f.getFullYear()}`;
}

async function abrirVencidos(pagina: Page): Promise<void> {
  await entorno.entrar(pagina);
  await esperarPantalla(pagina, 'DISPONIBLE GRANARIO');
  const cuenta = pagina.locator('app-informacion-cuenta:not(.ion-page-hidden)');
  await texto(cuenta, 'Establecimiento La Aurora').waitFor();
  await boton(cuenta, 'Ver movimientos: Saldo vencido').click();
  await texto(cuenta, 'Ver más movimientos...').click();
  await esperarPantalla(pagina, 'Factura por fertilizante UAN, 12.000 litros');
}

describe('compartir los movimientos', () => {
  it('descarga en el escritorio un CSV con los movimientos vencidos de la cuenta', () =>
    entorno.conPagina('compartir-csv', async ({ pagina }) => {
      await abrirVencidos(pagina);
      assert.equal(
        await pagina.evaluate(() => typeof navigator.canShare),
        'undefined',
        'este Chromium no tiene hoja para compartir archivos',
      );
      const esperados = await movimientosVencidos();
      assert.equal(esperados.length, 6);

      const descarga = pagina.waitForEvent('download');
      await boton(pagina, COMPARTIR).click();
      const archivo = await descarga;
      assert.equal(
        archivo.suggestedFilename(),
        'movimientos-establecimiento-la-aurora-vencido.csv',
      );
      const bytes = await readFile(await archivo.path());

      // UTF-8 with its byte order mark, CRLF after every row, the screen's order.
      assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
      const contenido = bytes.subarray(3).toString('utf8');
      const filas = contenido.split('\r\n');
      assert.equal(filas.pop(), '', 'la última fila termina en CRLF');
      assert.ok(!filas.some((f) => f.includes('\n')), 'ningún salto de línea suelto');
      // The convention of a spreadsheet set to Spanish (Argentina): ";" between cells, ","
      // before the decimals; a description with a "," needs no quotes.
      const celda = (t: string) => (/[";]/.test(t) ? `"${t.replaceAll('"', '""')}"` : t);
      assert.deepEqual(filas, [
        'Comprobante;Origen;Vencimiento;Detalle;Importe;Moneda',
        ...esperados.map((m) =>
          [
            m.comprobante,
            dia(m.fechaOrigen),
            dia(m.fechaVencimiento),
            celda(m.detalle),
            m.importe.toFixed(2).replace('.', ','),
            '$',
          ].join(';'),
        ),
      ]);
      assert.ok(filas.some((f) => f.includes(';Factura por fertilizante UAN, 12.000 litros;')));
      assert.ok(filas.some((f) => /^RC X 0001-00045120;.*;-80000,00;\$$/.test(f)));
      // The browser saved it without a word: the screen says so, with the file's name.
      await pagina
        .locator('ion-toast')
        .filter({
          visible: true,
          hasText: 'Se guardó el archivo movimientos-establecimiento-la-aurora-vencido.csv.',
        })
        .waitFor();
      await esperarSinCargando(pagina);
      await captura(pagina, 'compartir-csv');
    }));

  it('con una hoja para compartir que el usuario cierra, no descarga ni avisa nada', () =>
    entorno.conPagina('compartir-cancelado', async ({ pagina, consola }) => {
      await pagina.addInitScript({ content: HOJA_CERRADA });
      await abrirVencidos(pagina);
      let descargas = 0;
      pagina.on('download', () => descargas++);
      await boton(pagina, COMPARTIR).click();
      await pagina.waitForFunction(
        () => (window as unknown as { __compartidos: string[] }).__compartidos.length > 0,
      );
      assert.deepEqual(
        await pagina.evaluate(
          () => (window as unknown as { __compartidos: string[] }).__compartidos,
        ),
        ['movimientos-establecimiento-la-aurora-vencido.csv text/csv'],
      );
      // Nothing said, nothing saved, and the button ready for another try.
      await seMantiene(
        async () => (await pagina.locator('ion-toast').count()) === 0 && descargas === 0,
        'ni aviso ni descarga',
        800,
      );
      assert.equal(await boton(pagina, COMPARTIR).isEnabled(), true);
      assert.ok(!consola.some((l) => l.includes('No se pudieron compartir')), consola.join('\n'));
    }));

  it('sin movimientos no ofrece compartir', () =>
    entorno.conPagina('compartir-vacio', async ({ pagina }) => {
      await pagina.route('**/cuentas/movimientos?*', (r) => r.fulfill({ json: [] }));
      await entorno.entrar(pagina);
      await esperarPantalla(pagina, 'DISPONIBLE GRANARIO');
      const cuenta = pagina.locator('app-informacion-cuenta:not(.ion-page-hidden)');
      await boton(cuenta, 'Ver movimientos: Saldo vencido').click();
      await texto(cuenta, 'Ver más movimientos...').click();
      await esperarPantalla(pagina, 'No hay movimientos.');
      assert.equal(await pagina.getByRole('button', { name: COMPARTIR }).count(), 0);
    }));
});
