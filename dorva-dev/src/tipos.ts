// Tipos que cruzam módulos do servidor.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Banco } from './banco';
import type { Limites, LimitesCorpo } from './limites';
import type { FreioDeSenhas } from './tentativas';

/**
 * Row of `agentes` as `SELECT *` brings it, `senha_hash` included. `agentePublico` copies named
 * fields instead of spreading the row, so a column added here does not reach the app by itself.
 */
export interface LinhaAgente {
  id: number;
  nome: string;
  email: string;
  perfil: string;
  matricula: string | null;
  area_id: number | null;
  senha_hash: string;
  /**
   * Numeric flag compared with exactly 1: while it holds, `barrarSenhaProvisoria` ends the
   * session.
   */
  trocar_senha: number;
  /**
   * Any value other than 1 makes `conferirToken` answer SESSAO_ENCERRADA, even with an unexpired
   * token.
   */
  ativo: number;
}

/** O agente como o login o entrega ao app. */
export interface AgentePublico {
  id: number;
  nome: string;
  email: string;
  perfil: string;
  matricula: string | null;
  area_id: number | null;
  /**
   * Null both when `area_id` is null and when no row of `areas` has that id.
   */
  area_nome: string | null;
}

export interface TipoAtividade {
  id: number;
  nome: string;
  sigla: string;
  ativo: boolean;
  exige_os: boolean;
}
export interface ItemDominio {
  id: number;
  nome: string;
  sigla: string;
  ativo: boolean;
}
export interface Insumo {
  id: number;
  nome: string;
  unidade: string;
  ativo: boolean;
}
export interface Lote {
  id: number;
  lote: string;
  insumo_id: number;
  validade: string;
  ativo: boolean;
}
export interface Parametros {
  app_gps_obrigatorio: boolean;
  estoque_bloquear_negativo: boolean;
  gps_precisao_maxima_m: number;
}

export interface Configuracao {
  tamanhoPagina: number;
  /** Validade do token em milissegundos. */
  validadeToken: number;
  limiteJson: number;
  limiteArquivo: number;
  pastaDados: string;
  pastaFotos: string;
  teste: boolean;
  /** Fuso do município, em que o servidor escreve os carimbos locais. */
  fuso: string;
  limites: Limites;
}

/** Como o corpo de uma rota é lido: até `limite` bytes, sem ficar parado nem demorar demais. */
export interface RegraCorpo {
  limite: number;
  /** Sem nenhum byte por esse tempo, a conexão é fechada. */
  ociosoMs: number;
  /** O corpo inteiro precisa chegar nesse tempo (0: só o prazo do pedido inteiro). */
  totalMs: number;
}

export interface Contexto {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  db: Banco;
  cfg: Configuracao;
  /** Endereço de quem abriu a conexão. */
  origem: string;
  freio: FreioDeSenhas;
  /** Tamanho e prazos do corpo desta rota. */
  corpo: RegraCorpo;
}

/** Contexto de rota autenticada. */
export interface ContextoAgente extends Contexto {
  agente: LinhaAgente;
  sessaoId: number;
  /** Hash do token que o pedido apresentou. */
  tokenHash: string;
}

export type Dados = Record<string, unknown>;

export type Rota =
  | {
      metodo: 'GET' | 'POST';
      padrao: RegExp;
      /** Que corpo a rota lê: dá o tamanho máximo (Limites.corpo). */
      corpo: keyof LimitesCorpo;
      publica: true;
      tratar: (ctx: Contexto, params: string[]) => Promise<Dados> | Dados;
    }
  | {
      metodo: 'GET' | 'POST';
      padrao: RegExp;
      corpo: keyof LimitesCorpo;
      publica: false;
      tratar: (ctx: ContextoAgente, params: string[]) => Promise<Dados> | Dados;
    };
