// Glifo da fonte Ionicons (nomes do pacote, ex.: "chevron-forward"), desenhado como texto.
// A fonte é carregada na abertura do app junto com as outras; desenhar o glifo direto evita
// que cada ícone carregue a fonte por conta própria e se redesenhe depois.
import React, { memo, type ComponentProps } from 'react';
import Ionicons from '@expo/vector-icons/Ionicons';
import * as Font from 'expo-font';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { diagnostico } from '../../util/diagnostico';

export type NomeIcone = ComponentProps<typeof Ionicons>['name'];

export const FONTE_ICONES: Record<string, number | string> = Ionicons.font as Record<
  string,
  number | string
>;
const FAMILIA = Object.keys(FONTE_ICONES)[0] ?? 'ionicons';
const GLIFOS = Ionicons.glyphMap as Record<string, number | string>;

// Rede de segurança: a abertura do app espera esta fonte (FONTES_DO_APP); se alguém desenhar um
// ícone antes, a carga já começa aqui, sem estado de React envolvido.
try {
  if (!Font.isLoaded(FAMILIA)) {
    Font.loadAsync(FONTE_ICONES).catch((erro: unknown) =>
      diagnostico('tema: carga da fonte de ícones falhou', erro),
    );
  }
} catch {
  // sem carregador de fontes (ambiente de teste): os glifos seguem como texto
}

// A forma cheia de um glifo é o nome sem "-outline" ("home-outline" vira "home").
export function glifoCheio(nome: string): string {
  return nome.replace('-outline', '');
}

export function caractereDoGlifo(nome: string): string {
  const codigo = GLIFOS[nome];
  if (typeof codigo === 'number') return String.fromCodePoint(codigo);
  return typeof codigo === 'string' ? codigo : '';
}

export interface PropsIcone {
  nome: string;
  tamanho?: number;
  cor: string;
  estilo?: StyleProp<TextStyle>;
}

// Memorizado: numa lista, o mesmo ícone de cada linha não se redesenha quando a linha muda.
export const Icone = memo(function Icone({ nome, tamanho = 20, cor, estilo }: PropsIcone) {
  return (
    <Text
      style={[
        estilos.glifo,
        { fontFamily: FAMILIA, fontSize: tamanho, lineHeight: tamanho * 1.15, color: cor },
        estilo,
      ]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      // Na web o glifo da fonte também fica fora da árvore de acessibilidade (não entra nos nomes).
      aria-hidden
      selectable={false}
      testID={'icone-' + nome}
    >
      {caractereDoGlifo(nome)}
    </Text>
  );
});

const estilos = StyleSheet.create({
  glifo: { fontWeight: 'normal', fontStyle: 'normal', backgroundColor: 'transparent' },
});
