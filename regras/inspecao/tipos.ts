// Registros que a tela de inspeção e suas seções trocam entre si.
import type { Desfecho, MaterialAmostra } from '../index';

/** Imóvel visitado: linha da busca ou registro recém-cadastrado no aparelho. */
export interface ImovelVisitado {
  id?: number | null;
  uuid?: string | null;
  logradouro?: string | null;
  numero?: string | null;
  complemento?: string | null;
  bairro?: string | null;
  criado_no_aparelho?: number | null;
}

export interface OrdemVisita {
  uuid?: string | null;
  numero?: string | null;
  tipo?: string | null;
}

export interface PontoVisita {
  uuid?: string | null;
  codigo?: string | null;
  imovel_id?: number | null;
}

/** Leitura do GPS da tela. */
export type LeituraGps =
  | { estado: 'lendo' }
  | {
      estado: 'ok';
      latitude: number;
      longitude: number;
      precisao: number;
      /** Quando foi lida (ms desde a época); guardada no rascunho junto com as coordenadas. */
      em?: number;
      /** Veio de um rascunho: é a leitura de antes, que o agente pode refazer com um toque. */
      retomada?: boolean;
    }
  | { estado: 'erro'; mensagem: string };

/** Contadores de um tipo de depósito, guardados como texto. */
export interface Contagem {
  insp: string;
  foco: string;
  trat: string;
  elim: string;
}

export type CampoContagem = keyof Contagem;

export type Contagens = Record<number, Contagem>;

export interface LinhaInsumo {
  uuid: string;
  insumo_id: number | null;
  lote_id: number | null;
  quantidade: string;
  tipo_deposito_id: number | null;
}

export interface AmostraVisita {
  uuid: string;
  tipo_deposito_id: number | null;
  material: MaterialAmostra;
  quantidade: string;
}

export interface FotoVisita {
  uuid: string;
  caminho: string;
  latitude: number | null;
  longitude: number | null;
}

/** O que o agente preenche no formulário. */
export interface Formulario {
  atividadeId: number | null;
  desfecho: Desfecho | null;
  justificativa: string;
  recuperacao: boolean;
  contagens: Contagens;
  insumos: LinhaInsumo[];
  amostras: AmostraVisita[];
  fotos: FotoVisita[];
  observacao: string;
}

/** O que a tela recebeu e carregou ao abrir. */
export interface ContextoVisita {
  uuid: string;
  aberta: Date;
  imovel: ImovelVisitado | null;
  ordem: OrdemVisita | null;
  ponto: PontoVisita | null;
}
