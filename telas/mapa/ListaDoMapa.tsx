// O mapa sem a vista: a lista dos quarteirões (número e cobertura) ou dos imóveis e objetos do
// quarteirão (endereço e estado), cada linha abrindo o mesmo que o toque no desenho. Embaixo do
// desenho no telefone; ao lado dele no tablet, onde a largura sobra.
import React, { startTransition, useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { GrupoDeLinhas, LinhaDoGrupo, Secao, useTablet } from '../../visual/ui';
import { espaco } from '../../visual/tema';

export interface LinhaDoMapa {
  chave: string;
  icone: string;
  cor: string;
  titulo: string;
  detalhe: string;
  aoTocar: () => void;
}

export function ListaDoMapa({
  titulo,
  nota,
  linhas,
  comecar,
}: {
  titulo: string;
  nota?: string;
  linhas: readonly LinhaDoMapa[];
  /** O desenho já está na tela: as linhas entram depois dele. */
  comecar: boolean;
}) {
  const mostradas = useAosPoucos(linhas.length, comecar);
  const naPagina = mostradas < linhas.length ? linhas.slice(0, mostradas) : linhas;
  // As linhas de grupo do kit: no navegador, um botão nativo por linha, o que mil quarteirões
  // pedem; no aparelho, o `Item`.
  return (
    <View testID="mapa-lista">
      <Secao titulo={titulo} nota={nota} />
      {naPagina.length > 0 ? (
        <GrupoDeLinhas>
          {naPagina.map(({ chave, ...linha }) => (
            <LinhaDoGrupo key={chave} {...linha} />
          ))}
        </GrupoDeLinhas>
      ) : null}
    </View>
  );
}

// Mil quarteirões ou quinhentos imóveis numa lista só custariam ao toque que abre o mapa o
// desenho de todas as linhas. As linhas entram depois de o desenho aparecer (no quadro seguinte),
// em partes, em transições que um toque interrompe; o leitor de tela acha a lista inteira logo
// depois.
const POR_PARTE = 200;

function useAosPoucos(total: number, comecar: boolean): number {
  const [mostradas, setMostradas] = useState(0);
  useEffect(() => {
    if (!comecar || mostradas >= total) return;
    let tempo: ReturnType<typeof setTimeout> | null = null;
    const crescer = () => {
      tempo = setTimeout(() => {
        startTransition(() => setMostradas((n) => Math.min(total, n + POR_PARTE)));
      }, 0);
    };
    // A primeira parte espera o quadro do desenho; as outras, só a parte anterior.
    const quadro = mostradas === 0 ? requestAnimationFrame(crescer) : null;
    if (quadro === null) crescer();
    return () => {
      if (quadro !== null) cancelAnimationFrame(quadro);
      if (tempo !== null) clearTimeout(tempo);
    };
  }, [mostradas, total, comecar]);
  return Math.min(mostradas, total);
}

/** O desenho e a lista: lado a lado no tablet (a lista rola na altura do desenho), senão um embaixo do outro. */
export function DesenhoELista({
  desenho,
  lista,
  altura,
}: {
  desenho: ReactNode;
  lista: ReactNode;
  altura: number;
}) {
  const { tablet, area } = useTablet();
  if (!tablet || area < 820) {
    return (
      <>
        {desenho}
        {lista}
      </>
    );
  }
  return (
    <View style={estilos.linha}>
      <View style={estilos.desenho}>{desenho}</View>
      <ScrollView style={[estilos.lista, { maxHeight: altura + 60 }]}>{lista}</ScrollView>
    </View>
  );
}

const estilos = StyleSheet.create({
  linha: { flexDirection: 'row', gap: espaco.md, alignItems: 'flex-start' },
  desenho: { flex: 3 },
  lista: { flex: 2 },
});
