// Arquivos do build web, sem sair da pasta, com fallback para index.html.
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { responderFalha } from './http';

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Keys are lower case with the dot, so the extension is lowered first: "LOGO.PNG" gives image/png.
 * Unlisted extensions are served as plain bytes.
 */
export function tipoMime(arquivo: string): string {
  return TIPOS[path.extname(arquivo).toLowerCase()] ?? 'application/octet-stream';
}

/** Caminho real dentro da raiz, ou null (fora dela, inexistente ou não arquivo). */
function resolverDentro(raizReal: string, relativo: string): string | null {
  // The leading dot keeps a path starting with a slash under the root. With root /srv/web,
  // "/app.js" becomes /srv/web/app.js; without the dot, resolve would start again from the disk
  // root.
  const alvo = path.resolve(raizReal, `.${path.sep}${relativo}`);
  // The separator in the comparison keeps a sibling such as /srv/web2 from passing as /srv/web.
  if (alvo !== raizReal && !alvo.startsWith(raizReal + path.sep)) return null;
  try {
    // Links are followed here, so the root test is repeated on the real path. A missing file
    // throws and ends as null.
    const real = fs.realpathSync(alvo);
    if (real !== raizReal && !real.startsWith(raizReal + path.sep)) return null;
    return fs.statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}

export function criarEstatico(pasta: string) {
  // The root is resolved once and must already exist, or this throws. The prefix tests need its
  // real path.
  const raizReal = fs.realpathSync(pasta);
  return function servir(req: IncomingMessage, res: ServerResponse, caminho: string): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      responderFalha(res, 405, 'METODO_NAO_PERMITIDO', 'Método não permitido.');
      return;
    }
    let relativo: string;
    try {
      relativo = decodeURIComponent(caminho);
    } catch {
      responderFalha(res, 400, 'CAMINHO_INVALIDO', 'Endereço inválido.');
      return;
    }
    // Checked after decoding, so "%2e%2e" counts as "..". Whole segments are compared: "a..b.js"
    // passes.
    if (relativo.includes('\0') || relativo.split(/[\\/]/).includes('..')) {
      responderFalha(res, 400, 'CAMINHO_INVALIDO', 'Endereço inválido.');
      return;
    }
    let arquivo = resolverDentro(raizReal, relativo === '/' ? 'index.html' : relativo);
    // "/mapa" tries mapa/index.html, then the main page. A missing file with an extension gets 404
    // instead, so a script request never receives HTML.
    if (!arquivo && !path.extname(relativo))
      arquivo = resolverDentro(raizReal, path.join(relativo, 'index.html'));
    // Rota do app sem arquivo: a página principal cuida dela.
    if (!arquivo && !path.extname(relativo)) arquivo = resolverDentro(raizReal, 'index.html');
    if (!arquivo) {
      res.statusCode = 404;
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.end('Não encontrado.');
      return;
    }
    const tamanho = fs.statSync(arquivo).size;
    res.statusCode = 200;
    res.setHeader('Content-Type', tipoMime(arquivo));
    res.setHeader('Content-Length', tamanho);
    // Pages are revalidated on each use, so a new build shows up; other files may be reused for an
    // hour.
    res.setHeader('Cache-Control', arquivo.endsWith('.html') ? 'no-cache' : 'public, max-age=3600');
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    // The headers are already set for success, so a read error can only drop the connection.
    fs.createReadStream(arquivo)
      .on('error', () => res.destroy())
      .pipe(res);
  };
}
