// Pilha de navegação do início: as telas hospedadas, os valores de cada uma e funções puras.
import type { ImovelVisitado, OrdemVisita, PontoVisita } from '../regras/inspecao/tipos';

/** Tela que abre sem valores. */
export type SemValores = Record<string, never>;

/**
 * Cada entrada da pilha: a chave de uma tela e os valores que ela recebe. Uma tela nova é uma
 * linha aqui e uma entrada em `TELAS_HOSPEDADAS`.
 */
export type EntradaPilha =
  | { nome: 'home'; params: SemValores }
  | { nome: 'imoveis'; params: { ordem?: OrdemVisita | null } }
  | {
      nome: 'imovel_novo';
      params: { ordem?: OrdemVisita | null; quarteiraoId?: number | null; retomar?: boolean };
    }
  | {
      nome: 'inspecao';
      params: {
        imovel?: ImovelVisitado | null;
        ordem?: OrdemVisita | null;
        ponto?: PontoVisita | null;
        /** Vem do "Continuar" do painel: o rascunho volta sem perguntar. */
        retomar?: boolean;
        /** Aberta do mapa de um quarteirão: depois de salvar volta a ele, com as marcas novas. */
        doMapa?: boolean;
      };
    }
  | { nome: 'ordens'; params: { abrirId?: number | null; retomar?: boolean } }
  | { nome: 'pontos'; params: SemValores }
  | { nome: 'ovitrampas'; params: { abrirId?: number | null; retomar?: boolean } }
  | { nome: 'edl'; params: { abrirId?: number | null; retomar?: boolean } }
  | { nome: 'mapa'; params: { quarteiraoId?: number | null } }
  | { nome: 'meu_dia'; params: SemValores }
  | { nome: 'chat'; params: SemValores }
  | { nome: 'pendencias'; params: SemValores }
  | { nome: 'perfil'; params: SemValores };

export type ChaveTela = EntradaPilha['nome'];

/** A entrada de uma chave. */
export type EntradaDe<K extends ChaveTela> = Extract<EntradaPilha, { nome: K }>;

/** Os valores que a tela da chave recebe. */
export type ParamsDe<K extends ChaveTela> = EntradaDe<K>['params'];

/** `ir`: empilha uma entrada (a chave e os seus valores). */
export type Ir = (entrada: EntradaPilha) => void;

export type Pilha = readonly EntradaPilha[];

const INICIO: EntradaPilha = { nome: 'home', params: {} };

export function pilhaInicial(): Pilha {
  return [INICIO];
}

export function topo(pilha: Pilha): EntradaPilha {
  return pilha.length > 0 ? pilha[pilha.length - 1] : INICIO;
}

/** O que `ir` faz: empilha a entrada. */
export function empilhar(pilha: Pilha, entrada: EntradaPilha): Pilha {
  return [...pilha, entrada];
}

/** O "voltar": tira o topo quando há mais de uma entrada. */
export function desempilhar(pilha: Pilha): Pilha {
  return pilha.length > 1 ? pilha.slice(0, -1) : pilha;
}

/** Abrir uma seção do menu, dos blocos ou das listas do painel. */
export function abrirSecao(nome: ChaveTela): Pilha {
  return nome === 'home' ? pilhaInicial() : [INICIO, { nome, params: {} }];
}

/** Tecla voltar do aparelho: tratada só quando há o que tirar da pilha. */
export function voltarDoAparelho(pilha: Pilha): { pilha: Pilha; tratado: boolean } {
  if (pilha.length > 1) return { pilha: pilha.slice(0, -1), tratado: true };
  return { pilha, tratado: false };
}

/** No tablet, telas abertas direto do menu (pilha de até duas) não têm voltar: a barra lateral faz esse papel. */
export function recebeVoltar(pilha: Pilha, tablet: boolean): boolean {
  return !tablet || pilha.length > 2;
}

/** Item ativo da barra lateral: a segunda entrada, com imóvel novo e inspeção contando como imóveis. */
export function chaveAtiva(pilha: Pilha): ChaveTela {
  if (pilha.length < 2) return 'home';
  const nome = pilha[1].nome;
  return nome === 'imovel_novo' || nome === 'inspecao' ? 'imoveis' : nome;
}
