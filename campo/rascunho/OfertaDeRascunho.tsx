// O rascunho guardado, oferecido ao agente: a linha do que estava em andamento, "Continuar" e
// "Descartar". No painel e no formulário que abre de novo.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { Rascunho } from '../../dados/banco';
import { Faixa, Toque } from '../../visual/ui';
import { linhaRascunho } from '../../regras/rascunho/textos';
import { espaco } from '../../visual/tema';

export interface OfertaDeRascunhoProps {
  rascunho: Pick<Rascunho, 'tipo' | 'titulo' | 'salvoEm'>;
  aoContinuar: () => void;
  aoDescartar: () => void;
}

const estilos = StyleSheet.create({
  acoes: { flexDirection: 'row', flexWrap: 'wrap', gap: espaco.lg, marginTop: espaco.xsSm },
});

export function OfertaDeRascunho({ rascunho, aoContinuar, aoDescartar }: OfertaDeRascunhoProps) {
  return (
    <Faixa
      tipo="info"
      icone="document-text-outline"
      texto={linhaRascunho(rascunho)}
      acao={
        <View style={estilos.acoes}>
          <Toque icone="play-outline" texto="Continuar" aoTocar={aoContinuar} />
          <Toque icone="trash-outline" cor="vermelho" texto="Descartar" aoTocar={aoDescartar} />
        </View>
      }
    />
  );
}
