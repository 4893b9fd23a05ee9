// Erro na abertura do banco ou da sessão: em vez de esperar para sempre, explica e deixa tentar de novo.
import React from 'react';
import { View } from 'react-native';
import { ios, useEstilos } from '../visual/tema';
import { Botao, Faixa } from '../visual/ui';

interface Props {
  mensagem: string;
  aoTentarDeNovo: () => void;
}

function criarEstilos() {
  return {
    tela: {
      flex: 1,
      justifyContent: 'center' as const,
      padding: 24,
      gap: 16,
      backgroundColor: ios().fundo,
    },
  };
}

export function FalhaAoAbrir({ mensagem, aoTentarDeNovo }: Props) {
  const estilos = useEstilos(criarEstilos);
  return (
    <View style={estilos.tela}>
      <Faixa
        tipo="erro"
        texto={`Não foi possível abrir os dados do aparelho: ${mensagem}. Nada foi apagado; feche outras janelas do app e tente de novo.`}
      />
      <Botao titulo="Tentar de novo" aoTocar={aoTentarDeNovo} />
    </View>
  );
}
