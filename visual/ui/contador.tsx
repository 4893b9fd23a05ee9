// Contador de números inteiros: passo de 1, sem digitação, nunca altera o valor recebido.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { T, contornoDe, espaco, ios, useEstilos } from '../tema';
import { Icone } from './Icone';
import { estadoContador } from './regras';

/**
 * valor may arrive as text, number or nothing, but aoMudar hands back text, so a parent that
 * stores numbers has to convert it.
 */
export interface PropsContador {
  rotulo: string;
  valor: string | number | null | undefined;
  aoMudar: (texto: string) => void;
  maximo?: number;
}

/**
 * tabular-nums gives the digits one width and minWidth 36 reserves room, so the digits hold their
 * place as the count changes. overflow hidden clips both buttons to the rounded corners of passo.
 */
function criarEstilos() {
  const c = ios();
  return StyleSheet.create({
    linha: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 52,
      paddingHorizontal: espaco.md,
      paddingVertical: 8,
      gap: 12,
    },
    rotulo: { flex: 1, color: c.rotulo },
    numero: { fontVariant: ['tabular-nums'], textAlign: 'right', minWidth: 36 },
    passo: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: c.preenchimento,
      borderRadius: 9,
      overflow: 'hidden',
      ...contornoDe(c),
    },
    botao: { width: 46, height: 34, alignItems: 'center', justifyContent: 'center' },
    pressionado: { opacity: 0.6 },
    fio: { width: StyleSheet.hairlineWidth, height: 18, backgroundColor: c.fio },
  });
}

/**
 * Keeps no state of its own: a tap only sends the wanted number, and the display changes when the
 * parent passes a new valor.
 */
export function Contador({ rotulo, valor, aoMudar, maximo }: PropsContador) {
  const e = useEstilos(criarEstilos);
  const c = ios();
  // From here on only v is used, never the raw valor, so the text shown, the spoken label and both
  // steps start from the same number.
  const { v, menosDesabilitado, maisDesabilitado } = estadoContador(valor, maximo);
  // With v at 3, minus sends "2" and plus sends "4". Neither handler checks its result, so the
  // limits rest on disabled alone. A zero is drawn in a fainter colour and normal weight, which
  // makes filled counters stand out in a long list.
  return (
    <View style={e.linha}>
      <Text style={[T.corpo, e.rotulo]}>{rotulo}</Text>
      <Text
        style={[
          T.corpo,
          e.numero,
          v === 0
            ? { color: c.rotulo3, fontWeight: '400' }
            : { color: c.rotulo, fontWeight: '600' },
        ]}
        accessibilityLabel={`${rotulo}: ${v}`}
        // O novo valor é anunciado depois de "Aumentar"/"Diminuir", sem tirar o foco do botão.
        accessibilityLiveRegion="polite"
        testID="contador-numero"
      >
        {String(v)}
      </Text>
      <View style={e.passo}>
        <Pressable
          onPress={() => aoMudar(String(v - 1))}
          disabled={menosDesabilitado}
          accessibilityRole="button"
          accessibilityLabel={`Diminuir ${rotulo}`}
          accessibilityState={{ disabled: menosDesabilitado }}
          style={({ pressed }) => [e.botao, pressed && e.pressionado]}
        >
          <Icone nome="remove" tamanho={20} cor={menosDesabilitado ? c.rotulo3 : c.rotulo} />
        </Pressable>
        <View style={e.fio} />
        <Pressable
          onPress={() => aoMudar(String(v + 1))}
          disabled={maisDesabilitado}
          accessibilityRole="button"
          accessibilityLabel={`Aumentar ${rotulo}`}
          accessibilityState={{ disabled: maisDesabilitado }}
          style={({ pressed }) => [e.botao, pressed && e.pressionado]}
        >
          <Icone nome="add" tamanho={20} cor={maisDesabilitado ? c.rotulo3 : c.rotulo} />
        </Pressable>
      </View>
    </View>
  );
}
