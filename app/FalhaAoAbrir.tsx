// Erro na abertura do banco ou da sessão: em vez de esperar para sempre, explica e deixa tentar de
// novo; com os dados ilegíveis, oferece também começar do zero, depois de confirmar.
import React from 'react';
import { View } from 'react-native';
import type { MotivoDaFalhaDeAbertura } from '../dados/banco';
import { mostrarDialogo } from '../plataforma/dialogo';
import { espaco, ios, useEstilos } from '../visual/tema';
import { Botao, Faixa } from '../visual/ui';
import {
  BOTAO_COMECAR_DO_ZERO,
  TEXTO_CONFIRMAR_DO_ZERO,
  TITULO_CONFIRMAR_DO_ZERO,
  textoDaFalha,
} from './falha-abertura';

interface Props {
  mensagem: string;
  motivo: MotivoDaFalhaDeAbertura | null;
  aoTentarDeNovo: () => void;
  aoComecarDoZero: () => void;
}

function criarEstilos() {
  return {
    tela: {
      flex: 1,
      justifyContent: 'center' as const,
      padding: espaco.lg,
      gap: espaco.md,
      backgroundColor: ios().fundo,
    },
  };
}

export function FalhaAoAbrir({ mensagem, motivo, aoTentarDeNovo, aoComecarDoZero }: Props) {
  const estilos = useEstilos(criarEstilos);
  const confirmar = () =>
    mostrarDialogo(TITULO_CONFIRMAR_DO_ZERO, TEXTO_CONFIRMAR_DO_ZERO, [
      { texto: 'Cancelar', estilo: 'cancel' },
      { texto: BOTAO_COMECAR_DO_ZERO, estilo: 'destructive', aoTocar: aoComecarDoZero },
    ]);
  return (
    <View style={estilos.tela}>
      <Faixa tipo="erro" texto={textoDaFalha(motivo, mensagem)} />
      <Botao titulo="Tentar de novo" aoTocar={aoTentarDeNovo} />
      {motivo === 'banco_ilegivel' ? (
        <Botao titulo={BOTAO_COMECAR_DO_ZERO} variante="texto" aoTocar={confirmar} />
      ) : null}
    </View>
  );
}
