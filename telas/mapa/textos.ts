// Textos do mapa dos quarteirões.
import type { EstadoNoMapa, TipoObjetoNoMapa } from '../../dados/banco';
import { plural } from '../../util/textos';

/**
 * `falhaNaLeitura` ends in a colon and a space, so the reason of the failure can be appended to it
 * directly. With `as const`, each entry keeps its literal type and is read-only.
 */
export const TEXTOS_MAPA = {
  titulo: 'Mapa',
  subtituloTerritorio: 'Toque no quarteirão para ver os imóveis',
  aproximar: 'Aproximar',
  afastar: 'Afastar',
  verTudo: 'Ver tudo',
  minhaPosicao: 'Minha posição',
  listaDosQuarteiroes: 'Quarteirões',
  listaDoQuarteirao: 'Imóveis e pontos do quarteirão',
  escolherTitulo: 'Qual deles?',
  fecharEscolha: 'Fechar',
  legenda: 'Legenda',
  semPosicao: 'Sem posição',
  notaCobertura:
    'A cor mostra a cobertura: imóveis visitados nos dias que o aparelho guarda sobre os imóveis do quarteirão.',
  semTerritorio: 'Nenhum imóvel com posição no aparelho. Sincronize para baixar o território.',
  quarteiraoSemPosicao: 'Nenhum imóvel deste quarteirão tem posição. Veja a lista abaixo.',
  carregando: 'Montando o mapa…',
  falhaNaLeitura: 'Não foi possível ler o mapa no aparelho: ',
  voce: 'Você',
  atualizarPosicao: 'Atualizar minha posição',
  lendoPosicao: 'Lendo a posição…',
} as const;

/**
 * Typed by `EstadoNoMapa`, so a new state without a label here stops the type check. The keys are
 * the same ones `montarQuarteirao` counts in `contagem`.
 */
export const ROTULO_DO_ESTADO: Readonly<Record<EstadoNoMapa, string>> = {
  foco: 'Com foco',
  pendente: 'Falta enviar',
  hoje: 'Visitado hoje',
  dias: 'Visitado nos últimos dias',
  nao_visitado: 'Sem visita no aparelho',
};

export const ROTULO_DO_OBJETO: Readonly<Record<TipoObjetoNoMapa, string>> = {
  ponto: 'Ponto estratégico',
  ovitrampa: 'Ovitrampa',
  edl: 'Estação (EDL)',
  ordem: 'Ordem de serviço',
};

export function numeroDoQuarteirao(numero: string | null, sequencia: string | null): string {
  // A null `numero` becomes "?", so the label never starts blank because of it. The `sequencia` is
  // dropped with its slash when null or empty: "12" and null give "12", "12" and "1" give "12/1",
  // null and "2" give "?/2".
  const n = numero ?? '?';
  return sequencia ? `${n}/${sequencia}` : n;
}

export function tituloDoQuarteirao(numero: string | null, sequencia: string | null): string {
  return 'Quarteirão ' + numeroDoQuarteirao(numero, sequencia);
}

/**
 * Takes a fraction from 0 to 1, not a value already times 100. Rounding to the nearest whole means
 * 249 of 250 (0.996) already reads "100%".
 */
export function porcentagem(fracao: number): string {
  return `${Math.round(fracao * 100)}%`;
}

/** "1 imóvel", "3 imóveis". */
export function contaImoveis(n: number): string {
  return `${n} ${n === 1 ? 'imóvel' : 'imóveis'}`;
}

/** "1 quarteirão", "3 quarteirões". */
export function contaQuarteiroes(n: number): string {
  return `${n} ${n === 1 ? 'quarteirão' : 'quarteirões'}`;
}

export function resumoDoTerritorio(visitados: number, oferecidos: number, quarteiroes: number) {
  // Two agreements in one sentence: the noun follows `oferecidos`, while the ending of "visitado"
  // follows `visitados`.
  return `${visitados} de ${contaImoveis(oferecidos)} visitado${plural(visitados)} · ${contaQuarteiroes(quarteiroes)}`;
}

export function resumoDoQuarteirao(visitados: number, oferecidos: number): string {
  // With no `oferecidos` the division would be 0/0 and the text would read "NaN%", so that case is
  // fixed at "0%". 20 of 50 gives 0.4, then "40%".
  const cobertura = oferecidos > 0 ? porcentagem(visitados / oferecidos) : '0%';
  return `${visitados} de ${contaImoveis(oferecidos)} visitado${plural(visitados)} · cobertura ${cobertura}`;
}

/** "Cobertura 40% · 20 de 50 imóveis". */
export function coberturaDoQuarteirao(visitados: number, oferecidos: number): string {
  const cobertura = oferecidos > 0 ? porcentagem(visitados / oferecidos) : '0%';
  return `Cobertura ${cobertura} · ${visitados} de ${contaImoveis(oferecidos)}`;
}

export function semPosicaoNoQuarteirao(total: number): string {
  return `${contaImoveis(total)} sem posição`;
}

/**
 * Embaixo da legenda do quarteirão: as contagens somam os imóveis desenhados, e cada um aparece
 * uma vez só, pelo estado mais forte (uma visita de hoje ainda não enviada conta em "Falta enviar").
 */
export function notaDaLegendaDoQuarteirao(desenhados: number): string {
  // The order of the states is written out by hand, not built from `ROTULO_DO_ESTADO`: a label
  // renamed there has to be changed here too.
  return `Soma: ${contaImoveis(desenhados)} no desenho. Cada imóvel aparece uma vez, pelo estado mais forte: com foco, depois falta enviar, visitado hoje e visitado nos últimos dias.`;
}

export function notaDaLegendaDoTerritorio(desenhados: number): string {
  return `Soma: ${contaQuarteiroes(desenhados)} no desenho.`;
}

export function rotuloDoMapaDoTerritorio(quarteiroes: number): string {
  return `Mapa do território com ${contaQuarteiroes(quarteiroes)}`;
}

export function rotuloDoMapaDoQuarteirao(titulo: string, imoveis: number, focos: number): string {
  // The title goes in mid-sentence, hence the lower case: "Quarteirão 12/1" with 3 and 1 gives
  // "Mapa do quarteirão 12/1: 3 imóveis, 1 com foco". Letters in the sequence are lowered as well.
  return `Mapa do ${titulo.toLowerCase()}: ${contaImoveis(imoveis)}, ${focos} com foco`;
}
