// Blocos responsivos: lado a lado quando a largura medida comporta, um sobre o outro quando não.
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Medidor, useLarguraPainel } from './area';
import { cabeLadoALado } from './regras';

/**
 * Serves twice, and both uses must agree: as the real gap of the row, and as the amount taken off
 * the measured width before the column estimates are split.
 */
const ESPACO = 16;

export interface PropsLados {
  esquerda?: ReactNode;
  direita?: ReactNode;
  /**
   * Share of the row for the left column, between 0 and 1; the right one gets the remainder, 1 -
   * proporcao.
   */
  proporcao?: number;
  minimo?: number;
}

export function Lados({ esquerda, direita, proporcao = 0.5, minimo = 760 }: PropsLados) {
  const w = useLarguraPainel();
  if (!cabeLadoALado(w, minimo)) {
    return (
      <View testID="lados-empilhados">
        {esquerda}
        {direita}
      </View>
    );
  }
  // The estimates mirror the flex split after the gap is removed: with w = 816 and the default
  // 0.5, (816 - 16) * 0.5 gives 400 per side.
  return (
    <View style={estilos.linha} testID="lados-lado-a-lado">
      <Medidor estilo={{ flex: proporcao }} estimativa={(w - ESPACO) * proporcao}>
        {esquerda}
      </Medidor>
      <Medidor estilo={{ flex: 1 - proporcao }} estimativa={(w - ESPACO) * (1 - proporcao)}>
        {direita}
      </Medidor>
    </View>
  );
}

export interface PropsArranjo {
  principal?: ReactNode;
  lateral?: ReactNode;
  complemento?: ReactNode;
  proporcao?: number;
  minimo?: number;
}

/**
 * Stacked, lateral sits between principal and complemento; in columns, complemento moves under
 * principal and lateral stands alone, so w = 1016 at 0.44 estimates 440 and 560.
 */
export function Arranjo({
  principal,
  lateral,
  complemento,
  proporcao = 0.44,
  minimo = 720,
}: PropsArranjo) {
  const w = useLarguraPainel();
  if (!cabeLadoALado(w, minimo)) {
    return (
      <View testID="arranjo-empilhado">
        {principal}
        {lateral}
        {complemento}
      </View>
    );
  }
  return (
    <View style={estilos.linha} testID="arranjo-colunas">
      <Medidor estilo={{ flex: proporcao }} estimativa={(w - ESPACO) * proporcao}>
        {principal}
        {complemento}
      </Medidor>
      <Medidor estilo={{ flex: 1 - proporcao }} estimativa={(w - ESPACO) * (1 - proporcao)}>
        {lateral}
      </Medidor>
    </View>
  );
}

const estilos = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'flex-start', gap: ESPACO },
});
