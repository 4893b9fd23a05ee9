// Servidor HTTP: roteia a API, os controles de teste e o build web.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { abrirBanco, type Banco } from './banco';
import { criarEstatico } from './estatico';
import { montarLimites, type Limites, type LimitesCorpo, type LimitesParciais } from './limites';
import { origemDoSocket } from './origem';
import { FUSO_PADRAO, fusoValido } from './relogio';
import { aplicarFalha, aplicarFalhaDepois, Falhas, falhaDepois } from './falhas';
import { cabecalhosComuns, ErroHttp, lerJson, responderFalha, responderSucesso } from './http';
import { rotasArquivos } from './rotas/arquivos';
import { rotasAuth } from './rotas/auth';
import { rotasChat } from './rotas/chat';
import { rotasPull } from './rotas/pull';
import { rotasPush } from './rotas/push';
import { criarControles } from './rotas/teste';
import { CREDENCIAIS_PADRAO, semear, type Credenciais } from './semente';
import { conferirToken } from './sessoes';
import { FreioDeSenhas } from './tentativas';
import type { Configuracao, RegraCorpo, Rota } from './tipos';
import { ehObjeto, type Objeto } from './util';

/**
 * `tratar` cuts this prefix off before routing, so the route patterns match what is left:
 * "/tormisca/api/v1/x" becomes "/x", and the bare prefix becomes "/".
 */
export const PREFIXO = '/tormisca/api/v1';

export interface OpcoesServidor {
  /** Pasta de dados (banco e fotos). */
  dados: string;
  /**
   * 5008 when omitted; 0 lets the system pick a free port, reported back in `porta` and `url`.
   */
  porta?: number;
  host?: string;
  /** Quantidade de imóveis da semente (padrão ~2000). */
  imoveis?: number;
  teste?: boolean;
  web?: string;
  pagina?: number;
  /**
   * In milliseconds; when omitted, 7 * 24 * 3600 * 1000 = 604,800,000, seven days.
   */
  validadeTokenMs?: number;
  credenciais?: Partial<Credenciais>;
  /** Fuso dos carimbos locais (padrão America/Sao_Paulo). */
  fuso?: string;
  /** Limites contra clientes hostis; o que faltar fica com o padrão. */
  limites?: LimitesParciais;
  /** Sem mensagens no console (para testes). */
  silencioso?: boolean;
}

/**
 * Handed over once the port is listening. `db` is the same connection the routes use, and `fechar`
 * closes it.
 */
export interface ServidorDorva {
  url: string;
  porta: number;
  credenciais: Credenciais;
  db: Banco;
  limites: Limites;
  fechar: () => Promise<void>;
}

/**
 * Order matters: the first route whose pattern and method both match answers the request.
 */
const ROTAS: Rota[] = [...rotasAuth, ...rotasPull, ...rotasPush, ...rotasArquivos, ...rotasChat];
/**
 * The last form is how an IPv4 loopback client appears on a socket that listens on IPv6.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function daOrigemLocal(origem: string | undefined): boolean {
  return !!origem && /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/.test(origem);
}

/**
 * The time zone is checked before the database opens, so a bad one leaves nothing to close.
 * Seeding finishes before listening starts, so no request meets a half-filled database. The
 * promise rejects if the port cannot be opened.
 */
export async function iniciarServidor(opcoes: OpcoesServidor): Promise<ServidorDorva> {
  const pastaDados = path.resolve(opcoes.dados);
  const fuso = opcoes.fuso ?? FUSO_PADRAO;
  if (!fusoValido(fuso)) throw new Error(`fuso desconhecido: ${fuso}`);
  const db = abrirBanco(pastaDados);
  const credenciais = semear(db, {
    imoveis: opcoes.imoveis,
    fuso,
    credenciais: { ...CREDENCIAIS_PADRAO, ...opcoes.credenciais },
  });
  const limites = montarLimites(opcoes.limites);
  const cfg: Configuracao = {
    tamanhoPagina: opcoes.pagina ?? 500,
    validadeToken: opcoes.validadeTokenMs ?? 7 * 24 * 3600 * 1000,
    limiteJson: 8 * 1024 * 1024,
    limiteArquivo: 10 * 1024 * 1024,
    pastaDados,
    pastaFotos: path.join(pastaDados, 'fotos'),
    teste: opcoes.teste === true,
    fuso,
    limites,
  };
  // One instance for the whole server: the routes and the test controls act on the same state.
  const freio = new FreioDeSenhas(db, limites);
  // Corpos pequenos têm prazo próprio; os grandes (registros, fotos) só o do pedido inteiro.
  const regraCorpo = (tipo: keyof LimitesCorpo | 'controle'): RegraCorpo => ({
    limite: tipo === 'controle' ? cfg.limiteJson : limites.corpo[tipo],
    ociosoMs: limites.corpoOciosoMs,
    totalMs:
      tipo === 'json' || tipo === 'arquivo' || tipo === 'controle' ? 0 : limites.corpoPequenoMs,
  });
  const falhas = new Falhas();
  const controles = cfg.teste ? criarControles(db, cfg, falhas, freio) : null;
  const estatico = opcoes.web ? criarEstatico(opcoes.web) : null;
  const log = (texto: string) => {
    if (!opcoes.silencioso) console.error(texto);
  };

  async function tratarApi(req: IncomingMessage, res: ServerResponse, url: URL, caminho: string) {
    const metodo = req.method ?? 'GET';
    const falha = cfg.teste ? falhas.tomar(caminho, metodo) : null;
    // Failures of the "depois" kind wait until the handler has run, so its effects are already in
    // place when the answer is spoiled. The others apply here, before routing, and end the request
    // when `aplicarFalha` returns true.
    const depois = falha && falhaDepois(falha) ? falha : null;
    if (falha && !depois && (await aplicarFalha(falha, res, falhas, caminho))) return;
    // Tells the two refusals apart: a known path with the wrong method ends in 405, an unknown
    // path in 404.
    let achouCaminho = false;
    for (const rota of ROTAS) {
      const achado = rota.padrao.exec(caminho);
      if (!achado) continue;
      achouCaminho = true;
      if (rota.metodo !== metodo) continue;
      const corpo = regraCorpo(rota.corpo);
      // Corpo declarado grande demais: recusado antes de ler um byte dele.
      const declarado = Number(req.headers['content-length'] ?? '0');
      // A missing header counts as 0 and a non-numeric one as NaN, so both go on; a size equal to
      // the limit passes too. The handler receives the same limit in `corpo`.
      if (Number.isFinite(declarado) && declarado > corpo.limite) {
        throw new ErroHttp(413, 'CORPO_GRANDE', 'A requisição é grande demais.');
      }
      const base = { req, res, url, db, cfg, corpo, freio, origem: origemDoSocket(req.socket) };
      const params = achado.slice(1);
      // `conferirToken` throws before `tratar` is called, so a private handler runs with a valid
      // session or not at all. The size check came earlier: an oversized body gets 413 even
      // without a token.
      const dados = rota.publica
        ? await rota.tratar(base, params)
        : await rota.tratar({ ...base, ...conferirToken(db, req.headers.authorization) }, params);
      if (depois) await aplicarFalhaDepois(depois, res, dados);
      else responderSucesso(res, dados);
      return;
    }
    if (achouCaminho) throw new ErroHttp(405, 'METODO_NAO_PERMITIDO', 'Método não permitido.');
    throw new ErroHttp(404, 'NAO_ENCONTRADO', 'Endereço não encontrado.');
  }

  async function tratarControle(req: IncomingMessage, res: ServerResponse, url: URL, nome: string) {
    // Outside test mode `controles` is null, and the answer is the same 404 as for an unknown
    // address.
    if (!controles || !LOOPBACK.has(req.socket.remoteAddress ?? '')) {
      throw new ErroHttp(404, 'NAO_ENCONTRADO', 'Endereço não encontrado.');
    }
    // The name comes from the URL; without the own-property check, "constructor" would find a
    // function inherited from Object.prototype.
    const controle = Object.hasOwn(controles, nome) ? controles[nome] : undefined;
    if (!controle) throw new ErroHttp(404, 'NAO_ENCONTRADO', 'Controle desconhecido.');
    let corpo: Objeto = Object.fromEntries(url.searchParams);
    if (req.method === 'POST') {
      const lido = await lerJson(req, regraCorpo('controle'));
      if (lido !== undefined && !ehObjeto(lido)) {
        throw new ErroHttp(400, 'CORPO_INVALIDO', 'O corpo precisa ser um objeto JSON.');
      }
      // The body wins over the query string: "?n=1" with {"n": 2} gives 2. Query values arrive as
      // strings, body values keep their JSON type.
      corpo = { ...corpo, ...(lido ?? {}) };
    }
    responderSucesso(res, controle(corpo));
  }

  async function tratar(req: IncomingMessage, res: ServerResponse): Promise<void> {
    cabecalhosComuns(res);
    let url: URL;
    try {
      // The base just completes a relative path. A target such as "//" still throws, and gets the
      // 400 below.
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      responderFalha(res, 400, 'CAMINHO_INVALIDO', 'Endereço inválido.');
      return;
    }
    const caminho = url.pathname;
    // The slash in the second test keeps "/tormisca/api/v10" from being taken for this API.
    const ehApi = caminho === PREFIXO || caminho.startsWith(`${PREFIXO}/`);
    if (ehApi && daOrigemLocal(req.headers.origin)) {
      // Build web servido por outra porta local (expo start --web).
      res.setHeader('Access-Control-Allow-Origin', req.headers.origin as string);
      // The allowed origin changes with the request, so a cache must not reuse the answer for
      // another origin.
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      // Answered before routing: the browser's preflight carries no Authorization, and the token
      // check would refuse it.
      if (req.method === 'OPTIONS') {
        res.statusCode = 204;
        res.end();
        return;
      }
    }
    try {
      if (ehApi) await tratarApi(req, res, url, caminho.slice(PREFIXO.length) || '/');
      else if (caminho.startsWith('/__teste/'))
        await tratarControle(req, res, url, caminho.slice(9));
      else if (estatico) estatico(req, res, caminho);
      else responderFalha(res, 404, 'NAO_ENCONTRADO', 'Endereço não encontrado.');
    } catch (erro) {
      // Corpo grande demais, recusado sem ler: a conexão fecha depois da resposta, em vez de esperar
      // o resto. As outras recusas (sessão, senha, limite de pedidos) deixam o Node descartar o
      // corpo, dentro do limite da rota e dos prazos: fechar no meio do envio faria o cliente ver
      // uma conexão caída em vez da resposta.
      const grande = erro instanceof ErroHttp && erro.status === 413;
      if (grande && !req.complete && !res.headersSent) {
        res.setHeader('Connection', 'close');
        res.once('finish', () => req.socket.destroySoon());
      }
      if (erro instanceof ErroHttp) {
        // Has to come before `responderFalha`, which sends the headers.
        if (erro.retryApos !== undefined) res.setHeader('Retry-After', String(erro.retryApos));
        responderFalha(res, erro.status, erro.codigo, erro.message);
      } else {
        // The real cause goes to the log; the client gets a generic message.
        log(`dorva: ${req.method} ${caminho} falhou: ${(erro as Error)?.message ?? String(erro)}`);
        responderFalha(res, 500, 'ERRO_INTERNO', 'Erro interno do servidor. Tente novamente.');
      }
    }
  }

  const servidor = http.createServer(
    {
      headersTimeout: limites.cabecalhosMs,
      requestTimeout: limites.requisicaoMs,
      keepAliveTimeout: limites.conexaoOciosaMs,
      connectionsCheckingInterval: limites.conferirPrazosMs,
    },
    (req, res) => {
      // Chegou um pedido: daqui em diante valem os prazos do pedido e do keep-alive.
      if (req.socket.timeout === limites.cabecalhosMs) req.socket.setTimeout(0);
      // Reached when `tratar` itself rejects, for instance while writing the error answer;
      // dropping the response keeps the client from waiting on it.
      tratar(req, res).catch(() => res.destroy());
    },
  );
  servidor.maxConnections = limites.conexoesTotal;
  // Conexões por origem: as que passam do teto fecham ao chegar, antes de custar qualquer coisa.
  const conexoes = new Map<string, number>();
  servidor.on('connection', (socket) => {
    const origem = origemDoSocket(socket);
    const abertas = conexoes.get(origem) ?? 0;
    if (abertas >= limites.conexoesPorOrigem) {
      socket.destroy();
      return;
    }
    // Counted after the ceiling check: with a ceiling of 2, the third connection is destroyed
    // without being counted, and without a "close" listener that would subtract it.
    conexoes.set(origem, abertas + 1);
    // Conexão que não manda pedido nenhum: o prazo dos cabeçalhos do Node só começa no primeiro byte.
    socket.setTimeout(limites.cabecalhosMs, () => socket.destroy());
    socket.once('close', () => {
      const n = (conexoes.get(origem) ?? 1) - 1;
      // Removing the entry at zero keeps the map from growing with every origin ever seen.
      if (n <= 0) conexoes.delete(origem);
      else conexoes.set(origem, n);
    });
  });
  const host = opcoes.host ?? '127.0.0.1';
  await new Promise<void>((resolver, rejeitar) => {
    servidor.once('error', rejeitar);
    servidor.listen(opcoes.porta ?? 5008, host, () => {
      // This listener serves the start alone; once listening, the promise is settled and a
      // rejection would do nothing.
      servidor.off('error', rejeitar);
      resolver();
    });
  });
  const porta = (servidor.address() as AddressInfo).port;
  // An IPv6 address needs brackets in a URL: "::1" becomes "[::1]".
  const hostUrl = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${hostUrl}:${porta}`,
    porta,
    credenciais,
    db,
    limites,
    fechar: () =>
      new Promise<void>((resolver) => {
        // The callback runs after the last connection ends, so the database closes with no
        // connection left open.
        servidor.close(() => {
          db.close();
          resolver();
        });
        // Without this, a client holding a connection open would delay the callback above, and
        // with it `fechar`.
        servidor.closeAllConnections();
      }),
  };
}
