// Linha de andamento: enquanto um trabalho longo roda (a sincronização), uma faixa fina presa no
// pé da tela mostra o texto do progresso, à vista sem rolar em qualquer largura.
import React, { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Giro } from '../giro';
import { T, espaco, ios, useEstilos } from '../tema';

const ContextoAndamento = createContext<string | null>(null);

export interface PropsProvedorAndamento {
  /** Texto do progresso; null quando nada roda. */
  texto: string | null;
  children?: ReactNode;
}

export function ProvedorAndamento({ texto, children }: PropsProvedorAndamento) {
  return <ContextoAndamento.Provider value={texto}>{children}</ContextoAndamento.Provider>;
}

/** O texto do andamento publicado acima, ou null. */
export function useAndamento(): string | null {
  return useContext(ContextoAndamento);
}

function criarEstilos() {
  const c = ios();
  return StyleSheet.create({
    faixa: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: espaco.sm,
      minHeight: 30,
      paddingHorizontal: espaco.md,
      paddingVertical: 5,
      backgroundColor: c.superficie,
      borderTopWidth: 2,
      borderTopColor: c.destaque,
    },
    texto: { flex: 1, color: c.rotulo },
  });
}

export function FaixaDeAndamento({ texto }: { texto: string }) {
  const e = useEstilos(criarEstilos);
  const c = ios();
  return (
    <View
      style={e.faixa}
      accessibilityRole="progressbar"
      accessibilityLabel={texto}
      accessibilityLiveRegion="polite"
      aria-busy
      testID="andamento"
    >
      <Giro size="small" color={c.destaque} />
      <Text style={[T.rodape, e.texto]} numberOfLines={2}>
        {texto}
      </Text>
    </View>
  );
}
