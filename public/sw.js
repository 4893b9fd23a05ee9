// Service worker do app na web: guarda o casco estático (HTML, scripts, wasm, fontes) para o app
// abrir sem rede. A API nunca passa por aqui: só os caminhos do próprio build são tratados.
'use strict';

const CACHE = 'tormisca-casco';
const ESPERA_DA_REDE_MS = 3000;
// Caminhos de arquivos do build citados no HTML e dentro dos scripts (pedaços, wasm, fontes).
const CITADOS = /["'](\/(?:_expo|assets)\/[^"'\s?#]+\.[a-z0-9]+)["']/gi;

function doCasco(url) {
  if (url.origin !== self.location.origin) return false;
  const p = url.pathname;
  return p === '/' || p === '/index.html' || p.startsWith('/_expo/') || p.startsWith('/assets/');
}

async function daRedeComPrazo(pedido) {
  const controle = new AbortController();
  const prazo = setTimeout(() => controle.abort(), ESPERA_DA_REDE_MS);
  try {
    return await fetch(pedido, { signal: controle.signal });
  } finally {
    clearTimeout(prazo);
  }
}

function utilizavel(resposta) {
  return resposta && resposta.status === 200 && resposta.type === 'basic';
}

/**
 * Guarda o build atual inteiro: a página, os scripts que ela cita e, dentro deles, os outros
 * pedaços, o wasm e as fontes. A página nova só entra no cache com tudo guardado (até lá vale a
 * anterior, que ainda tem os seus arquivos), e só então os arquivos de builds anteriores saem.
 */
async function guardarBuild() {
  const cache = await caches.open(CACHE);
  const pagina = await daRedeComPrazo(new Request('/', { cache: 'no-cache' }));
  if (!utilizavel(pagina)) return;
  const doBuild = new Set([new URL('/', self.location.href).href]);
  const pendentes = [await pagina.clone().text()];
  while (pendentes.length > 0) {
    const texto = pendentes.pop();
    for (const [, caminho] of texto.matchAll(CITADOS)) {
      const href = new URL(caminho, self.location.href).href;
      if (doBuild.has(href)) continue;
      doBuild.add(href);
      let resposta = await cache.match(href);
      if (!resposta) {
        resposta = await fetch(href);
        if (!utilizavel(resposta)) return;
        await cache.put(href, resposta.clone());
      }
      if (href.endsWith('.js')) pendentes.push(await resposta.text());
    }
  }
  await cache.put('/', pagina);
  for (const antigo of await cache.keys()) {
    if (!doBuild.has(antigo.url)) await cache.delete(antigo);
  }
}

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (evento) => evento.waitUntil(self.clients.claim()));

// A página avisa a cada abertura com rede: o build pode ter mudado.
self.addEventListener('message', (evento) => {
  if (!evento.data || evento.data.tipo !== 'guardar-build') return;
  evento.waitUntil(
    guardarBuild().catch(() => {
      // Sem rede ou servidor fora: fica para a próxima abertura.
    }),
  );
});

// A página: rede primeiro (um build novo chega logo); o cache se a rede falha, demora ou o
// servidor responde com erro.
async function pagina(pedido) {
  let resposta;
  try {
    resposta = await daRedeComPrazo(pedido);
    if (resposta.status < 500) return resposta;
  } catch {
    resposta = null;
  }
  const guardada = await caches.match('/', { cacheName: CACHE });
  return guardada || resposta || Response.error();
}

// Scripts, wasm e fontes têm o hash no nome: o que está no cache vale.
async function arquivo(pedido) {
  const guardado = await caches.match(pedido, { cacheName: CACHE });
  return guardado || fetch(pedido);
}

self.addEventListener('fetch', (evento) => {
  const pedido = evento.request;
  if (pedido.method !== 'GET') return;
  const url = new URL(pedido.url);
  if (!doCasco(url)) return;
  evento.respondWith(pedido.mode === 'navigate' ? pagina(pedido) : arquivo(pedido));
});
