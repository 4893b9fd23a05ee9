// Linhas da busca de imóveis. Memorizado: digitar no campo não redesenha as linhas; e cada
// posição da lista reaproveita a sua linha (chave pela posição), pois montar 60 linhas de novo
// a cada busca custa mais que atualizar as existentes.
import React, { memo, useEffect } from 'react';
import type { ImovelEncontrado } from '../../dados/banco';
import { Carregando, Item, Lista, Vazio } from '../../visual/ui';
import { aparenciaLinha, MARCA_BUSCA_EXIBIDA, rodapeBusca } from './busca';

export interface PropsResultadosDaBusca {
  resultados: ImovelEncontrado[] | null;
  /** Texto mostrado quando nada casa com o filtro. */
  textoVazio: string;
  /** Uuid da linha aberta ao lado (tablet), ou null. */
  abertoUuid: string | null;
  aoAbrir: (linha: ImovelEncontrado) => void;
}

export const ResultadosDaBusca = memo(function ResultadosDaBusca({
  resultados,
  textoVazio,
  abertoUuid,
  aoAbrir,
}: PropsResultadosDaBusca) {
  // Marca de tempo do navegador a cada resultado na tela: o benchmark mede a busca por ela, mesmo
  // quando a lista nova é igual à anterior.
  useEffect(() => {
    if (resultados != null) globalThis.performance?.mark?.(MARCA_BUSCA_EXIBIDA);
  }, [resultados]);
  if (resultados == null) return <Carregando />;
  if (resultados.length === 0) return <Vazio icone="home-outline">{textoVazio}</Vazio>;
  const agora = new Date();
  return (
    <Lista rodape={rodapeBusca(resultados.length)} anunciarRodape>
      {resultados.map((linha, posicao) => {
        const a = aparenciaLinha(linha, agora);
        return (
          <Item
            key={posicao}
            icone="home"
            cor={a.cor}
            titulo={a.titulo}
            detalhe={a.detalhe || undefined}
            selo={a.selo}
            corSelo={a.corSelo}
            ativo={abertoUuid === linha.uuid}
            aoTocar={() => aoAbrir(linha)}
          />
        );
      })}
    </Lista>
  );
});
