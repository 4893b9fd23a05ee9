// O módulo `api`: o único ponto do app que fala HTTP com o servidor Dorva.
import { apiUrl } from '../configuracao/build';
import { apagarSeguro, gravarSeguro, lerSeguro } from '../plataforma/armazenamento-seguro';
import { parteDoArquivo } from '../plataforma/parte-foto';
import { obterDispositivo } from './dispositivo';
import type { Type } from '@badrap/valita';
import type { CorpoPush, FotoParaEnvio, OpcoesBaixar, OpcoesMensagens } from './tipos';
import {
  esquemaAgente,
  esquemaEnvelope,
  esquemaObjeto,
  esquemaRespostaCanais,
  esquemaRespostaChatEnviar,
  esquemaRespostaContatos,
  esquemaRespostaDireto,
  esquemaRespostaFoto,
  esquemaRespostaLogin,
  esquemaRespostaMensagens,
  esquemaRespostaPush,
  esquemaRespostaRenovar,
  lerPagina,
  lerResposta,
  type Agente,
  type PaginaPull,
  type PaginaSeguinte,
  type RespostaCanais,
  type RespostaChatEnviar,
  type RespostaContatos,
  type RespostaDireto,
  type RespostaLogin,
  type RespostaMensagens,
  type RespostaPush,
  type RespostaRenovar,
} from './respostas';
import { avisoDeDiagnostico } from '../util/diagnostico';

export const PREFIXO_API = '/tormisca/api/v1';
export const CHAVE_TOKEN = 'tormisca.token';
export const CHAVE_AGENTE = 'tormisca.agente';
export const CODIGOS_PERDA_SESSAO: readonly string[] = [
  'NO_TOKEN',
  'TOKEN_INVALID',
  'TOKEN_EXPIRED',
  'SESSAO_ENCERRADA',
];
export const MENSAGEM_SEM_REDE =
  'Sem conexão com o servidor. Seus registros continuam salvos no aparelho.';
export const MENSAGEM_FALHA = 'Não foi possível concluir. Tente novamente.';
export const MENSAGEM_FOTO_ILEGIVEL = 'O arquivo da foto não foi encontrado no aparelho.';

export class ErroApi extends Error {
  readonly status: number;
  readonly codigo: string | null;
  readonly semRede: boolean;

  constructor(mensagem: string, status: number, codigo: string | null = null) {
    super(mensagem);
    // Mantém `instanceof` correto mesmo quando a classe é transpilada.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ErroApi';
    this.status = status;
    this.codigo = codigo;
    this.semRede = status === 0;
  }
}

export interface OpcoesRequisicao {
  metodo?: string;
  corpo?: unknown;
  formulario?: FormData;
  autenticado?: boolean;
  tempo?: number;
  /** Corpo de resposta maior que isto é recusado ("RESPOSTA_GRANDE") sem ser lido inteiro. */
  maxBytes?: number;
}

/** Código das respostas de sucesso sem o que o app precisa (corpo vazio, cortado ou ilegível). */
export const CODIGO_RESPOSTA_ILEGIVEL = 'RESPOSTA_ILEGIVEL';
export const CODIGO_RESPOSTA_GRANDE = 'RESPOSTA_GRANDE';

/**
 * O que uma falha de pedido quer dizer para quem pediu:
 * - `sem_rede`: o pedido não chegou ao servidor (sem conexão ou tempo esgotado na conexão);
 * - `sessao`: a sessão acabou (token ausente, inválido, vencido ou encerrado);
 * - `passageira`: o servidor não julgou o pedido (5xx, 408, 429 ou resposta de sucesso ilegível);
 *   o que foi enviado fica para a próxima vez;
 * - `recusa`: o servidor julgou e recusou.
 */
export type ClasseDeFalha = 'sem_rede' | 'sessao' | 'passageira' | 'recusa';

export function ehPerdaDeSessao(codigo: string | null): boolean {
  return codigo !== null && CODIGOS_PERDA_SESSAO.includes(codigo);
}

/** A classe de uma falha de pedido; null quando o erro não veio de um pedido ao servidor. */
export function classificarFalha(erro: ErroApi): ClasseDeFalha;
export function classificarFalha(erro: unknown): ClasseDeFalha | null;
export function classificarFalha(erro: unknown): ClasseDeFalha | null {
  if (!(erro instanceof ErroApi)) return null;
  if (erro.semRede) return 'sem_rede';
  if (ehPerdaDeSessao(erro.codigo)) return 'sessao';
  if (
    erro.status >= 500 ||
    erro.status === 408 ||
    erro.status === 429 ||
    erro.codigo === CODIGO_RESPOSTA_ILEGIVEL
  ) {
    return 'passageira';
  }
  return 'recusa';
}

type AoPerderSessao = (mensagem: string) => void | Promise<void>;

/** Recusa de quem ainda tem a senha provisória: a sessão vale, mas só para trocar a senha. */
export const CODIGO_TROCAR_SENHA = 'TROCAR_SENHA';
let aoPedirTrocaDeSenha: (() => void) | null = null;

let token: string | null = null;
let aoPerderSessao: AoPerderSessao | null = null;
// Muda a cada login, restauração e fim de sessão: uma resposta atrasada só vale para a sessão
// que fez o pedido.
let idSessao = 0;
// Renovação em curso: os outros pedidos autenticados esperam por ela e saem com o token novo.
let renovacao: Promise<unknown> | null = null;
let tempoMaximo: number | null = null;

/** Teto para o tempo de espera de todo pedido (testes de tempo esgotado); null desliga. */
export function limitarTempos(ms: number | null): void {
  tempoMaximo = ms;
}

function diagnostico(oQue: string, erro: unknown): void {
  avisoDeDiagnostico(`sessão: ${oQue}`, erro);
}

export function enderecoBase(): string {
  const origem = apiUrl();
  return (origem.endsWith('/') ? origem.slice(0, -1) : origem) + PREFIXO_API;
}

function lerJson(texto: string): unknown {
  if (texto.trim() === '') return null;
  try {
    return JSON.parse(texto);
  } catch {
    return null;
  }
}

interface Resposta {
  status: number;
  corpo: unknown;
}

function respostaGrande(status: number): ErroApi {
  return new ErroApi(MENSAGEM_FALHA, status, CODIGO_RESPOSTA_GRANDE);
}

/** O corpo ficou `ms` sem mandar um byte: tratado como conexão que caiu. */
class CorpoParado extends Error {
  constructor() {
    super('corpo da resposta parado');
    this.name = 'CorpoParado';
  }
}

// Espera `promessa` por até `ms`; esgotado o prazo, chama `aoParar` e falha com CorpoParado.
function comPrazo<T>(promessa: Promise<T>, ms: number, aoParar: () => void): Promise<T> {
  let relogio: ReturnType<typeof setTimeout> | undefined;
  const parado = new Promise<never>((_, rejeitar) => {
    relogio = setTimeout(() => {
      aoParar();
      rejeitar(new CorpoParado());
    }, ms);
  });
  // A leitura abandonada que falhar depois não fica sem dono.
  promessa.catch(() => undefined);
  return Promise.race([promessa, parado]).finally(() => clearTimeout(relogio));
}

/**
 * Lê o corpo sem prazo total: um corpo lento que anda chega inteiro, e um que passa `ocioso` ms
 * sem nenhum byte é cortado. Com `maxBytes`, o corpo maior é recusado sem ser lido inteiro.
 */
async function lerCorpo(
  resposta: Response,
  maxBytes: number | undefined,
  ocioso: number,
  aoParar: () => void,
): Promise<string> {
  if (maxBytes !== undefined) {
    const declarado = Number(resposta.headers.get('content-length') ?? NaN);
    if (Number.isFinite(declarado) && declarado > maxBytes) {
      await resposta.body?.cancel().catch(() => undefined);
      throw respostaGrande(resposta.status);
    }
  }
  const leitor = typeof TextDecoder === 'undefined' ? undefined : resposta.body?.getReader();
  if (!leitor) {
    // Sem leitura em partes não se vê o corpo andar: ele todo tem o prazo de um silêncio.
    const texto = await comPrazo(resposta.text(), ocioso, aoParar);
    if (maxBytes !== undefined && texto.length > maxBytes) throw respostaGrande(resposta.status);
    return texto;
  }
  const decodificador = new TextDecoder();
  let texto = '';
  let total = 0;
  for (;;) {
    const { done, value } = await comPrazo(leitor.read(), ocioso, () => {
      leitor.cancel().catch(() => undefined);
      aoParar();
    });
    if (done) break;
    total += value.byteLength;
    if (maxBytes !== undefined && total > maxBytes) {
      await leitor.cancel().catch(() => undefined);
      throw respostaGrande(resposta.status);
    }
    texto += decodificador.decode(value, { stream: true });
  }
  return texto + decodificador.decode();
}

// Pedidos do próprio módulo: a renovação e a saída não esperam a renovação em curso.
type Especial = 'renovacao' | 'saida' | 'repeticao' | null;

async function trocar(
  caminho: string,
  opcoes: OpcoesRequisicao,
  especial: Especial = null,
): Promise<Resposta> {
  const { metodo = 'POST', corpo, formulario, autenticado = true, tempo = 30000 } = opcoes;

  const esperaRenovacao = especial !== 'renovacao' && especial !== 'saida';
  if (autenticado && esperaRenovacao && renovacao) await renovacao.catch(() => undefined);
  const sessaoDoPedido = idSessao;
  const tokenDoPedido = autenticado ? token : null;

  const cabecalhos: Record<string, string> = { Accept: 'application/json' };
  if (!formulario) cabecalhos['Content-Type'] = 'application/json';
  if (tokenDoPedido) cabecalhos.Authorization = `Bearer ${tokenDoPedido}`;

  // O prazo total vale até os cabeçalhos; depois, o corpo só não pode ficar parado esse tempo.
  const prazo = tempoMaximo === null ? tempo : Math.min(tempo, tempoMaximo);
  const controle = new AbortController();
  const cronometro = setTimeout(() => controle.abort(), prazo);
  let resposta: Response;
  try {
    resposta = await fetch(enderecoBase() + caminho, {
      method: metodo,
      headers: cabecalhos,
      body: formulario ?? (corpo !== undefined ? JSON.stringify(corpo) : undefined),
      signal: controle.signal,
    });
  } catch {
    throw new ErroApi(MENSAGEM_SEM_REDE, 0, 'SEM_REDE');
  } finally {
    clearTimeout(cronometro);
  }
  anotarDataDoServidor(resposta.headers.get('date'));
  let texto: string;
  try {
    texto = await lerCorpo(resposta, opcoes.maxBytes, prazo, () => controle.abort());
  } catch (e) {
    if (e instanceof ErroApi) throw e;
    // Corpo cortado ou parado no meio: a conexão caiu, como se nada tivesse chegado.
    throw new ErroApi(MENSAGEM_SEM_REDE, 0, 'SEM_REDE');
  }

  const lido = lerJson(texto);
  const envelope = lerResposta(esquemaEnvelope, lido);

  if (resposta.status >= 200 && resposta.status <= 299 && envelope?.success !== false) {
    return { status: resposta.status, corpo: lido };
  }

  const codigo = envelope?.code ?? null;
  const mensagem = envelope?.message ?? MENSAGEM_FALHA;

  if (autenticado && ehPerdaDeSessao(codigo)) {
    // Outra sessão já começou (ou terminou): a resposta atrasada não mexe nela.
    if (idSessao !== sessaoDoPedido) throw new ErroApi(mensagem, resposta.status, codigo);
    // O token foi renovado enquanto este pedido ia com o antigo: vai de novo, uma vez.
    if (especial === null && token !== null && token !== tokenDoPedido) {
      return trocar(caminho, opcoes, 'repeticao');
    }
    await limparSessao();
    avisarPerdaDeSessao(mensagem);
  }
  if (autenticado && codigo === CODIGO_TROCAR_SENHA && idSessao === sessaoDoPedido) {
    try {
      aoPedirTrocaDeSenha?.();
    } catch (e) {
      diagnostico('tratador da troca de senha', e);
    }
  }
  throw new ErroApi(mensagem, resposta.status, codigo);
}

function avisarPerdaDeSessao(mensagem: string): void {
  const tratador = aoPerderSessao;
  if (!tratador) return;
  try {
    const retorno = tratador(mensagem);
    if (retorno instanceof Promise) retorno.catch((e) => diagnostico('tratador da perda', e));
  } catch (e) {
    diagnostico('tratador da perda', e);
  }
}

/** O cabeçalho `Date` da última resposta do servidor e quando ela chegou (relógio do aparelho). */
export interface DataDoServidor {
  data: string;
  recebidaEm: number;
}

let ultimaData: DataDoServidor | null = null;

function anotarDataDoServidor(data: string | null): void {
  if (data) ultimaData = { data, recebidaEm: Date.now() };
}

/** A hora que o servidor disse por último (para conferir o relógio do aparelho), ou null. */
export function ultimaDataDoServidor(): DataDoServidor | null {
  return ultimaData;
}

// Envia uma requisição e devolve o corpo JSON de uma resposta de sucesso (null se vazio ou não JSON).
export async function requisitar(caminho: string, opcoes: OpcoesRequisicao = {}): Promise<unknown> {
  return (await trocar(caminho, opcoes)).corpo;
}

// Resposta de sucesso sem o que o app precisa é uma falha, nunca um sucesso vazio.
function falhaDeConteudo(status: number): ErroApi {
  return new ErroApi(MENSAGEM_FALHA, status, CODIGO_RESPOSTA_ILEGIVEL);
}

/** Pede e lê a resposta pelo esquema; a que não tem o que o app precisa é falha. */
async function requisitarLido<T>(
  caminho: string,
  opcoes: OpcoesRequisicao,
  esquema: Type<T>,
): Promise<T> {
  const { status, corpo } = await trocar(caminho, opcoes);
  const lido = lerResposta(esquema, corpo);
  if (lido === null) throw falhaDeConteudo(status);
  return lido;
}

function tokenValido(valor: unknown): valor is string {
  return typeof valor === 'string' && valor !== '';
}

// ---- Sessão ----

async function guardarSessao(novo: string, agente?: Agente): Promise<void> {
  token = novo;
  // Uma falha ao guardar não desfaz a sessão em uso; só o próximo início pedirá o login.
  try {
    await gravarSeguro(CHAVE_TOKEN, novo);
  } catch (e) {
    diagnostico('não foi possível guardar o token', e);
  }
  if (agente) {
    try {
      await gravarSeguro(CHAVE_AGENTE, JSON.stringify(agente));
    } catch (e) {
      diagnostico('não foi possível guardar o agente', e);
    }
  }
}

export async function limparSessao(): Promise<void> {
  token = null;
  idSessao++;
  try {
    await apagarSeguro(CHAVE_TOKEN);
  } catch (e) {
    diagnostico('não foi possível apagar o token', e);
  }
}

export async function restaurarSessao(): Promise<Agente | null> {
  let guardado: string | null = null;
  let agenteTexto: string | null = null;
  try {
    guardado = await lerSeguro(CHAVE_TOKEN);
    agenteTexto = await lerSeguro(CHAVE_AGENTE);
  } catch (e) {
    diagnostico('não foi possível ler a sessão guardada', e);
    return null;
  }
  idSessao++;
  if (tokenValido(guardado)) token = guardado;
  if (!tokenValido(guardado) || agenteTexto === null) return null;
  return lerResposta(esquemaAgente, lerJson(agenteTexto));
}

export function definirAoPerderSessao(tratador: AoPerderSessao): void {
  aoPerderSessao = tratador;
}

/** Quem é chamado quando o servidor pede a troca da senha provisória no meio do trabalho. */
export function definirAoPedirTrocaDeSenha(tratador: (() => void) | null): void {
  aoPedirTrocaDeSenha = tratador;
}

// Há token em memória (para o fluxo raiz e os testes; o valor nunca sai do módulo).
export function temSessao(): boolean {
  return token !== null;
}

/** Sessão que terminou (ou foi trocada) enquanto a renovação dela estava no ar. */
export const MENSAGEM_SESSAO_TROCADA = 'A sessão mudou durante a renovação.';

export async function renovar(): Promise<RespostaRenovar> {
  const sessaoDoPedido = idSessao;
  const pedido = (async () => {
    const { status, corpo } = await trocar('/auth/renovar', {}, 'renovacao');
    const objeto = lerResposta(esquemaObjeto, corpo);
    if (objeto === null) throw falhaDeConteudo(status);
    // A resposta só vale para a sessão que pediu: depois de sair ou de outro login, é ignorada.
    if (idSessao !== sessaoDoPedido) throw new Error(MENSAGEM_SESSAO_TROCADA);
    const lida = lerResposta(esquemaRespostaRenovar, objeto);
    if (lida === null) throw falhaDeConteudo(status);
    await guardarSessao(lida.token);
    return lida;
  })();
  renovacao = pedido;
  try {
    return await pedido;
  } finally {
    if (renovacao === pedido) renovacao = null;
  }
}

export async function sair(): Promise<void> {
  try {
    await trocar('/auth/sair', { tempo: 8000 }, 'saida');
  } catch {
    // Sair nunca falha: sem rede ou com erro do servidor, a sessão local termina igual.
  }
  await limparSessao();
  try {
    await apagarSeguro(CHAVE_AGENTE);
  } catch (e) {
    diagnostico('não foi possível apagar o agente', e);
  }
}

// ---- Endpoints ----

export async function entrar(email: string, senha: string): Promise<RespostaLogin> {
  const dispositivo = await obterDispositivo();
  const resposta = await requisitarLido(
    '/auth/login',
    { corpo: { email, senha, ...dispositivo }, autenticado: false },
    esquemaRespostaLogin,
  );
  idSessao++;
  await guardarSessao(resposta.token, resposta.agente);
  return resposta;
}

export async function trocarSenha(senhaAtual: string, senhaNova: string): Promise<unknown> {
  return requisitar('/auth/senha', { corpo: { senha_atual: senhaAtual, senha_nova: senhaNova } });
}

// Sem marca do último download (ausente ou vazia) o pedido é sempre completo.
export function consultaPull({ desde, completo, imoveisAposId }: OpcoesBaixar): string {
  const partes = completo || !desde ? ['completo=1'] : [`desde=${encodeURIComponent(desde)}`];
  if (imoveisAposId !== undefined && imoveisAposId !== null) {
    partes.push(`imoveis_apos_id=${imoveisAposId}`, 'dominios=0');
  }
  return partes.join('&');
}

/**
 * Uma página do download, lida aqui: a que tem lista que não é lista ou registro sem chave é
 * recusada inteira (`PaginaIlegivel`). A página seguinte (com `imoveisAposId`) só traz imóveis.
 */
export async function baixar(
  opcoes: OpcoesBaixar & { imoveisAposId?: null },
  limites?: { maxBytes?: number },
): Promise<PaginaPull>;
export async function baixar(
  opcoes: OpcoesBaixar,
  limites?: { maxBytes?: number },
): Promise<PaginaPull | PaginaSeguinte>;
export async function baixar(
  opcoes: OpcoesBaixar,
  limites: { maxBytes?: number } = {},
): Promise<PaginaPull | PaginaSeguinte> {
  const corpo = await requisitarLido(
    `/sync/pull?${consultaPull(opcoes)}`,
    { metodo: 'GET', tempo: 60000, ...limites },
    esquemaObjeto,
  );
  return lerPagina(corpo, opcoes.imoveisAposId === undefined || opcoes.imoveisAposId === null);
}

export async function enviar(corpoPush: CorpoPush): Promise<RespostaPush> {
  return requisitarLido('/sync/push', { corpo: corpoPush, tempo: 90000 }, esquemaRespostaPush);
}

export async function enviarFoto(foto: FotoParaEnvio): Promise<unknown> {
  const formulario = new FormData();
  formulario.append('entidade', 'inspecao_foto');
  formulario.append('registro_uuid', foto.inspecaoUuid);
  formulario.append('uuid', foto.uuid);
  if (foto.legenda) formulario.append('legenda', foto.legenda);
  if (Number.isFinite(foto.latitude) && Number.isFinite(foto.longitude)) {
    formulario.append('latitude', String(foto.latitude));
    formulario.append('longitude', String(foto.longitude));
  }
  const nome = `${foto.uuid}.jpg`;
  let arquivo: Awaited<ReturnType<typeof parteDoArquivo>>;
  try {
    arquivo = await parteDoArquivo(foto.caminho, nome);
  } catch (e) {
    avisoDeDiagnostico(`fotos: não foi possível ler ${nome}`, e);
    throw new Error(MENSAGEM_FOTO_ILEGIVEL);
  }
  if ('uri' in arquivo) {
    // No Android vai a descrição do arquivo; o FormData lê o conteúdo do disco.
    formulario.append('arquivo', arquivo);
  } else {
    formulario.append('arquivo', arquivo, nome);
  }
  return requisitarLido('/arquivos', { formulario, tempo: 120000 }, esquemaRespostaFoto);
}

export async function chatCanais(): Promise<RespostaCanais> {
  return requisitarLido('/chat/canais', { metodo: 'GET', tempo: 15000 }, esquemaRespostaCanais);
}

export async function chatContatos(): Promise<RespostaContatos> {
  return requisitarLido('/chat/contatos', { metodo: 'GET', tempo: 15000 }, esquemaRespostaContatos);
}

export async function chatAbrirDireto(agenteId: number): Promise<RespostaDireto> {
  return requisitarLido(
    '/chat/direto',
    { corpo: { agente_id: agenteId }, tempo: 15000 },
    esquemaRespostaDireto,
  );
}

export async function chatMensagens(
  canalId: number,
  { aposId }: OpcoesMensagens = {},
): Promise<RespostaMensagens> {
  const consulta = aposId ? `?apos_id=${aposId}` : '';
  return requisitarLido(
    `/chat/canais/${canalId}/mensagens${consulta}`,
    { metodo: 'GET', tempo: 15000 },
    esquemaRespostaMensagens,
  );
}

export async function chatEnviar(
  canalId: number,
  uuid: string,
  texto: string,
): Promise<RespostaChatEnviar> {
  return requisitarLido(
    `/chat/canais/${canalId}/mensagens`,
    { corpo: { uuid, texto }, tempo: 20000 },
    esquemaRespostaChatEnviar,
  );
}

export async function chatLido(canalId: number, ateId: number): Promise<unknown> {
  return requisitar(`/chat/canais/${canalId}/lido`, { corpo: { ate_id: ateId }, tempo: 10000 });
}
