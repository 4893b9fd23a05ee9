// O banco da web (wa-sqlite) carrega um .wasm: o Metro precisa tratá-lo como asset.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// As configurações de build entram no bundle durante a transformação: mudam a chave do cache.
config.cacheVersion = JSON.stringify(
  [
    'TORMISCA_API_URL',
    'TORMISCA_MUNICIPIO',
    'TORMISCA_MARCA',
    'TORMISCA_BUILD',
    'TORMISCA_CATALOGO',
  ]
    .map((nome) => process.env[nome] ?? '')
    .concat(new Date().toISOString().slice(0, 10)),
);
config.resolver.blockList = [/\/dorva-dev\/dados\/.*/, /\/e2e\/saida\/.*/];

// Módulos que as bibliotecas só usam em desenvolvimento (atrás de `__DEV__`, num require que o
// Metro não consegue tirar sozinho): no bundle de produção do aparelho viram um módulo vazio.
const SO_EM_DESENVOLVIMENTO = new Set(['expo/devtools', '@expo/devtools']);
const resolverPadrao = config.resolver.resolveRequest;
config.resolver.resolveRequest = (contexto, nome, plataforma) => {
  const producaoNoAparelho = !contexto.dev && plataforma !== 'web';
  if (producaoNoAparelho && SO_EM_DESENVOLVIMENTO.has(nome)) return { type: 'empty' };
  return (resolverPadrao ?? contexto.resolveRequest)(contexto, nome, plataforma);
};
config.server = config.server || {};
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  // Isolamento de origem cruzada: exigido pelo SQLite da web (SharedArrayBuffer).
  res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  return middleware(req, res, next);
};
module.exports = config;
