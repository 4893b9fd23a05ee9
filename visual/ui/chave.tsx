// Linha com chave liga/desliga. A linha inteira (rótulo incluído) é o alvo do toque, com 50 de
// altura; a chave em si é o controle que o leitor de tela e o teclado usam.
import React from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { T, espaco, ios, useEstilos } from '../tema';

export interface PropsChave {
  rotulo: string;
  detalhe?: string;
  valor: unknown;
  aoMudar: (valor: boolean) => void;
}

function criarEstilos() {
  const c = ios();
  return StyleSheet.create({
    linha: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 50,
      paddingHorizontal: espaco.md,
      paddingVertical: espaco.sm,
      gap: espaco.smMd,
    },
    textos: { flex: 1 },
    rotulo: { color: c.rotulo },
    detalhe: { color: c.rotulo2, marginTop: espaco.xxs },
  });
}

// A web pinta o polegar ligado com a cor própria dela (um verde-azulado) e ignora `thumbColor`
// nesse estado: a prop dela, que o tipo do Android não conhece, leva a cor do tema.
function polegarLigadoWeb(cor: string): object {
  return { activeThumbColor: cor };
}

function daPropriaChave(ev: unknown): boolean {
  const alvo = (ev as { target?: { tagName?: unknown } } | null)?.target;
  return typeof alvo?.tagName === 'string' && alvo.tagName.toUpperCase() === 'INPUT';
}

export function Chave({ rotulo, detalhe, valor, aoMudar }: PropsChave) {
  const e = useEstilos(criarEstilos);
  const c = ios();
  const ligado = !!valor;
  return (
    <Pressable
      style={e.linha}
      onPress={(ev) => {
        // Na web o clique na própria chave chega também aqui: ela já trocou.
        if (daPropriaChave(ev?.nativeEvent)) return;
        aoMudar(!ligado);
      }}
      accessible={false}
      focusable={false}
    >
      <View style={e.textos}>
        <Text style={[T.corpo, e.rotulo]}>{rotulo}</Text>
        {detalhe ? <Text style={[T.subtitulo, e.detalhe]}>{detalhe}</Text> : null}
      </View>
      <Switch
        value={ligado}
        onValueChange={aoMudar}
        accessibilityLabel={rotulo}
        trackColor={{ false: c.contorno ?? c.preenchimento, true: c.verde }}
        thumbColor={c.sobreTom}
        {...polegarLigadoWeb(c.sobreTom)}
      />
    </Pressable>
  );
}
