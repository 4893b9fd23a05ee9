// Contornos dos quarteirões a partir das posições dos imóveis: feitos uma vez por território
// (quem chama guarda pela marca do banco) e depois só recortados pela parte visível.
import type { PosicaoNoQuarteirao } from '../../dados/banco';
import {
  caixaDe,
  cruzam,
  dentroDoPoligono,
  envoltoria,
  maisProximo,
  naTela,
  noMundo,
  projetar,
  referenciaDe,
  unirCaixas,
  type Caixa,
  type Ponto2,
  type Referencia,
  type Vista,
} from './geometria';

export interface ContornoQuarteirao {
  quarteiraoId: number;
  /** Contorno convexo em metros do mundo (um ou dois pontos num quarteirão quase vazio). */
  contorno: Ponto2[];
  caixa: Caixa;
  centro: Ponto2;
}

export interface ContornosDoTerritorio {
  referencia: Referencia;
  contornos: ContornoQuarteirao[];
  porId: Map<number, ContornoQuarteirao>;
  /** Caixa de todos, ou null sem posição nenhuma. */
  caixa: Caixa | null;
}

/** As posições chegam ordenadas por quarteirão (como `territorioParaOMapa` as lê). */
export function montarContornos(posicoes: readonly PosicaoNoQuarteirao[]): ContornosDoTerritorio {
  const referencia = referenciaDe(posicoes);
  const contornos: ContornoQuarteirao[] = [];
  for (let inicio = 0; inicio < posicoes.length;) {
    inicio = acrescentarContorno(referencia, posicoes, inicio, contornos);
  }
  return fecharContornos(referencia, contornos);
}

/**
 * O mesmo que `montarContornos`, em partes de `porVez` quarteirões com `ceder()` entre elas: no
 * ocioso do painel, um toque não espera pela montagem inteira.
 */
export async function montarContornosAosPoucos(
  posicoes: readonly PosicaoNoQuarteirao[],
  ceder: () => Promise<void>,
  porVez = 100,
): Promise<ContornosDoTerritorio> {
  const referencia = referenciaDe(posicoes);
  const contornos: ContornoQuarteirao[] = [];
  for (let inicio = 0; inicio < posicoes.length;) {
    await ceder();
    for (let n = 0; n < porVez && inicio < posicoes.length; n++) {
      inicio = acrescentarContorno(referencia, posicoes, inicio, contornos);
    }
  }
  return fecharContornos(referencia, contornos);
}

/** O contorno do quarteirão que começa em `inicio`; devolve onde começa o próximo. */
function acrescentarContorno(
  referencia: Referencia,
  posicoes: readonly PosicaoNoQuarteirao[],
  inicio: number,
  contornos: ContornoQuarteirao[],
): number {
  const id = posicoes[inicio].quarteirao_id;
  let fim = inicio;
  const pontos: Ponto2[] = [];
  while (fim < posicoes.length && posicoes[fim].quarteirao_id === id) {
    pontos.push(projetar(referencia, posicoes[fim].latitude, posicoes[fim].longitude));
    fim++;
  }
  const contorno = envoltoria(pontos);
  const caixa = caixaDe(contorno);
  contornos.push({
    quarteiraoId: id,
    contorno,
    caixa,
    centro: { x: (caixa.x0 + caixa.x1) / 2, y: (caixa.y0 + caixa.y1) / 2 },
  });
  return fim;
}

function fecharContornos(
  referencia: Referencia,
  contornos: ContornoQuarteirao[],
): ContornosDoTerritorio {
  return {
    referencia,
    contornos,
    porId: new Map(contornos.map((c) => [c.quarteiraoId, c])),
    caixa: contornos.length > 0 ? unirCaixas(contornos.map((c) => c.caixa)) : null,
  };
}

/** Contornos que cruzam a parte visível do mundo. */
export function contornosVisiveis(t: ContornosDoTerritorio, visivel: Caixa): ContornoQuarteirao[] {
  return t.contornos.filter((c) => cruzam(c.caixa, visivel));
}

/**
 * O quarteirão sob o toque (pixels da área): o contorno que contém o ponto ou, fora de todos,
 * o de centro mais perto dentro do raio. null quando nenhum.
 */
export function quarteiraoNoToque(
  candidatos: readonly ContornoQuarteirao[],
  vista: Vista,
  toque: Ponto2,
  raio = 24,
): number | null {
  const mundo = noMundo(vista, toque);
  for (const c of candidatos) {
    if (c.contorno.length >= 3 && dentroDoPoligono(mundo, c.contorno)) return c.quarteiraoId;
  }
  const i = maisProximo(
    candidatos.map((c) => naTela(vista, c.centro)),
    toque,
    raio,
  );
  return i < 0 ? null : candidatos[i].quarteiraoId;
}
