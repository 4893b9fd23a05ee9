// Grupo de números: duas colunas em área estreita medida, senão todos numa linha.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useLarguraPainel } from '../quadro/area';
import { T, espaco, ios, raio, useEstilos, type PaletaIos } from '../tema';
import { colunasDoResumo, emLinhas } from './regras';

/**
 * `cor` is the name of a palette entry, not a colour literal. Giving `aoTocar` is what turns the
 * tile into a button.
 */
export interface ItemResumo {
  valor: string | number;
  rotulo: string;
  cor?: string;
  aoTocar?: () => void;
}

export interface PropsResumo {
  itens: ItemResumo[];
}

function corDoNumero(c: PaletaIos, cor: string | undefined): string {
  if (cor && cor in c) {
    const v = c[cor as keyof PaletaIos];
    // Being a key of the palette is not enough, because `in` also accepts non-string entries and
    // inherited names such as 'toString'. Anything that is not a string falls through to the
    // default label colour.
    if (typeof v === 'string') return v;
  }
  return c.rotulo;
}

function criarEstilos() {
  // The palette is read inside the factory, so the styles take the colours in force when
  // `useEstilos` runs it, not those at module load.
  const c = ios();
  return StyleSheet.create({
    grupo: {
      backgroundColor: c.superficie,
      borderRadius: raio.grupo,
      overflow: 'hidden',
      marginBottom: espaco.smMd,
    },
    linha: { flexDirection: 'row' },
    linhaSeguinte: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.fio },
    ladrilho: { flex: 1, paddingVertical: espaco.mdMenos, paddingHorizontal: espaco.mdMenos },
    ladrilhoSeguinte: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: c.fio },
    pressionado: { backgroundColor: c.preenchimento },
    numero: { fontVariant: ['tabular-nums'] },
    rotulo: { color: c.rotulo2, marginTop: espaco.xxs },
    vaga: { flex: 1 },
  });
}

export function Resumo({ itens }: PropsResumo) {
  const e = useEstilos(criarEstilos);
  const largura = useLarguraPainel();
  const c = ios();
  // Five items in a measured width of 400 give 2 columns and rows of 2, 2 and 1. The last row then
  // gets 2 - 1 = 1 empty `vaga`, whose flex of 1 keeps the lone tile at half width instead of
  // stretching across. With no items there are no rows and only the empty group is drawn.
  const colunas = colunasDoResumo(largura, itens.length);
  const linhas = emLinhas(itens, colunas);
  return (
    <View style={e.grupo} testID="resumo">
      {linhas.map((linha, i) => (
        <View key={i} style={[e.linha, i > 0 && e.linhaSeguinte]} testID="resumo-linha">
          {linha.map((item, j) => {
            // Number and label are joined so that a screen reader announces the tile as one
            // phrase, such as "12 Pedidos", in both the button and the plain form.
            const rotuloA11y = `${item.valor} ${item.rotulo}`;
            // The content is built once and shared by both wrappers below, so a tile looks the
            // same whether or not it can be tapped.
            const miolo = (
              <>
                <Text style={[T.tituloGrande, e.numero, { color: corDoNumero(c, item.cor) }]}>
                  {/* O espaço separa número e rótulo no texto visível lido junto. */}
                  {String(item.valor) + ' '}
                </Text>
                <Text style={[T.rodape, e.rotulo]} numberOfLines={2}>
                  {item.rotulo}
                </Text>
              </>
            );
            // Both branches use the label as the React key, so labels must be unique within a row.
            // Only the Pressable has the button role and the pressed background; the plain View
            // sets `accessible` to group its two texts into one element. The left divider is
            // skipped for the first tile of each row.
            return item.aoTocar ? (
              <Pressable
                key={item.rotulo}
                onPress={item.aoTocar}
                accessibilityRole="button"
                accessibilityLabel={rotuloA11y}
                style={({ pressed }) => [
                  e.ladrilho,
                  j > 0 && e.ladrilhoSeguinte,
                  pressed && e.pressionado,
                ]}
              >
                {miolo}
              </Pressable>
            ) : (
              <View
                key={item.rotulo}
                accessible
                accessibilityLabel={rotuloA11y}
                style={[e.ladrilho, j > 0 && e.ladrilhoSeguinte]}
              >
                {miolo}
              </View>
            );
          })}
          {Array.from({ length: colunas - linha.length }, (_, k) => (
            <View key={'vaga' + k} style={[e.vaga, e.ladrilhoSeguinte]} />
          ))}
        </View>
      ))}
    </View>
  );
}
