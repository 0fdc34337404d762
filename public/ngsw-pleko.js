// The app's service worker: Angular's (ngsw-worker.js), behind a filter that leaves every
// answer of the server to the browser. The filter runs first and, for such a request, stops
// Angular's handler from seeing it: the request goes out as if no worker were there, so
// nothing of it can be cached and, without network, it fails as a request with no answer
// (status 0, the app's connection message) instead of a worker-made 504.
// Left to the browser: anything but GET, other origins (another configured server, maps),
// anything with credentials and anything that asks for JSON (the REST client, the info file).
'use strict';

function paraLaRed(pedido) {
  if (pedido.method !== 'GET') return true;
  if (new URL(pedido.url).origin !== self.location.origin) return true;
  if (pedido.headers.has('authorization')) return true;
  return (pedido.headers.get('accept') || '').includes('application/json');
}

self.addEventListener('fetch', (evento) => {
  if (paraLaRed(evento.request)) evento.stopImmediatePropagation();
});

importScripts('ngsw-worker.js');
