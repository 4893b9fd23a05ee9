// O mapa sem a vista: a lista dos quarteirões (número e cobertura) ou dos imóveis e objetos do
// quarteirão (endereço e estado), cada linha abrindo o mesmo que o toque no desenho. Embaixo do
// desenho no telefone; ao lado dele no tablet, onde a largura sobra.
import React, { startTransition, useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Item, Lista, Secao, useTablet } from '../../visual/ui';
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
}: {
  titulo: string;
  nota?: string;
  linhas: readonly LinhaDoMapa[];
}) {
  const mostradas = useAosPoucos(linhas.length);
  return (
    <View testID="mapa-lista">
      <Secao titulo={titulo} nota={nota} />
      <Lista>
        {linhas.slice(0, mostradas).map((l) => (
          <Item
            key={l.chave}
            icone={l.icone}
            cor={l.cor}
            titulo={l.titulo}
            detalhe={l.detalhe}
            aoTocar={l.aoTocar}
          />
        ))}
      </Lista>
    </View>
  );
}

// Mil quarteirões ou quinhentos imóveis numa lista só custariam ao toque que abre o mapa o
// desenho de todas as linhas. O primeiro quadro leva as primeiras; as outras entram em partes,
// em transições que um toque interrompe.
const PRIMEIRAS = 30;
const POR_PARTE = 150;

function useAosPoucos(total: number): number {
  const [mostradas, setMostradas] = useState(() => Math.min(total, PRIMEIRAS));
  useEffect(() => {
    if (mostradas >= total) return;
    const id = setTimeout(() => {
      startTransition(() => setMostradas((n) => Math.min(total, n + POR_PARTE)));
    }, 0);
    return () => clearTimeout(id);
  }, [mostradas, total]);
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
