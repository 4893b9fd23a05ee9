// Botão da largura do contêiner, nas variantes cheio, suave, texto e destrutivo.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { T, espaco, ios, raio, useVersaoTema } from '../tema';
import { Icone } from './Icone';
import { coresDoBotao, estadoDoBotao } from './regras';

export interface PropsBotao {
  titulo: string;
  aoTocar?: () => void;
  carregando?: boolean;
  desabilitado?: boolean;
  icone?: string;
  variante?: string;
  /** Nome para o leitor de tela quando o título se repete na tela ("Remover amostra 2"). */
  rotuloAcessivel?: string;
}

export function Botao({
  titulo,
  rotuloAcessivel,
  aoTocar,
  carregando,
  desabilitado,
  icone,
  variante = 'cheio',
}: PropsBotao) {
  useVersaoTema();
  const c = ios();
  const cor = coresDoBotao(c, variante);
  const estado = estadoDoBotao(carregando, desabilitado);
  return (
    <Pressable
      onPress={aoTocar}
      disabled={estado.desabilitado}
      accessibilityRole="button"
      accessibilityLabel={rotuloAcessivel ?? titulo}
      accessibilityState={{ disabled: estado.desabilitado, busy: estado.ocupado }}
      // A web só lê o estado pelas props aria-*; "ocupado" só enquanto carrega.
      aria-busy={estado.ocupado ? true : undefined}
      style={({ pressed }) => [
        estilos.botao,
        { backgroundColor: cor.fundo, opacity: estado.opacidade },
        pressed && !estado.desabilitado && estilos.pressionado,
      ]}
      testID="botao"
    >
      {carregando ? (
        // O giro também tem nome: o leitor de tela diz que o botão espera.
        <ActivityIndicator
          color={cor.texto}
          accessibilityLabel="Aguarde"
          testID="botao-carregando"
        />
      ) : (
        <View style={estilos.miolo}>
          {icone ? <Icone nome={icone} tamanho={20} cor={cor.texto} /> : null}
          <Text style={[T.destaque, { color: cor.texto }]} numberOfLines={1}>
            {titulo}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  botao: {
    alignSelf: 'stretch',
    minHeight: 50,
    borderRadius: raio.botao,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: espaco.md,
    marginVertical: espaco.xsSm,
  },
  pressionado: { opacity: 0.6 },
  miolo: { flexDirection: 'row', alignItems: 'center', gap: espaco.sm },
});
