// Pilha de navegação do início: funções puras, sem estado de tela.
import type { ChaveTela } from './menu';

export type ParamsTela = Record<string, unknown>;

export interface EntradaPilha {
  nome: ChaveTela | string;
  params: ParamsTela;
}

export type Pilha = readonly EntradaPilha[];

const INICIO: EntradaPilha = { nome: 'home', params: {} };

export function pilhaInicial(): Pilha {
  return [INICIO];
}

export function topo(pilha: Pilha): EntradaPilha {
  return pilha.length > 0 ? pilha[pilha.length - 1] : INICIO;
}

/** `ir`: empilha a chave com seus valores. */
export function empilhar(pilha: Pilha, nome: string, params?: ParamsTela): Pilha {
  return [...pilha, { nome, params: params ?? {} }];
}

/** O "voltar": tira o topo quando há mais de uma entrada. */
export function desempilhar(pilha: Pilha): Pilha {
  return pilha.length > 1 ? pilha.slice(0, -1) : pilha;
}

/** Abrir uma seção do menu, dos blocos ou das listas do painel. */
export function abrirSecao(nome: string): Pilha {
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
export function chaveAtiva(pilha: Pilha): string {
  if (pilha.length < 2) return 'home';
  const nome = pilha[1].nome;
  return nome === 'imovel_novo' || nome === 'inspecao' ? 'imoveis' : nome;
}

/** Depois de salvar a inspeção: com ordem volta uma tela, sem ordem vai ao painel. */
export function depoisDeSalvarInspecao(pilha: Pilha, comOrdem: boolean): Pilha {
  return comOrdem ? desempilhar(pilha) : pilhaInicial();
}
