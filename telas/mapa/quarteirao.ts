// Um quarteirão pronto para desenhar: cada imóvel e objeto com a sua posição no mundo, a caixa
// para enquadrar e o toque que acha o que está sob o dedo.
import type {
  EstadoNoMapa,
  ImovelNoMapa,
  ObjetoNoMapa,
  QuarteiraoNoMapa,
  TipoObjetoNoMapa,
} from '../../dados/banco';
import {
  caixaDe,
  dentroDoRaio,
  maisProximo,
  naTela,
  projetar,
  referenciaDe,
  type Caixa,
  type Ponto2,
  type Referencia,
  type Vista,
} from './geometria';

export interface AlvoImovel {
  tipo: 'imovel';
  chave: string;
  item: ImovelNoMapa;
}

export type AlvoNoMapa = AlvoImovel | ObjetoNoMapa;

export interface MarcaNoMapa<A extends AlvoNoMapa = AlvoNoMapa> {
  mundo: Ponto2;
  alvo: A;
}

export interface ModeloDoQuarteirao {
  referencia: Referencia;
  imoveis: MarcaNoMapa<AlvoImovel>[];
  objetos: MarcaNoMapa<ObjetoNoMapa>[];
  /** Caixa dos imóveis (e objetos, quando não há imóveis); null sem nada com posição. */
  caixa: Caixa | null;
  contagem: Record<EstadoNoMapa, number>;
  contagemObjetos: Record<TipoObjetoNoMapa, number>;
}

export function montarQuarteirao(q: QuarteiraoNoMapa): ModeloDoQuarteirao {
  const posicoes = [
    ...q.imoveis.map((i) => ({
      latitude: i.imovel.latitude as number,
      longitude: i.imovel.longitude as number,
    })),
    ...q.objetos,
  ];
  const referencia = referenciaDe(posicoes);
  const imoveis: MarcaNoMapa<AlvoImovel>[] = q.imoveis.map((item) => ({
    mundo: projetar(referencia, item.imovel.latitude as number, item.imovel.longitude as number),
    alvo: { tipo: 'imovel' as const, chave: item.imovel.uuid, item },
  }));
  const objetos = q.objetos.map((o) => ({
    mundo: projetar(referencia, o.latitude, o.longitude),
    alvo: o,
  }));
  const base: MarcaNoMapa[] = imoveis.length > 0 ? imoveis : objetos;
  const contagem: Record<EstadoNoMapa, number> = {
    foco: 0,
    pendente: 0,
    hoje: 0,
    dias: 0,
    nao_visitado: 0,
  };
  for (const i of q.imoveis) contagem[i.estado]++;
  const contagemObjetos: Record<TipoObjetoNoMapa, number> = {
    ponto: 0,
    ovitrampa: 0,
    edl: 0,
    ordem: 0,
  };
  for (const o of q.objetos) contagemObjetos[o.tipo]++;
  return {
    referencia,
    imoveis,
    objetos,
    caixa: base.length > 0 ? caixaDe(base.map((m) => m.mundo)) : null,
    contagem,
    contagemObjetos,
  };
}

/** O imóvel ou objeto mais perto do toque (pixels da área), dentro do raio; os objetos ganham no empate. */
export function alvoNoToque(
  m: ModeloDoQuarteirao,
  vista: Vista,
  toque: Ponto2,
  raio = 22,
): AlvoNoMapa | null {
  // Objetos por último: no empate o `maisProximo` fica com o último.
  const marcas: MarcaNoMapa[] = [...m.imoveis, ...m.objetos];
  const i = maisProximo(
    marcas.map((x) => naTela(vista, x.mundo)),
    toque,
    raio,
  );
  return i < 0 ? null : marcas[i].alvo;
}

/**
 * Tudo o que está no raio do toque, do mais perto ao mais longe: com um só, o toque abre; com
 * vários, a tela pergunta qual.
 */
export function alvosNoToque(
  m: ModeloDoQuarteirao,
  vista: Vista,
  toque: Ponto2,
  raio = 22,
): AlvoNoMapa[] {
  const marcas: MarcaNoMapa[] = [...m.imoveis, ...m.objetos];
  return dentroDoRaio(
    marcas.map((x) => naTela(vista, x.mundo)),
    toque,
    raio,
  ).map((i) => marcas[i].alvo);
}

/**
 * Os imóveis que podem mostrar o número: aproximado o bastante (ponto no raio máximo) e com o
 * vizinho mais perto a pelo menos `folga` pixels, para o número não cobrir outro ponto.
 */
export function comNumeroVisivel(pontos: readonly Ponto2[], raio: number, folga = 28): boolean[] {
  if (raio < 8) return pontos.map(() => false);
  // Numa grade de células do tamanho da folga, um vizinho mais perto que ela só pode estar na
  // célula do ponto ou nas oito em volta: cada ponto olha poucos, e não os quinhentos do quarteirão.
  const celula = (v: number) => Math.floor(v / folga);
  const grade = new Map<string, number[]>();
  pontos.forEach((p, i) => {
    const chave = `${celula(p.x)},${celula(p.y)}`;
    const lista = grade.get(chave);
    if (lista) lista.push(i);
    else grade.set(chave, [i]);
  });
  return pontos.map((p, i) => {
    const cx = celula(p.x);
    const cy = celula(p.y);
    for (let dx = -1; dx <= 1; dx++) {
      for (let dy = -1; dy <= 1; dy++) {
        for (const j of grade.get(`${cx + dx},${cy + dy}`) ?? []) {
          const o = pontos[j];
          if (j !== i && Math.hypot(o.x - p.x, o.y - p.y) < folga) return false;
        }
      }
    }
    return true;
  });
}

/** Raio dos pontos dos imóveis: uns 3 m no mundo, entre 4 e 10 px na tela. */
export function raioDoImovel(vista: Vista): number {
  return Math.max(4, Math.min(10, vista.escala * 3));
}
