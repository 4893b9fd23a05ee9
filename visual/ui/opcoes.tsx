// Escolha única entre poucas opções: segmentos quando cabem, lista com marca quando não.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useLarguraPainel } from '../quadro/area';
import { T, contornoDe, espaco, ios, raio, sombraLeve, useEstilos } from '../tema';
import { Icone } from './Icone';
import { Lista } from './lista';
import { useRadios } from './radios';
import { formaDasOpcoes, type Opcao } from './regras';

export interface PropsOpcoes<V> {
  /**
   * Each value is also turned into a React key with `String`, so values must differ as text too: 1
   * and '1' in the same group would share a key.
   */
  opcoes: readonly Opcao<V>[];
  /**
   * Compared with `===`, so an object must be the same reference as the one in `opcoes`. When
   * nothing matches, as with null before a first choice, no option is marked.
   */
  valor: V | null | undefined;
  /**
   * Called on every press, including one on the option already chosen. The component stores no
   * choice itself: the mark moves only when the parent passes the new `valor`.
   */
  aoMudar: (valor: V) => void;
  /** A pergunta que nomeia o grupo para o leitor de tela (o título da seção acima). */
  rotulo?: string;
}

function criarEstilos() {
  const c = ios();
  return StyleSheet.create({
    trilho: {
      flexDirection: 'row',
      backgroundColor: c.preenchimento,
      borderRadius: raio.trilho,
      padding: espaco.xxs,
      marginBottom: espaco.smMd,
      ...contornoDe(c),
    },
    segmento: {
      flex: 1,
      minHeight: 32,
      borderRadius: raio.polegar,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: espaco.xsSm,
    },
    segmentoEscolhido: { backgroundColor: c.polegar, ...sombraLeve() },
    textoSegmento: { color: c.rotulo, textAlign: 'center' },
    linha: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 46,
      paddingHorizontal: espaco.md,
      paddingVertical: espaco.smMais,
    },
    pressionada: { backgroundColor: c.preenchimento },
    rotuloLinha: { flex: 1, color: c.rotulo },
  });
}

/**
 * One radio group with two drawings. The hooks and the radio props are prepared once, before the
 * shape is chosen, so both shapes behave alike and the hook order holds when the panel width
 * switches one for the other.
 */
export function Opcoes<V>({ opcoes, valor, aoMudar, rotulo }: PropsOpcoes<V>) {
  const e = useEstilos(criarEstilos);
  const largura = useLarguraPainel();
  const c = ios();
  // Worked out again on each render from the options and the panel width, so the same group can
  // change shape when the panel is resized.
  const forma = formaDasOpcoes(opcoes, largura);
  // `useRadios` works with positions, so the value is translated both ways. With values a, b, c
  // and `valor` c, the selected position is 2, and a callback with 0 becomes `aoMudar(a)`. No
  // match gives -1.
  const radio = useRadios(
    opcoes.length,
    opcoes.findIndex((o) => o.valor === valor),
    (i) => aoMudar(opcoes[i].valor),
  );
  // O que faz de cada opção um rádio do grupo, igual nas duas formas.
  const comoRadio = (o: Opcao<V>, i: number, sel: boolean) => ({
    ...radio.opcao(i),
    // Placed after the spread of `radio.opcao(i)`, so these props win over any of the same name
    // coming from it.
    onPress: () => aoMudar(o.valor),
    accessibilityRole: 'radio' as const,
    accessibilityState: { selected: sel, checked: sel },
    'aria-checked': sel,
    accessibilityLabel: o.rotulo,
  });
  if (forma === 'segmentos') {
    return (
      <View
        style={e.trilho}
        accessibilityRole="radiogroup"
        accessibilityLabel={rotulo}
        testID="opcoes-segmentos"
      >
        {opcoes.map((o, i) => {
          // The choice shows as a raised background and a heavier weight. Labels are limited to
          // one line, which keeps the segments at an even height.
          const sel = o.valor === valor;
          return (
            <Pressable
              key={String(o.valor)}
              {...comoRadio(o, i, sel)}
              style={[e.segmento, sel && e.segmentoEscolhido]}
            >
              <Text
                style={[
                  T.subtitulo,
                  e.textoSegmento,
                  { fontWeight: sel ? T.destaque.fontWeight : T.subtitulo.fontWeight },
                ]}
                numberOfLines={1}
              >
                {o.rotulo}
              </Text>
            </Pressable>
          );
        })}
      </View>
    );
  }
  // Na forma de lista o grupo envolve a lista: as linhas ficam sob a pergunta.
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={rotulo} testID="opcoes-lista">
      <Lista recuo={16}>
        {opcoes.map((o, i) => {
          // Here the choice shows as a check mark; the label has `flex: 1`, which pushes the mark
          // to the right edge. With no options `Lista` draws nothing, and just the empty radio
          // group remains.
          const sel = o.valor === valor;
          return (
            <Pressable
              key={String(o.valor)}
              {...comoRadio(o, i, sel)}
              style={({ pressed }) => [e.linha, pressed && e.pressionada]}
              testID="opcoes-linha"
            >
              <Text style={[T.corpo, e.rotuloLinha]}>{o.rotulo}</Text>
              {sel ? <Icone nome="checkmark" tamanho={20} cor={c.destaque} /> : null}
            </Pressable>
          );
        })}
      </Lista>
    </View>
  );
}
