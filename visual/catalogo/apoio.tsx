// Peças comuns às famílias do catálogo: o bloco com título e as caixas que emolduram uma tela.
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { T, espaco, ios, raio } from '../tema';

export function Bloco({
  nome,
  titulo,
  children,
}: {
  nome: string;
  titulo: string;
  children: ReactNode;
}) {
  const c = ios();
  return (
    <View style={estilosCatalogo.bloco} testID={'catalogo-' + nome}>
      <Text style={[T.titulo2, { color: c.rotulo }]} accessibilityRole="header">
        {titulo}
      </Text>
      {children}
    </View>
  );
}

// Sem opção: os controles do catálogo não fazem nada ao toque.
export const nada = (): void => undefined;

export const estilosCatalogo = StyleSheet.create({
  bloco: { marginBottom: espaco.lgXl, gap: espaco.sm },
  linha: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: espaco.md },
  caixa: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: raio.grupo,
    overflow: 'hidden',
  },
});
