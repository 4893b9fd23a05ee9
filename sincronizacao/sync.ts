// Motor de sincronização: sobe a fila e as fotos, baixa o território, troca o chat e limpa o antigo.
import {
  aplicarPull,
  contarFila,
  downloadCompletoPendente,
  fotosParaEnviar,
  gravarMarcadoresDoDownload,
  lerMeta,
  limparAntigos,
  marcarFoto,
  marcarResultados,
  pendentes,
  refazerIndicesDosImoveis,
} from '../dados/banco';
import type { ContagemFila, EntradaPendente, VereditoDaEntrada } from '../dados/banco';
import {
  baixar,
  CODIGO_RESPOSTA_GRANDE,
  enviar,
  enviarFoto,
  classificarFalha,
  ErroApi,
} from '../servidor/api';
import {
  GRUPOS_FILA,
  type CorpoPush,
  type OpcoesBaixar,
  type PaginaPull,
  type PaginaSeguinte,
  type RegistroServidor,
} from '../servidor/tipos';
import { estadoRede } from '../plataforma/rede';
import { agoraIso } from '../datas/relogio';
import { acertarMensagensComErro, atualizarCanais, enviarSaida } from './chat';
import { mensagemDe } from '../util/erros';
import {
  MARCA_SINCRONIZACAO_FIM,
  MARCA_SINCRONIZACAO_INICIO,
  TemposPorEtapa,
} from '../util/marcas';
import { diagnostico } from '../util/diagnostico';
import { plural } from '../util/textos';

export const LOTE_ENVIO = 200;
export const LOTE_FOTOS = 10;
export const DIAS_GUARDADOS = 30;
// Limites de um download, muito acima de qualquer território real (200.000 imóveis em páginas de
// 1.000 são 200 páginas de ~0,3 MB): um servidor que não para nunca prende o aparelho.
export const LIMITES_DOWNLOAD = { paginas: 5_000, bytesPorPagina: 16 * 1024 * 1024 };

export const MSG_SEM_INTERNET =
  'Sem internet. Seus registros continuam salvos e sobem quando houver sinal.';
export const MSG_CONEXAO_CAIU =
  'A conexão caiu durante a sincronização. Nada se perdeu: tente de novo quando o sinal voltar.';
export const MSG_FALHA = 'Não foi possível sincronizar.';
export const MSG_TUDO_EM_DIA = 'Tudo em dia.';
export const MSG_DOWNLOAD_GRANDE =
  'O servidor mandou mais do que um território cabe no aparelho. Nada se perdeu; avise a coordenação.';

export type Progresso = (texto: string) => void;

export interface OpcoesSync {
  progresso?: Progresso;
  forcarCompleto?: boolean;
}

export type { ContagemFila };

export interface ContagemEnvio {
  gravados: number;
  repetidos: number;
  rejeitados: number;
  /** Enviados sem um resultado legível: continuam "pendente". */
  semResposta: number;
}

export interface ContagemFotos {
  enviadas: number;
  falhas: number;
}

export interface ContagemDownload {
  imoveis: number;
  completo: boolean;
}

export interface ResultadoSync {
  ok: boolean;
  semRede?: boolean;
  codigo?: string;
  mensagem: string;
  fila: ContagemFila;
  envio?: ContagemEnvio;
  fotos?: ContagemFotos;
  baixados?: ContagemDownload;
}

// Falha local sem texto próprio: o agente vê a mensagem genérica.
class RespostaInvalida extends Error {
  constructor(oque: string) {
    super('');
    this.name = 'RespostaInvalida';
    diagnostico('sincronização: resposta inválida do servidor', oque);
  }
}

function avisar(progresso: Progresso | undefined, texto: string): void {
  if (!progresso) return;
  try {
    progresso(texto);
  } catch (erro) {
    // Uma falha da tela que acompanha não interrompe o trabalho.
    diagnostico('sincronização: aviso de progresso falhou', erro);
  }
}

export async function temInternet(): Promise<boolean> {
  try {
    const estado = await estadoRede();
    return estado.conectado === true && estado.internetAlcancavel !== false;
  } catch {
    return true;
  }
}

// ---------- envio da fila ----------

export function montarCorpo(lote: Pick<EntradaPendente, 'grupo' | 'json'>[]): CorpoPush {
  const corpo = {} as CorpoPush;
  // Ordem fixa de envio: imóvel novo sempre antes das visitas a ele.
  for (const g of GRUPOS_FILA) corpo[g] = [];
  for (const entrada of lote) {
    const lista = corpo[entrada.grupo];
    if (lista) lista.push(JSON.parse(entrada.json) as RegistroServidor);
  }
  return corpo;
}

export async function enviarFila(progresso?: Progresso): Promise<ContagemEnvio> {
  const contagem: ContagemEnvio = { gravados: 0, repetidos: 0, rejeitados: 0, semResposta: 0 };
  // Entradas cujo último envio voltou sem resultado: vão de novo no passe seguinte.
  const semResposta = new Set<string>();
  for (;;) {
    const lote = await pendentes(LOTE_ENVIO);
    if (lote.length === 0) break;
    avisar(progresso, `Enviando ${lote.length} registro${plural(lote.length)}…`);
    const { resultados } = await enviar(montarCorpo(lote));
    const hora = agoraIso();
    // Só conta o que casa com uma entrada deste lote, uma vez: resultado alheio não faz o passe girar.
    const doLote = new Set(lote.map((e) => e.uuid));
    const vereditos: VereditoDaEntrada[] = [];
    for (const grupo of GRUPOS_FILA) {
      for (const r of resultados?.[grupo] ?? []) {
        if (!doLote.has(r.uuid)) continue;
        doLote.delete(r.uuid);
        semResposta.delete(r.uuid);
        vereditos.push({ uuid: r.uuid, resultado: r });
        if (!r.ok) contagem.rejeitados++;
        else if (r.ja_existia) contagem.repetidos++;
        else contagem.gravados++;
      }
    }
    // Um passe, uma transação: os vereditos do lote entram juntos ou nenhum.
    await marcarResultados(vereditos, hora);
    for (const uuid of doLote) semResposta.add(uuid);
    // Passe sem nenhum resultado encerra o envio: uma resposta vazia não faz o laço girar.
    if (vereditos.length === 0) break;
  }
  contagem.semResposta = semResposta.size;
  return contagem;
}

// ---------- fotos ----------

// Foto só vira "recusada" quando o servidor a julgou (resposta 4xx) ou o arquivo local falhou;
// erro passageiro ou resposta de sucesso ilegível deixam a foto para a próxima.
function fotoFicaPendente(erro: unknown): boolean {
  return classificarFalha(erro) === 'passageira';
}

export async function enviarFotos(progresso?: Progresso): Promise<ContagemFotos> {
  const contagem: ContagemFotos = { enviadas: 0, falhas: 0 };
  // Nenhuma foto é tentada duas vezes na mesma execução: a que ficou pendente espera a próxima.
  const tentadas = new Set<string>();
  for (;;) {
    const oferta = await fotosParaEnviar(LOTE_FOTOS + tentadas.size);
    const lote = oferta.filter((f) => !tentadas.has(f.uuid)).slice(0, LOTE_FOTOS);
    if (lote.length === 0) break;
    for (const foto of lote) {
      tentadas.add(foto.uuid);
      avisar(progresso, `Enviando foto ${contagem.enviadas + 1}…`);
      try {
        await enviarFoto({
          uuid: foto.uuid,
          inspecaoUuid: foto.inspecao_uuid,
          caminho: foto.caminho,
          legenda: foto.legenda,
          latitude: foto.latitude,
          longitude: foto.longitude,
        });
      } catch (erro) {
        const classe = classificarFalha(erro);
        if (classe === 'sem_rede' || classe === 'sessao') throw erro;
        if (fotoFicaPendente(erro)) {
          diagnostico('sincronização: foto ficou para a próxima', erro);
          continue;
        }
        await marcarFoto(foto.uuid, 'recusada', mensagemDe(erro));
        contagem.falhas++;
        continue;
      }
      await marcarFoto(foto.uuid, 'enviada');
      contagem.enviadas++;
    }
  }
  return contagem;
}

// ---------- território ----------

class DownloadGrande extends Error {
  constructor(oque: string) {
    super(MSG_DOWNLOAD_GRANDE);
    this.name = 'DownloadGrande';
    diagnostico('sincronização: download acima do limite', oque);
  }
}

function paginaGrande(erro: unknown): never {
  if (erro instanceof ErroApi && erro.codigo === CODIGO_RESPOSTA_GRANDE) {
    throw new DownloadGrande(`página maior que ${LIMITES_DOWNLOAD.bytesPorPagina} bytes`);
  }
  throw erro;
}

function baixarPrimeira(desde: string | null): Promise<PaginaPull> {
  const maxBytes = LIMITES_DOWNLOAD.bytesPorPagina;
  return baixar({ desde, completo: !desde }, { maxBytes }).catch(paginaGrande);
}

function baixarSeguinte(opcoes: OpcoesBaixar): Promise<PaginaSeguinte> {
  const maxBytes = LIMITES_DOWNLOAD.bytesPorPagina;
  return baixar(opcoes, { maxBytes }).catch(paginaGrande);
}

export async function baixarTerritorio(
  progresso: Progresso | undefined,
  forcarCompleto: boolean,
): Promise<ContagemDownload> {
  try {
    return await baixarPaginas(progresso, forcarCompleto);
  } catch (erro) {
    // Um completo cortado tirou os índices dos imóveis: o dia segue com eles de volta.
    if (await downloadCompletoPendente().catch(() => false)) {
      await refazerIndicesDosImoveis().catch((e: unknown) =>
        diagnostico('sincronização: índices dos imóveis', e),
      );
    }
    throw erro;
  }
}

// Tempos por etapa da execução em curso, deixados na marca do fim para os benchmarks.
let tempos = new TemposPorEtapa();
const ESPERA = 'páginas: espera (rede e leitura)';
const APLICAR = 'páginas: gravar';

async function baixarPaginas(
  progresso: Progresso | undefined,
  forcarCompleto: boolean,
): Promise<ContagemDownload> {
  // Um completo interrompido é repetido: senão os imóveis que a primeira página apagou não voltam.
  const interrompido = await downloadCompletoPendente();
  const desde = forcarCompleto || interrompido ? null : await lerMeta('server_time');
  const hashGuardado = await lerMeta('territorio_hash');
  avisar(progresso, desde ? 'Buscando atualizações…' : 'Baixando o seu território…');

  let primeira = await tempos.medir(ESPERA, () => baixarPrimeira(desde));
  if (desde && hashGuardado && primeira.territorio_hash !== hashGuardado) {
    avisar(progresso, 'Seu território mudou. Baixando de novo…');
    primeira = await tempos.medir(ESPERA, () => baixarPrimeira(null));
  }

  const completo = primeira.completo;
  const desdeSeguintes = completo ? null : desde;
  // A página seguinte já é pedida enquanto a atual é gravada (no máximo um pedido adiantado);
  // as páginas continuam gravadas em ordem, cada uma na sua transação.
  const pedirSeguinte = (pagina: PaginaSeguinte): Promise<PaginaSeguinte> | null => {
    if (!pagina.imoveis_tem_mais || pagina.imoveis_proximo_id === null) return null;
    const pedido = baixarSeguinte({
      desde: desdeSeguintes,
      completo,
      imoveisAposId: pagina.imoveis_proximo_id,
    });
    // Se a gravação falhar antes, a falha deste pedido não fica sem dono.
    pedido.catch(() => undefined);
    return pedido;
  };

  let adiantado = pedirSeguinte(primeira);
  // A primeira página de um completo deixa no banco a marca de download em curso.
  await tempos.medir(APLICAR, () => aplicarPull(primeira, { primeiraPagina: true }));
  let contagem = primeira.imoveis?.length ?? 0;

  let ultima: PaginaSeguinte = primeira;
  let paginas = 1;
  while (ultima.imoveis_tem_mais) {
    if (++paginas > LIMITES_DOWNLOAD.paginas) {
      throw new DownloadGrande(`mais de ${LIMITES_DOWNLOAD.paginas} páginas`);
    }
    const aposId = ultima.imoveis_proximo_id;
    if (aposId === null || adiantado === null) {
      throw new RespostaInvalida('página sem imoveis_proximo_id');
    }
    avisar(progresso, `Baixando imóveis (${contagem})…`);
    const pedido = adiantado;
    const seguinte = await tempos.medir(ESPERA, () => pedido);
    // O servidor precisa andar: a mesma posição de novo seria uma volta sem fim.
    if (seguinte.imoveis_tem_mais && seguinte.imoveis_proximo_id === aposId) {
      throw new RespostaInvalida('imoveis_proximo_id repetido');
    }
    adiantado = pedirSeguinte(seguinte);
    await tempos.medir(APLICAR, () =>
      aplicarPull({ ...seguinte, completo }, { primeiraPagina: false }),
    );
    contagem += seguinte.imoveis?.length ?? 0;
    ultima = seguinte;
  }

  // Marcadores da primeira página e fim da marca de completo em curso, numa transação só.
  await tempos.medir('fim do download', () =>
    gravarMarcadoresDoDownload({
      serverTime: primeira.server_time,
      territorioHash: primeira.territorio_hash,
      ultimaSync: agoraIso(),
      completo,
    }),
  );
  return { imoveis: contagem, completo };
}

// ---------- execução ----------

// O que ficou na fila depois da execução: sem resposta do servidor ou salvo quando o envio já passou.
function textoDoQueEspera(semResposta: number, naoEnviados: number): string | null {
  const total = semResposta + naoEnviados;
  if (total === 0) return null;
  const partes: string[] = [];
  if (semResposta)
    partes.push(`${semResposta} registro${plural(semResposta)} sem resposta do servidor`);
  if (naoEnviados) {
    const nome = semResposta ? '' : `registro${plural(naoEnviados)} `;
    partes.push(`${naoEnviados} ${nome}ainda não enviado${plural(naoEnviados)}`);
  }
  return `${partes.join(' e ')} ${total === 1 ? 'vai' : 'vão'} na próxima sincronização`;
}

/** Mensagem final; `pendentes` é o que a fila tem em "pendente" no fim da execução. */
export function montarMensagem(envio: ContagemEnvio, fotos: ContagemFotos, pendentes = 0): string {
  const pedacos: string[] = [];
  if (envio.gravados)
    pedacos.push(
      `${envio.gravados} registro${plural(envio.gravados)} enviado${plural(envio.gravados)}`,
    );
  if (fotos.enviadas) pedacos.push(`${fotos.enviadas} foto${plural(fotos.enviadas)}`);
  if (envio.rejeitados)
    pedacos.push(`${envio.rejeitados} recusado${plural(envio.rejeitados)} pelo servidor`);
  const espera = textoDoQueEspera(envio.semResposta, Math.max(0, pendentes - envio.semResposta));
  const feito = pedacos.join(', ');
  if (espera) return (feito ? `${feito}; ${espera}` : espera) + '.';
  return feito ? feito + '.' : MSG_TUDO_EM_DIA;
}

// Mesma hora do dia, 30 dias de calendário antes (o relógio local decide, com horário de verão ou não).
export function limiteLimpeza(agora: Date = new Date()): string {
  const antes = new Date(agora.getTime());
  antes.setDate(antes.getDate() - DIAS_GUARDADOS);
  return agoraIso(antes);
}

async function contagemFila(): Promise<ContagemFila> {
  try {
    const c = await contarFila();
    return { pendentes: c.pendentes, rejeitados: c.rejeitados, fotos: c.fotos };
  } catch (erro) {
    diagnostico('sincronização: contagem da fila falhou', erro);
    return { pendentes: 0, rejeitados: 0, fotos: 0 };
  }
}

// Cada parte do chat por si: a falha de uma não impede as outras nem a execução.
async function trocarChat(): Promise<void> {
  const partes: [string, () => Promise<unknown>][] = [
    ['saída', () => enviarSaida()],
    ['canais', atualizarCanais],
    ['mensagens com erro', acertarMensagensComErro],
  ];
  for (const [nome, parte] of partes) {
    try {
      await parte();
    } catch (erro) {
      diagnostico(`sincronização: chat (${nome}) falhou`, erro);
    }
  }
}

async function executar(opcoes: OpcoesSync): Promise<ResultadoSync> {
  const { progresso } = opcoes;
  if (!(await temInternet())) {
    return { ok: false, semRede: true, mensagem: MSG_SEM_INTERNET, fila: await contagemFila() };
  }
  tempos = new TemposPorEtapa();
  globalThis.performance?.mark?.(MARCA_SINCRONIZACAO_INICIO);
  try {
    const envio = await tempos.medir('envio', () => enviarFila(progresso));
    const fotos = await tempos.medir('fotos', () => enviarFotos(progresso));
    const baixados = await baixarTerritorio(progresso, opcoes.forcarCompleto === true);
    await tempos.medir('chat', trocarChat);
    await tempos.medir('limpeza', () => limparAntigos(limiteLimpeza()));
    const fila = await contagemFila();
    tempos.marcar(MARCA_SINCRONIZACAO_FIM);
    // Registro que foi e voltou sem resposta não está em dia: a execução não terminou o trabalho.
    return {
      ok: envio.semResposta === 0,
      mensagem: montarMensagem(envio, fotos, fila.pendentes),
      fila,
      envio,
      fotos,
      baixados,
    };
  } catch (erro) {
    const semRede = classificarFalha(erro) === 'sem_rede';
    const codigo = erro instanceof ErroApi && erro.codigo ? erro.codigo : undefined;
    const texto = erro instanceof Error && erro.message ? erro.message : MSG_FALHA;
    if (!(erro instanceof ErroApi)) diagnostico('sincronização: execução falhou', erro);
    return {
      ok: false,
      semRede,
      ...(codigo === undefined ? {} : { codigo }),
      mensagem: semRede ? MSG_CONEXAO_CAIU : texto,
      fila: await contagemFila(),
    };
  }
}

let emCurso: Promise<ResultadoSync> | null = null;

// Uma execução por vez: quem chega durante uma execução recebe a mesma promessa.
export function sincronizar(opcoes: OpcoesSync = {}): Promise<ResultadoSync> {
  if (emCurso) return emCurso;
  const execucao = executar(opcoes)
    .catch((erro: unknown): ResultadoSync => {
      // Último recurso: a execução responde sempre com um resultado.
      diagnostico('sincronização: falha inesperada', erro);
      return {
        ok: false,
        semRede: false,
        mensagem: MSG_FALHA,
        fila: { pendentes: 0, rejeitados: 0, fotos: 0 },
      };
    })
    .finally(() => {
      if (emCurso === execucao) emCurso = null;
    });
  emCurso = execucao;
  return execucao;
}
