// Vista de espera em tela cheia (abertura do banco e da sessão).
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

export function Carregando() {
  return (
    <View style={estilos.tela} accessibilityLabel="Carregando">
      <ActivityIndicator size="large" />
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
