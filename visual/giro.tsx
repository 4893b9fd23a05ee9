// Indicador de atividade sem papel próprio para a tecnologia assistiva. Na web o ActivityIndicator
// já é um role="progressbar" sem nome; dentro de uma espera com nome (Carregando, andamento, botão
// ocupado) ele seria um segundo progresso, mudo. Quem o usa dá o nome e o papel ao contêiner.
import React from 'react';
import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

export type PropsGiro = Omit<
  ActivityIndicatorProps,
  'accessibilityLabel' | 'aria-label' | 'accessibilityRole' | 'role'
>;

export function Giro(props: PropsGiro) {
  return (
    <ActivityIndicator
      {...props}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
