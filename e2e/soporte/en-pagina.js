/* global window, document, performance, requestAnimationFrame, MutationObserver, NodeFilter,
   Storage, IDBObjectStore, indexedDB, CryptoKey, Blob, btoa */
/**
 * Runs in every page before the app (an init script). Records what the app writes to web
 * storage and which watched texts were ever painted visibly, and reads the page's storage
 * for the tests. Kept as plain script: functions compiled by tsx carry name helpers that
 * do not exist inside the page.
 */
(() => {
  if (window.__e2e) return;

  // Every Content-Security-Policy violation goes to the console, where conPagina fails the test.
  document.addEventListener('securitypolicyviolation', (e) => {
    console.error(
      `Violación de CSP: ${e.effectiveDirective} bloqueó ${e.blockedURI || 'inline'}` +
        `${e.sourceFile ? ` (${e.sourceFile}:${e.lineNumber})` : ''}${e.sample ? ` «${e.sample}»` : ''}`,
    );
  });

  const aBase64 = (bytes) => {
    let binario = '';
    for (const b of bytes) binario += String.fromCharCode(b);
    return btoa(binario);
  };

  /** Every text, binary chunk and key found in a stored value, however deep. */
  const serializar = async (valor) => {
    const resultado = { textos: [], bytes: [], claves: [] };
    const visitar = async (v, profundidad) => {
      if (v === null || v === undefined || profundidad > 32) return;
      if (typeof v === 'string') resultado.textos.push(v);
      else if (['number', 'boolean', 'bigint'].includes(typeof v)) resultado.textos.push(String(v));
      else if (v instanceof ArrayBuffer) resultado.bytes.push(aBase64(new Uint8Array(v)));
      else if (ArrayBuffer.isView(v)) {
        resultado.bytes.push(aBase64(new Uint8Array(v.buffer, v.byteOffset, v.byteLength)));
      } else if (v instanceof CryptoKey) {
        resultado.claves.push({
          tipo: v.type,
          algoritmo: v.algorithm.name,
          extraible: v.extractable,
        });
      } else if (v instanceof Blob) {
        resultado.bytes.push(aBase64(new Uint8Array(await v.arrayBuffer())));
      } else if (v instanceof Date) resultado.textos.push(v.toISOString());
      else if (v instanceof Map) {
        for (const [k, x] of v) {
          await visitar(k, profundidad + 1);
          await visitar(x, profundidad + 1);
        }
      } else if (v instanceof Set || Array.isArray(v)) {
        for (const x of v) await visitar(x, profundidad + 1);
      } else if (typeof v === 'object') {
        for (const k of Object.keys(v)) {
          resultado.textos.push(k);
          await visitar(v[k], profundidad + 1);
        }
      }
    };
    await visitar(valor, 0);
    return resultado;
  };

  // Every write, as it happens: a secret that is written and removed at once still counts.
  const escrituras = [];
  const registrar = (origen, clave, valor) => {
    escrituras.push(serializar(valor).then((v) => ({ origen, clave: String(clave), ...v })));
  };
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (clave, valor) {
    const origen = this === window.sessionStorage ? 'sessionStorage' : 'localStorage';
    registrar(origen, clave, String(valor));
    return setItem.call(this, clave, valor);
  };
  for (const metodo of ['put', 'add']) {
    const original = IDBObjectStore.prototype[metodo];
    IDBObjectStore.prototype[metodo] = function (...argumentos) {
      const [valor, clave] = argumentos;
      registrar(`indexedDB:${this.name}`, clave ?? '', valor);
      return original.apply(this, argumentos);
    };
  }

  const leerWebStorage = (almacen) => {
    const entradas = {};
    for (let i = 0; i < almacen.length; i++) {
      const clave = almacen.key(i);
      if (clave !== null) entradas[clave] = almacen.getItem(clave) ?? '';
    }
    return entradas;
  };

  const pedido = (req) =>
    new Promise((resolver, rechazar) => {
      req.onsuccess = () => resolver(req.result);
      req.onerror = () => rechazar(req.error);
    });

  const leerIndexedDb = async () => {
    const registros = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const base = await pedido(indexedDB.open(name));
      try {
        for (const almacen of Array.from(base.objectStoreNames)) {
          const crudos = await new Promise((resolver, rechazar) => {
            const leidos = [];
            const cursor = base.transaction(almacen, 'readonly').objectStore(almacen).openCursor();
            cursor.onerror = () => rechazar(cursor.error);
            cursor.onsuccess = () => {
              const c = cursor.result;
              if (!c) return resolver(leidos);
              leidos.push({ clave: String(c.key), valor: c.value });
              c.continue();
            };
          });
          for (const { clave, valor } of crudos) {
            registros.push({ base: name, almacen, clave, ...(await serializar(valor)) });
          }
        }
      } finally {
        base.close();
      }
    }
    return registros;
  };

  // Texts watched for visibility: checked on every frame, so a screen that flashes by for
  // a single frame is caught too (page transitions animate opacity and position).
  const vigilados = window.__e2eTextosVigilados ?? [];
  const vistos = {};
  let candidatos = [];
  let sucio = true;
  const buscarCandidatos = () => {
    candidatos = [];
    if (!document.body) return;
    const caminante = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let nodo = caminante.nextNode(); nodo; nodo = caminante.nextNode()) {
      for (const texto of vigilados) {
        if (nodo.textContent.includes(texto) && nodo.parentElement) {
          candidatos.push({ texto, elemento: nodo.parentElement });
        }
      }
    }
  };
  const visible = (elemento) => {
    if (!elemento.isConnected) return false;
    if (!elemento.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      return false;
    const r = elemento.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.right > 0 &&
      r.bottom > 0 &&
      r.left < window.innerWidth &&
      r.top < window.innerHeight
    );
  };
  const cuadro = () => {
    if (sucio) {
      sucio = false;
      buscarCandidatos();
    }
    for (const { texto, elemento } of candidatos) {
      if (!(texto in vistos) && visible(elemento)) vistos[texto] = performance.now();
    }
    requestAnimationFrame(cuadro);
  };
  if (vigilados.length > 0) {
    new MutationObserver(() => (sucio = true)).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    requestAnimationFrame(cuadro);
  }

  window.__e2e = {
    leerAlmacen: async () => ({
      localStorage: leerWebStorage(window.localStorage),
      sessionStorage: leerWebStorage(window.sessionStorage),
      indexedDb: await leerIndexedDb(),
    }),
    escrituras: () => Promise.all(escrituras),
    vistos: () => ({ ...vistos }),
  };
})();
