// Até onde a rolagem da tela chegou. Uma lista longa monta só as linhas perto da vista e as de
// baixo quando a rolagem se aproxima delas: num celular lento, cada linha a mais na página pesa
// no quadro de cada busca.
import { createContext, useContext, useMemo, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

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
export const INTERVALO_DA_ROLAGEM_MS = 64;

/** O que a rolagem da moldura publica ao conteúdo dela. */
export const ProvedorDaRolagem = ContextoRolagem.Provider;

/** A fonte que uma rolagem da moldura publica: o `onScroll` dela e o valor do provedor. */
export function useFonteDaRolagem(): {
  rolagem: Rolagem;
  aoRolar: (evento: NativeSyntheticEvent<NativeScrollEvent>) => void;
} {
  const ouvintes = useRef(new Set<OuvinteDaRolagem>());
  return useMemo(
    () => ({
      rolagem: {
        inscrever(ouvinte: OuvinteDaRolagem) {
          ouvintes.current.add(ouvinte);
          return () => {
            ouvintes.current.delete(ouvinte);
          };
        },
      },
      aoRolar(evento: NativeSyntheticEvent<NativeScrollEvent>) {
        const { contentOffset, layoutMeasurement } = evento.nativeEvent;
        const fundo = contentOffset.y + layoutMeasurement.height;
        for (const ouvinte of ouvintes.current) ouvinte(fundo);
      },
    }),
    [],
  );
}
