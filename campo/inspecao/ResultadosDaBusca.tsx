// Linhas da busca de imóveis. Memorizado: digitar no campo não redesenha as linhas; cada posição
// da lista reaproveita a sua linha (chave pela posição), pois montar 60 linhas de novo a cada
// busca custa mais que atualizar as existentes; e uma linha que mostra o mesmo imóvel de antes
// não se redesenha.
import React, { memo, useDeferredValue, useEffect } from 'react';
import { useWindowDimensions } from 'react-native';
import type { ImovelEncontrado } from '../../dados/banco';
import { Carregando, Item, Lista, Vazio } from '../../visual/ui';
import { hojeIso } from '../regras';
import { aparenciaLinha, MARCA_BUSCA_EXIBIDA, rodapeBusca } from './busca';

// Altura de uma linha da busca e o que fica acima da lista (cabeçalho, campo de busca).
const ALTURA_DA_LINHA = 64;
const ACIMA_DA_LISTA = 200;

/**
 * Linhas desenhadas junto com a busca nova: as que cabem na janela abaixo do campo de busca, e
 * uma a mais. As de baixo seguem num desenho adiado, que não segura o quadro da lista nova.
 */
export function linhasNoPrimeiroQuadro(alturaDaJanela: number): number {
  return Math.max(4, Math.ceil((alturaDaJanela - ACIMA_DA_LISTA) / ALTURA_DA_LINHA) + 1);
}

export interface PropsResultadosDaBusca {
  resultados: ImovelEncontrado[] | null;
  /** Texto mostrado quando nada casa com o filtro. */
  textoVazio: string;
  /** Uuid da linha aberta ao lado (tablet), ou null. */
  abertoUuid: string | null;
  aoAbrir: (linha: ImovelEncontrado) => void;
}

interface PropsLinha {
  linha: ImovelEncontrado;
  hoje: string;
  ativo: boolean;
  aoAbrir: (linha: ImovelEncontrado) => void;
}

function mesmosCampos(a: ImovelEncontrado, b: ImovelEncontrado): boolean {
  if (a === b) return true;
  const chaves = Object.keys(a) as (keyof ImovelEncontrado)[];
  return chaves.length === Object.keys(b).length && chaves.every((k) => a[k] === b[k]);
}

// O mesmo imóvel com os mesmos campos: a linha de antes serve (e o toque abre um igual).
const LinhaDaBusca = memo(
  function LinhaDaBusca({ linha, ativo, aoAbrir }: PropsLinha) {
    const a = aparenciaLinha(linha, new Date());
    return (
      <Item
        icone="home"
        cor={a.cor}
        titulo={a.titulo}
        detalhe={a.detalhe || undefined}
        selo={a.selo}
        corSelo={a.corSelo}
        ativo={ativo}
        aoTocar={() => aoAbrir(linha)}
      />
    );
  },
  (antes, agora) =>
    antes.hoje === agora.hoje &&
    antes.ativo === agora.ativo &&
    antes.aoAbrir === agora.aoAbrir &&
    mesmosCampos(antes.linha, agora.linha),
);

export const ResultadosDaBusca = memo(function ResultadosDaBusca({
  resultados,
  textoVazio,
  abertoUuid,
  aoAbrir,
}: PropsResultadosDaBusca) {
  // As linhas de baixo da tela vêm da lista adiada: no quadro da busca nova elas ainda mostram a
  // lista anterior (sem se redesenhar) e logo depois trocam, num desenho que um toque interrompe.
  const adiados = useDeferredValue(resultados);
  const noPrimeiroQuadro = linhasNoPrimeiroQuadro(useWindowDimensions().height);
  // Marca de tempo do navegador a cada resultado na tela: o benchmark mede a busca por ela, mesmo
  // quando a lista nova é igual à anterior.
  useEffect(() => {
    if (resultados != null) globalThis.performance?.mark?.(MARCA_BUSCA_EXIBIDA);
  }, [resultados]);
  if (resultados == null) return <Carregando />;
  if (resultados.length === 0) return <Vazio icone="home-outline">{textoVazio}</Vazio>;
  const hoje = hojeIso(new Date());
  const embaixo = (adiados ?? []).slice(noPrimeiroQuadro, resultados.length);
  const linhas = [...resultados.slice(0, noPrimeiroQuadro), ...embaixo];
  return (
    <Lista rodape={rodapeBusca(resultados.length)}>
      {linhas.map((linha, posicao) => (
        <LinhaDaBusca
          key={posicao}
          linha={linha}
          hoje={hoje}
          ativo={abertoUuid === linha.uuid}
          aoAbrir={aoAbrir}
        />
      ))}
    </Lista>
  );
});
