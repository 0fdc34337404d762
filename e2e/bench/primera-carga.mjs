// Bytes on the wire of a first load: a fresh phone-sized Chromium opens the reference server
// (built app, fresh demo data) until the log-in form shows and the service worker has
// fetched what it keeps, then the same once more with the service worker blocked (the page
// alone). Every byte the server sends passes a counting TCP relay in front of it, so the
// figures hold the headers and whatever encoding the server chose. Prints the figures per
// kind of file; it asserts nothing.
//
//   npm run build && npm run build -w server
//   node e2e/bench/primera-carga.mjs [runs=3]
//
// ENCODING (default "gzip, deflate, br, zstd", as Chromium sends it) replaces the
// Accept-Encoding of every request: "identity" shows what an uncompressed server would send.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { RAIZ, lanzarNavegador } from './soporte-bench.mjs';

const SERVIDOR = path.join(RAIZ, 'server', 'dist', 'main.js');
const APP = path.join(RAIZ, 'dist', 'pleko', 'browser');
const VUELTAS = Number(process.argv[2] ?? 3);
const CODIFICACION = process.env.ENCODING;

function puertoLibre() {
  return new Promise((resolver, rechazar) => {
    const sondeo = net.createServer();
    sondeo.on('error', rechazar);
    sondeo.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {net.AddressInfo} */ (sondeo.address());
      sondeo.close(() => resolver(port));
    });
  });
}

/** The server without PUBLIC_URL, so the app's requests name the relay's address. */
async function iniciarServidor() {
  for (const archivo of [SERVIDOR, path.join(APP, 'index.html')]) {
    if (!existsSync(archivo))
      throw new Error(
        `Falta ${path.relative(RAIZ, archivo)}: npm run build && npm run build -w server`,
      );
  }
  const carpeta = await mkdtemp(path.join(os.tmpdir(), 'pleko-carga-'));
  const puerto = await puertoLibre();
  const env = {
    ...process.env,
    PORT: String(puerto),
    HOST: '127.0.0.1',
    DATABASE: path.join(carpeta, 'pleko.db'),
    STATIC_DIR: APP,
    SEED: '1',
    LOG_REQUESTS: '0',
    WORKERS: '1',
  };
  delete env.PUBLIC_URL;
  const proceso = spawn(process.execPath, [SERVIDOR], { cwd: RAIZ, stdio: 'ignore', env });
  const limite = Date.now() + 20_000;
  for (;;) {
    if (
      await fetch(`http://127.0.0.1:${puerto}/`).then(
        (r) => r.ok,
        () => false,
      )
    )
      break;
    if (Date.now() > limite || proceso.exitCode !== null) {
      proceso.kill();
      throw new Error('El servidor no arrancó');
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    puerto,
    async detener() {
      const fin = new Promise((r) => proceso.once('exit', r));
      proceso.kill('SIGTERM');
      await fin;
      await rm(carpeta, { recursive: true, force: true });
    },
  };
}

/** A TCP relay to `destino` that counts the bytes coming back. */
async function relevo(destino) {
  const cuenta = { bytes: 0 };
  const relay = net.createServer((cliente) => {
    const servidor = net.connect(destino, '127.0.0.1');
    servidor.on('data', (d) => (cuenta.bytes += d.length));
    cliente.pipe(servidor).pipe(cliente);
    cliente.on('error', () => servidor.destroy());
    servidor.on('error', () => cliente.destroy());
  });
  const puerto = await puertoLibre();
  await new Promise((r) => relay.listen(puerto, '127.0.0.1', r));
  return { puerto, cuenta, cerrar: () => new Promise((r) => relay.close(r)) };
}

const tipo = (url) => {
  const p = new URL(url).pathname;
  if (p.endsWith('.js')) return 'js';
  if (p.endsWith('.css')) return 'css';
  if (p === '/' || p.endsWith('.html')) return 'html';
  if (p.endsWith('.json') || p.endsWith('.webmanifest')) return 'json';
  if (/\.(woff2?|ttf)$/.test(p)) return 'fuentes';
  if (/\.(svg|png|ico|jpg|webp)$/.test(p)) return 'imágenes';
  return 'API';
};

async function cargar(navegador, puerto, trabajador) {
  const contexto = await navegador.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-AR',
    serviceWorkers: trabajador ? 'allow' : 'block',
    ...(CODIFICACION ? { extraHTTPHeaders: { 'accept-encoding': CODIFICACION } } : {}),
  });
  const pagina = await contexto.newPage();
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Network.enable');
  const porTipo = {};
  const urls = new Map();
  cdp.on('Network.responseReceived', (e) => urls.set(e.requestId, e.response.url));
  cdp.on('Network.loadingFinished', (e) => {
    const url = urls.get(e.requestId);
    if (!url) return;
    const t = tipo(url);
    porTipo[t] = (porTipo[t] ?? 0) + e.encodedDataLength;
  });
  await pagina.goto(`http://127.0.0.1:${puerto}/`);
  await pagina.waitForSelector('input[autocomplete="username"]', { state: 'visible' });
  // The service worker fetches its files after the page settled.
  await pagina.waitForTimeout(trabajador ? 6000 : 2000);
  await contexto.close();
  return porTipo;
}

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
const mediana = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const servidor = await iniciarServidor();
const navegador = await lanzarNavegador();
try {
  for (const trabajador of [true, false]) {
    const totales = [];
    let tipos = {};
    for (let i = 0; i < VUELTAS; i++) {
      const r = await relevo(servidor.puerto);
      tipos = await cargar(navegador, r.puerto, trabajador);
      await r.cerrar();
      totales.push(r.cuenta.bytes);
    }
    console.log(
      `${trabajador ? 'con el service worker' : 'solo la página (service worker bloqueado)'}: ` +
        `${kib(mediana(totales))} (mediana de ${VUELTAS}; ${totales.map(kib).join(', ')})`,
    );
    const pagina = Object.entries(tipos)
      .sort((a, b) => b[1] - a[1])
      .map(([t, n]) => `${t} ${kib(n)}`)
      .join(', ');
    console.log(`  la página, por tipo (última vuelta): ${pagina}`);
  }
} finally {
  await navegador.close();
  await servidor.detener();
}
