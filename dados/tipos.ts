// Tipos das linhas do banco local e dos registros que entram e saem do módulo banco.
// Registros que chegam do servidor entram como `Recebido<...>` (campos `unknown`): o banco confere
// cada campo antes de gravar, e uma resposta ruim nunca derruba o app.

import type {
  CanalServidor,
  EdlServidor,
  Exclusao,
  GrupoFila,
  ImovelServidor,
  MensagemServidor,
  OrdemServidor,
  OvitrampaServidor,
  PontoServidor,
  QuarteiraoServidor,
  Recebido,
  PaginaPull,
  RegistroPorId,
  ResultadoServidor,
  TipoCanal,
} from '../servidor/tipos';

export type ValorSql = string | number | null;

/** A conexão devolvida por `abrir`: cada chamada entra na fila única de trabalho do banco. */
export interface Conexao {
  run(sql: string, parametros?: ValorSql[]): Promise<{ mudancas: number }>;
  get<T>(sql: string, parametros?: ValorSql[]): Promise<T | null>;
  all<T>(sql: string, parametros?: ValorSql[]): Promise<T[]>;
  exec(sql: string): Promise<void>;
}

export type ChaveMeta =
  | 'esquema'
  | 'server_time'
  | 'territorio_hash'
  | 'ultima_sync'
  | 'agente_id'
  | 'menu_aberto'
  | 'download_completo_pendente'
  | 'download_geracao'
  | 'relogio_diferenca_ms'
  | 'download_sem_antigos';

/* ---------- Território ---------- */

/** A linha local tem as colunas do registro do servidor, sem a marca de exclusão. */
type Linha<R extends Exclusao> = Omit<R, keyof Exclusao>;

export type Quarteirao = Linha<QuarteiraoServidor>;

export interface Imovel extends Linha<ImovelServidor> {
  // No banco as marcas são 0/1.
  desmembrado: number | null;
  ativo: number | null;
  criado_no_aparelho: number;
  busca: string | null;
}

/** Linha de `buscarImoveis`. */
export interface ImovelEncontrado extends Imovel {
  quarteirao_numero: string | null;
  visita_no_aparelho: string | null;
}

export interface Ponto extends Linha<PontoServidor> {
  ativo: number | null;
}

export type Ovitrampa = Linha<OvitrampaServidor>;

export type Edl = Linha<EdlServidor>;

export type Ordem = Linha<OrdemServidor>;

export interface LinhasListaveis {
  quarteiroes: Quarteirao;
  pontos: Ponto;
  ovitrampas: Ovitrampa;
  edl: Edl;
  ordens: Ordem;
}

export type TabelaListavel = keyof LinhasListaveis;

/** Ordenações aceitas por `listar`; cada uma é um trecho fixo de SQL. */
export type Ordenacao = 'codigo' | 'nome' | 'numero';

/** Saldo do estoque do agente por `insumo_id`. */
export type Saldos = Readonly<Record<number, number>>;

/* ---------- Listas de domínio ---------- */

/**
 * Sinalizador de uma lista de domínio como o servidor manda: booleano, 0/1 ou texto. Lido por
 * `marcado` (regras de campo); as telas só oferecem as entradas com `ativo` marcado.
 */
export type Sinalizador = boolean | number | string | null;

/** Entrada de "tipos_atividade". */
export interface TipoAtividade {
  id: number;
  nome: string;
  sigla: string;
  ativo?: Sinalizador;
  exige_os?: Sinalizador;
}

/** Entrada de "tipos_deposito". */
export interface TipoDeposito {
  id: number;
  nome: string;
  sigla: string;
  ativo?: Sinalizador;
}

/** Entrada de "insumos" (larvicidas). */
export interface Insumo {
  id: number;
  nome: string;
  unidade?: string | null;
  ativo?: Sinalizador;
}

/** Entrada de "lotes". */
export interface Lote {
  id: number;
  lote: string;
  insumo_id: number;
  validade?: string | null;
  ativo?: Sinalizador;
}

/** Entrada de "tipos_imovel". */
export interface TipoImovel {
  id: number;
  nome: string;
  sigla?: string | null;
  ativo?: Sinalizador;
}

/** O objeto "parametros"; os valores chegam como booleano, número ou texto. */
export interface Parametros {
  app_gps_obrigatorio?: Sinalizador;
  estoque_bloquear_negativo?: Sinalizador;
  gps_precisao_maxima_m?: number | string | null;
  [nome: string]: unknown;
}

/* ---------- Download do território ---------- */

/** Página de `/sync/pull` como chega, antes de conferida. */
/** Página do download como a entrada (`servidor/respostas`) a leu; a seguinte só traz imóveis. */
export type PaginaRecebida = Partial<PaginaPull>;

export type { RegistroPorId };

export interface OpcoesPull {
  primeiraPagina: boolean;
}

export interface OpcoesBusca {
  termo?: string | null;
  quarteiraoId?: number | null;
  limite?: number;
}

/** Imóvel cadastrado no aparelho pela tela de imóvel novo. */
export interface ImovelNovo {
  uuid: string;
  area_id?: number | null;
  quarteirao_id?: number | null;
  tipo_imovel_id?: number | null;
  logradouro?: string | null;
  numero?: string | null;
  complemento?: string | null;
  bairro?: string | null;
  situacao_fundiaria?: string | null;
  responsavel_nome?: string | null;
  latitude?: number | null;
  longitude?: number | null;
}

/* ---------- Fila de saída e fotos ---------- */

/** Os grupos da fila são as chaves do corpo do envio ao servidor. */
export type { GrupoFila };

export type StatusFila = 'pendente' | 'enviado' | 'rejeitado';

export type StatusFoto = 'pendente' | 'enviada' | 'recusada';

/**
 * Conteúdo de um registro de campo (gravado como JSON compacto); a identidade da entrada é o
 * seu `uuid`. As operações são genéricas no tipo do registro, que pode ter qualquer outro campo.
 */
export interface PayloadFila {
  uuid: string;
}

export interface OpcoesEnfileirar {
  resumo: string | null;
  referencia?: string | null;
  criadoEm: string;
  /** Chave do rascunho do formulário: sai na mesma transação que põe o registro na fila. */
  rascunho?: string | null;
}

/** Uma entrada nova para a fila, nas operações que gravam várias coisas numa transação. */
export interface EntradaNova<P extends PayloadFila = PayloadFila> extends OpcoesEnfileirar {
  grupo: GrupoFila;
  payload: P;
}

/** Linha completa de `fila`. */
export interface EntradaFila {
  uuid: string;
  grupo: GrupoFila;
  json: string;
  resumo: string | null;
  referencia: string | null;
  status: StatusFila;
  erros: string | null;
  avisos: string | null;
  etiquetas: string | null;
  criado_em: string;
  enviado_em: string | null;
}

export interface EntradaPendente {
  uuid: string;
  grupo: GrupoFila;
  json: string;
}

/** Item de `listarFila`, com as listas do servidor já lidas. */
export interface ItemFila {
  uuid: string;
  grupo: GrupoFila;
  resumo: string | null;
  status: StatusFila;
  erros: string[];
  avisos: string[];
  etiquetas: string[];
  criado_em: string;
  enviado_em: string | null;
}

export interface RegistroRecente {
  uuid: string;
  grupo: GrupoFila;
  resumo: string | null;
  status: StatusFila;
  criado_em: string;
}

export interface ContagemFila {
  pendentes: number;
  rejeitados: number;
  fotos: number;
}

export interface ResumoDia {
  visitas: number;
  realizadas: number;
  leituras: number;
  vistorias: number;
  imoveis: number;
  quarteiroes: number;
}

/** Resultado do servidor para um registro enviado, antes de conferido. */
export type ResultadoRecebido = Recebido<ResultadoServidor>;

export interface FotoNova {
  uuid: string;
  inspecao_uuid: string;
  caminho: string;
  legenda?: string | null;
  latitude?: number | null;
  longitude?: number | null;
}

/** Foto gravada junto com a sua inspeção; `inspecao_uuid`, se vier, tem de ser o da entrada. */
export type FotoDaInspecao = Omit<FotoNova, 'inspecao_uuid'> & { inspecao_uuid?: string };

export interface Foto {
  uuid: string;
  inspecao_uuid: string;
  caminho: string;
  legenda: string | null;
  latitude: number | null;
  longitude: number | null;
  status: StatusFoto;
  erro: string | null;
}

/** Foto oferecida ao envio. */
export type FotoParaEnviar = Omit<Foto, 'status' | 'erro'>;

/* ---------- Chat ---------- */

export type { TipoCanal };

export type EstadoMensagem = 'ok' | 'enviando' | 'erro';

/** Canal como o servidor manda, antes de conferido. */
export type CanalRecebido = Recebido<CanalServidor>;

export interface CanalChat {
  id: number;
  tipo: TipoCanal | string | null;
  nome: string | null;
  outro_id: number | null;
  ultima_texto: string | null;
  ultima_autor: string | null;
  ultima_em: string | null;
  nao_lidas: number;
  ordem: number;
  /** Mensagens do canal ainda não aceitas pelo servidor (enviando ou com erro). */
  na_saida: number;
}

/** Mensagem como o servidor manda, antes de conferida. */
export type MensagemRecebida = Recebido<MensagemServidor>;

/** Mensagem escrita no aparelho. */
export interface MensagemLocal {
  uuid: string;
  canal_id: number;
  agente_id: number | null;
  autor_nome: string | null;
  texto: string;
  criado_em: string;
}

export interface MensagemChat {
  uuid: string;
  id: number | null;
  canal_id: number;
  autor_tipo: string | null;
  agente_id: number | null;
  autor_nome: string | null;
  texto: string | null;
  criado_em: string | null;
  estado: EstadoMensagem;
  erro: string | null;
}
