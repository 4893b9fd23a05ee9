// Linhas da busca de imóveis. Memorizado: digitar no campo não redesenha as linhas; cada posição
// da lista reaproveita a sua linha (chave pela posição), pois montar 60 linhas de novo a cada
// busca custa mais que atualizar as existentes; e uma linha que mostra o mesmo imóvel de antes
// não se redesenha. Na página ficam só as linhas até uma tela abaixo da vista; as outras entram
// quando a rolagem se aproxima delas. No navegador cada linha é um botão nativo (`LinhaDoGrupo`).
import React, { memo, startTransition, useDeferredValue, useEffect, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import type { ImovelEncontrado } from '../../dados/banco';
import { useRolagem } from '../../visual/quadro';
import { Carregando, GrupoDeLinhas, LinhaDoGrupo, Vazio } from '../../visual/ui';
import { hojeIso } from '../../regras';
import {
  ALTURA_DA_LINHA,
  aparenciaLinha,
  linhasAte,
  linhasNoPrimeiroQuadro,
  MARCA_BUSCA_EXIBIDA,
  rodapeBusca,
} from './busca';

// A rolagem acrescenta linhas de 10 em 10: menos desenhos enquanto o dedo corre a lista.
const PASSO_DAS_LINHAS = 10;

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
      <LinhaDoGrupo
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
  const altura = useWindowDimensions().height;
  const noPrimeiroQuadro = linhasNoPrimeiroQuadro(altura);
  // Fora de uma tela que rola (nada avisaria a rolagem), todas as linhas entram. A janela que
  // cresce (o aparelho girado) já pede mais linhas sem rolar.
  const rolagem = useRolagem();
  const [trazidasPelaRolagem, setTrazidasPelaRolagem] = useState(0);
  const naPagina = rolagem
    ? Math.max(linhasAte(altura, altura), trazidasPelaRolagem)
    : Number.POSITIVE_INFINITY;
  useEffect(() => {
    if (!rolagem) return undefined;
    return rolagem.inscrever((fundo) => {
      const precisa = linhasAte(fundo, altura);
      // Sem pressa: a rolagem segue e o desenho das linhas novas não a segura.
      startTransition(() =>
        setTrazidasPelaRolagem((atual) =>
          precisa <= atual ? atual : Math.ceil(precisa / PASSO_DAS_LINHAS) * PASSO_DAS_LINHAS,
        ),
      );
    });
  }, [rolagem, altura]);
  // Marca de tempo do navegador a cada resultado na tela: o benchmark mede a busca por ela, mesmo
  // quando a lista nova é igual à anterior.
  useEffect(() => {
    if (resultados != null) globalThis.performance?.mark?.(MARCA_BUSCA_EXIBIDA);
  }, [resultados]);
  // A espera ocupa uma tela: o que vem abaixo da lista fica fora da vista e não pula quando ela chega.
  if (resultados == null)
    return (
      <View style={{ minHeight: altura }}>
        <Carregando />
      </View>
    );
  if (resultados.length === 0) return <Vazio icone="home-outline">{textoVazio}</Vazio>;
  const hoje = hojeIso(new Date());
  const embaixo = (adiados ?? []).slice(noPrimeiroQuadro, resultados.length);
  const linhas = [...resultados.slice(0, noPrimeiroQuadro), ...embaixo].slice(0, naPagina);
  // O espaço das linhas que ainda não estão na página: a rolagem e o rodapé ficam no lugar.
  const fora = resultados.length - linhas.length;
  return (
    <GrupoDeLinhas rodape={rodapeBusca(resultados.length)} alturaDaLinha={ALTURA_DA_LINHA}>
      {linhas.map((linha, posicao) => (
        <LinhaDaBusca
          key={posicao}
          linha={linha}
          hoje={hoje}
          ativo={abertoUuid === linha.uuid}
          aoAbrir={aoAbrir}
        />
      ))}
      {fora > 0 ? (
        <View
          style={{ height: fora * ALTURA_DA_LINHA }}
          testID="busca-linhas-fora"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      ) : null}
    </GrupoDeLinhas>
  );
});
