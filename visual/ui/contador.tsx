// Contador de números inteiros: passo de 1, sem digitação, nunca altera o valor recebido.
// Segurar um botão repete o passo, acelerando (150 ovos numa mão segurada).
import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useMaisRecente } from '../../util/useMaisRecente';
import { T, contornoDe, espaco, ios, raio, useEstilos } from '../tema';
import { Icone } from './Icone';
import { esperaDaRepeticao, estadoContador } from './regras';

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

function criarEstilos() {
  const c = ios();
  return StyleSheet.create({
    linha: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 52,
      paddingHorizontal: espaco.md,
      paddingVertical: espaco.sm,
      gap: espaco.smMd,
    },
    rotulo: { flex: 1, color: c.rotulo },
    numero: { fontVariant: ['tabular-nums'], textAlign: 'right', minWidth: 36 },
    passo: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: c.preenchimento,
      borderRadius: raio.trilho,
      overflow: 'hidden',
      ...contornoDe(c),
    },
    // Alvo de 48 × 44: o dedo acerta sem mirar.
    botao: { width: 48, height: 44, alignItems: 'center', justifyContent: 'center' },
    pressionado: { opacity: 0.6 },
    fio: { width: StyleSheet.hairlineWidth, height: 22, backgroundColor: c.fio },
  });
}

interface PropsPasso {
  sinal: 1 | -1;
  rotulo: string;
  desabilitado: boolean;
  /** Dá um passo a partir do número mais recente; false quando não cabe mais nenhum. */
  dar: (sinal: 1 | -1) => boolean;
  /** O dedo desceu: a conta parte do valor que a tela mostra. */
  aoApertar: () => void;
}

function BotaoDoPasso({ sinal, rotulo, desabilitado, dar, aoApertar }: PropsPasso) {
  const e = useEstilos(criarEstilos);
  const c = ios();
  const darAtual = useMaisRecente(dar);
  const espera = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A repetição já deu passos: o soltar não dá mais um.
  const repetiu = useRef(false);
  const parar = () => {
    if (espera.current !== null) clearTimeout(espera.current);
    espera.current = null;
  };
  useEffect(() => parar, []);
  const repetir = (n: number) => {
    espera.current = setTimeout(() => {
      repetiu.current = true;
      if (darAtual.current(sinal)) repetir(n + 1);
      else espera.current = null;
    }, esperaDaRepeticao(n));
  };
  return (
    <Pressable
      onPressIn={() => {
        aoApertar();
        repetiu.current = false;
        parar();
        repetir(0);
      }}
      onPressOut={parar}
      onPress={() => {
        if (!repetiu.current) darAtual.current(sinal);
        repetiu.current = false;
      }}
      disabled={desabilitado}
      accessibilityRole="button"
      accessibilityLabel={rotulo}
      accessibilityState={{ disabled: desabilitado }}
      style={({ pressed }) => [e.botao, pressed && e.pressionado]}
    >
      <Icone
        nome={sinal > 0 ? 'add' : 'remove'}
        tamanho={20}
        cor={desabilitado ? c.rotulo3 : c.rotulo}
      />
    </Pressable>
  );
}

export function Contador({ rotulo, valor, aoMudar, maximo }: PropsContador) {
  const e = useEstilos(criarEstilos);
  const c = ios();
  const { v, menosDesabilitado, maisDesabilitado } = estadoContador(valor, maximo);
  // Durante a repetição o número anda aqui, à frente do valor que volta pela tela.
  const atual = useRef(v);
  useEffect(() => {
    atual.current = v;
  }, [v]);
  const apertar = () => {
    atual.current = v;
  };
  const dar = (sinal: 1 | -1): boolean => {
    const { menosDesabilitado: semMenos, maisDesabilitado: semMais } = estadoContador(
      atual.current,
      maximo,
    );
    if (sinal > 0 ? semMais : semMenos) return false;
    atual.current += sinal;
    aoMudar(String(atual.current));
    return true;
  };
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
        <BotaoDoPasso
          sinal={-1}
          rotulo={`Diminuir ${rotulo}`}
          desabilitado={menosDesabilitado}
          dar={dar}
          aoApertar={apertar}
        />
        <View style={e.fio} />
        <BotaoDoPasso
          sinal={1}
          rotulo={`Aumentar ${rotulo}`}
          desabilitado={maisDesabilitado}
          dar={dar}
          aoApertar={apertar}
        />
      </View>
    </View>
  );
}
