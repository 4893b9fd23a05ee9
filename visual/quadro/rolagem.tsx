// Até onde a rolagem da tela chegou. Uma lista longa monta só as linhas perto da vista e as de
// baixo quando a rolagem se aproxima delas: num celular lento, cada linha a mais na página pesa
// no quadro de cada busca.
import React, { createContext, useCallback, useContext, useMemo, useRef } from 'react';
import {
  ScrollView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

/** Recebe a borda de baixo da vista, em pontos desde o topo do conteúdo rolado. */
export type OuvinteDaRolagem = (fundoDaVista: number) => void;

export interface Rolagem {
  /** Começa a ouvir a rolagem; devolve a função que para. */
  inscrever: (ouvinte: OuvinteDaRolagem) => () => void;
}

const ContextoRolagem = createContext<Rolagem | null>(null);

/** A rolagem da tela em volta, ou null fora de uma (quem usa monta tudo). */
export function useRolagem(): Rolagem | null {
  return useContext(ContextoRolagem);
}

// Intervalo entre dois avisos de rolagem: o bastante para montar as linhas antes de chegarem.
const INTERVALO_DA_ROLAGEM_MS = 64;

/**
 * A rolagem vertical de uma moldura de tela: toques no teclado aberto passam, sem barra de
 * rolagem, e o conteúdo fica sabendo até onde ela chegou (`useRolagem`).
 */
export function RolagemDaTela({ children, ...props }: ScrollViewProps) {
  const ouvintes = useRef(new Set<OuvinteDaRolagem>());
  const rolagem = useMemo<Rolagem>(
    () => ({
      inscrever(ouvinte) {
        ouvintes.current.add(ouvinte);
        return () => {
          ouvintes.current.delete(ouvinte);
        };
      },
    }),
    [],
  );
  const aoRolar = useCallback((evento: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = evento.nativeEvent;
    const fundo = contentOffset.y + layoutMeasurement.height;
    for (const ouvinte of ouvintes.current) ouvinte(fundo);
  }, []);
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
      {...props}
      onScroll={aoRolar}
      scrollEventThrottle={INTERVALO_DA_ROLAGEM_MS}
      testID="tela-rolagem"
    >
      <ContextoRolagem.Provider value={rolagem}>{children}</ContextoRolagem.Provider>
    </ScrollView>
  );
}
