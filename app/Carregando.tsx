// Vista de espera do fluxo raiz: ícone do app e indicador, na paleta do kit.
import React from 'react';
import { ActivityIndicator, View } from 'react-native';
import { ios, useEstilos } from '../visual/tema';
import { IconeApp } from '../visual/ui';

export function Carregando() {
  const estilos = useEstilos(() => ({
    tela: {
      flex: 1,
      alignItems: 'center' as const,
      justifyContent: 'center' as const,
      backgroundColor: ios().fundo,
    },
    indicador: { marginTop: 28 },
  }));
  return (
    <View style={estilos.tela} accessibilityLabel="Carregando">
      <IconeApp />
      <ActivityIndicator style={estilos.indicador} color={ios().rotulo2} size="large" />
    </View>
  );
}
