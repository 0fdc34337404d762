// Inbox benchmark with 10,000 stored notifications: median time from a keystroke in the
// search field to the updated list, and from a tray choice in the tray menu to the drawn
// list, with "Solo no leídas" off and then on (half the notifications are unread), and from
// a tap on that switch to the updated list. Prints the figures; it is not a test and
// asserts nothing.
//
//   npm run build:dev                      (or npm run build)
//   npm run build -w server && PORT=3001 node server/dist/main.js &
//   node e2e/bench/bandeja.mjs
//
// Settings from the environment: BASE (server and app, default http://localhost:3001),
// CHROMIUM (default /usr/bin/chromium), CANTIDAD (default 10000), REPETICIONES (default 15),
// FILTRO ("no", "si" or "ambos", the default: without "Solo no leídas", with it, or both),
// RALENTIZAR (CPU slow-down while measuring, default 1; 4 is about a modest phone).
// Uses the demo user "avisos", whose only sub-application is the inbox, so the tray menu
// is the left side menu. The notifications are written to the browser's local store
// before the app starts; the server is asked only for newer ones (none).
import { chromium } from 'playwright-core';
import { notificacionesGuardadas, tiposGuardados } from './datos-bandeja.mjs';

const BASE = (process.env.BASE ?? 'http://localhost:3001').replace(/\/+$/, '');
const CHROMIUM = process.env.CHROMIUM ?? '/usr/bin/chromium';
const CANTIDAD = Number(process.env.CANTIDAD ?? 10000);
const REPETICIONES = Number(process.env.REPETICIONES ?? 15);
const FILTRO = process.env.FILTRO ?? 'ambos';
const RALENTIZAR = Number(process.env.RALENTIZAR ?? 1);
const OBJETIVO_MS = RALENTIZAR > 1 ? 100 : 50;

function mediana(valores) {
  const orden = [...valores].sort((a, b) => a - b);
  const medio = Math.floor(orden.length / 2);
  return orden.length % 2 ? orden[medio] : (orden[medio - 1] + orden[medio]) / 2;
}

const guardadas = JSON.stringify(notificacionesGuardadas(CANTIDAD));
const tipos = tiposGuardados();

/** One fresh page, logged in on the inbox, with the filter as asked: both kinds of median. */
async function medir(navegador, soloNoLeidas) {
  const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 } });
  const pagina = await contexto.newPage();
  const datos = {
    base: BASE,
    notificaciones: guardadas,
    tipos,
    desde: new Date(Date.now() + 24 * 60 * 60 * 1000).toISOString(),
    soloNoLeidas: String(soloNoLeidas),
  };
  await pagina.addInitScript((d) => {
    if (sessionStorage.getItem('bench-sembrado')) return;
    sessionStorage.setItem('bench-sembrado', '1');
    localStorage.setItem('pleko.url-servidor', d.base);
    localStorage.setItem('pleko.notificaciones', d.notificaciones);
    localStorage.setItem('pleko.tiposNotificacion', d.tipos);
    localStorage.setItem('pleko.fechaUltimaRecibida', d.desde);
    localStorage.setItem('pleko.soloNoLeidas', d.soloNoLeidas);
  }, datos);

  await pagina.goto(`${BASE}/`);
  const usuario = pagina.locator('app-login ion-input input').first();
  await usuario.waitFor({ timeout: 20000 });
  await usuario.fill('avisos');
  await pagina.locator('app-login ion-input input').nth(1).fill('avisos2026');
  await pagina.getByText('Ingresar').click();
  const bandeja = '#contenido-shell > app-bandeja-de-entrada:not(.ion-page-hidden)';
  await pagina
    .locator(`${bandeja} ion-item-sliding`)
    .first()
    .waitFor({ state: 'attached', timeout: 20000 });
  await pagina.waitForTimeout(1500);
  // Slowed down only for the measured part: logging in at 4x would only make it longer.
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTIZAR });

  // In the page: time from a key (or a tap) to the first frame after the list changed.
  await pagina.evaluate(() => {
    const w = /** @type {any} */ (window);
    w.medir = (objetivo, condicion) =>
      new Promise((resolve) => {
        const t0 = performance.now();
        const raiz = document.querySelector('#contenido-shell');
        let listo = false;
        const terminar = (valor) => {
          if (listo) return;
          listo = true;
          observador.disconnect();
          resolve(valor);
        };
        const observador = new MutationObserver(() => {
          if (condicion && !condicion()) return;
          requestAnimationFrame(() => terminar(performance.now() - t0));
        });
        observador.observe(raiz, { childList: true, subtree: true, characterData: true });
        setTimeout(() => terminar(null), 3000);
        objetivo();
      });
  });

  // Search: each key goes to the search field's input; the list must change.
  await pagina.locator(bandeja).getByRole('button', { name: 'Buscar' }).click();
  const campo = pagina.locator(`${bandeja} ion-searchbar input`);
  await campo.waitFor();
  const teclas = [];
  // Back to the empty text after each round, so every key changes the list.
  const borrar = ['Backspace', 'Backspace', 'Backspace'];
  const secuencia = ['7', '3', '5', ...borrar, '4', '2', '1', ...borrar];
  for (let ronda = 0; ronda < Math.ceil(REPETICIONES / secuencia.length) + 1; ronda++) {
    for (const tecla of secuencia) {
      await campo.focus();
      const ms = await pagina.evaluate((t) => {
        const entrada = document.querySelector(
          '#contenido-shell > app-bandeja-de-entrada:not(.ion-page-hidden) ion-searchbar input',
        );
        return /** @type {any} */ (window).medir(() => {
          entrada.dispatchEvent(new KeyboardEvent('keydown', { key: t, bubbles: true }));
          entrada.value = t === 'Backspace' ? entrada.value.slice(0, -1) : entrada.value + t;
          entrada.dispatchEvent(new InputEvent('input', { bubbles: true, data: t }));
        });
      }, tecla);
      if (process.env.DEPURAR) console.log('tecla', tecla, ms);
      if (ms !== null) teclas.push(ms);
    }
  }
  await pagina.locator(`${bandeja} ion-searchbar .searchbar-cancel-button`).click();
  await pagina.waitForTimeout(500);

  // Tray choice: a tap on a row of the tray menu until the chosen tray's rows are drawn.
  const bandejas = ['Clima', 'Mercado', 'Agenda', 'Remates', 'Cuenta corriente'];
  const elecciones = [];
  for (let i = 0; i < REPETICIONES; i++) {
    const nombre = bandejas[i % bandejas.length];
    await pagina.locator(bandeja).getByRole('button', { name: 'Abrir menú de navegación' }).click();
    const fila = pagina.locator('ion-menu app-menu-bandejas ion-item', {
      hasText: nombre.toUpperCase(),
    });
    await fila.waitFor({ state: 'visible' });
    await pagina.waitForTimeout(400);
    const ms = await pagina.evaluate((n) => {
      const item = [...document.querySelectorAll('ion-menu app-menu-bandejas ion-item')].find((e) =>
        e.textContent?.trim().startsWith(n.toUpperCase()),
      );
      const dibujada = () => {
        const pantalla = [
          ...document.querySelectorAll('#contenido-shell > app-bandeja-de-entrada'),
        ].find((e) => e.querySelector('ion-title')?.textContent?.trim() === n);
        return !!pantalla && pantalla.querySelectorAll('ion-item-sliding').length > 0;
      };
      return /** @type {any} */ (window).medir(() => item.click(), dibujada);
    }, nombre);
    if (ms !== null) elecciones.push(ms);
    await pagina.waitForTimeout(600);
  }

  // The switch: a tap until the list has changed (back to where it was after each pair).
  const cambios = [];
  for (let i = 0; i < 2 * Math.ceil(REPETICIONES / 2); i++) {
    const ms = await pagina.evaluate(() => {
      const toggle = document.querySelector(
        '#contenido-shell > app-bandeja-de-entrada:not(.ion-page-hidden) ion-toggle',
      );
      return /** @type {any} */ (window).medir(() => toggle.click());
    });
    if (ms !== null) cambios.push(ms);
    await pagina.waitForTimeout(300);
  }

  const interruptor = await pagina
    .locator(bandeja)
    .getByRole('switch', { name: 'Solo no leídas' })
    .isChecked();
  if (interruptor !== soloNoLeidas) throw new Error('"Solo no leídas" no quedó como se pidió');
  await contexto.close();
  return { teclas, elecciones, cambios };
}

function informe(titulo, valores) {
  if (valores.length === 0) {
    console.log(`${titulo}: sin mediciones`);
    return;
  }
  const m = mediana(valores);
  const estado = m <= OBJETIVO_MS ? 'dentro del objetivo' : 'FUERA del objetivo';
  console.log(
    `${titulo}: mediana ${m.toFixed(1)} ms (min ${Math.min(...valores).toFixed(1)}, ` +
      `max ${Math.max(...valores).toFixed(1)}, n=${valores.length}) — ${estado} de ${OBJETIVO_MS} ms`,
  );
}

const escenarios = { no: [false], si: [true], ambos: [false, true] }[FILTRO];
if (!escenarios) throw new Error(`FILTRO debe ser "no", "si" o "ambos", no "${FILTRO}"`);
const navegador = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
try {
  console.log(`Bandeja con ${CANTIDAD} notificaciones guardadas, CPU x${RALENTIZAR}`);
  for (const soloNoLeidas of escenarios) {
    const { teclas, elecciones, cambios } = await medir(navegador, soloNoLeidas);
    console.log(soloNoLeidas ? 'Con "Solo no leídas"' : 'Sin "Solo no leídas"');
    informe('  Tecla en la búsqueda → lista actualizada', teclas);
    informe('  Elección de bandeja → lista dibujada', elecciones);
    informe('  Toque en "Solo no leídas" → lista actualizada', cambios);
  }
} finally {
  await navegador.close();
}
