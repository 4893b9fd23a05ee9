// Erro na abertura do banco ou da sessão: em vez de esperar para sempre, explica e deixa tentar de novo.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

interface Props {
  mensagem: string;
  aoTentarDeNovo: () => void;
}

export function FalhaAoAbrir({ mensagem, aoTentarDeNovo }: Props) {
  return (
    <View style={estilos.tela}>
      <Text style={estilos.titulo} accessibilityRole="header">
        Não foi possível abrir os dados do aparelho
      </Text>
      <Text style={estilos.texto}>{mensagem}</Text>
      <Text style={estilos.texto}>Nada foi apagado. Feche outras janelas do app e tente de novo.</Text>
      <Pressable accessibilityRole="button" onPress={aoTentarDeNovo} style={estilos.botao}>
        <Text style={estilos.rotulo}>Tentar de novo</Text>
      </Pressable>
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  titulo: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  texto: { fontSize: 15, textAlign: 'center' },
  botao: { paddingHorizontal: 20, paddingVertical: 12, borderRadius: 10, backgroundColor: '#0a84ff' },
  rotulo: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
});
