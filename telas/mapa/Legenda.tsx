// Legenda do mapa: o símbolo de cada cor ou forma, o que ela quer dizer e quantos há.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from '../../visual/svg';
import { T, espaco, ios, raio, useVersaoTema, type PaletaIos } from '../../visual/tema';
import type { TipoObjetoNoMapa } from '../../dados/banco';
import { opacidadeDaFaixa, type FormaDoEstado } from '../../visual/cores-do-mapa';
import { simbolo, TOM_DO_OBJETO } from './DesenhoQuarteirao';
import { TEXTOS_MAPA } from './textos';

/**
 * Only `area` and `ponto` carry a colour from the caller. `objeto` and `voce` take theirs from the
 * palette, so they can't drift from the tones used on the map.
 */
export type SimboloDaLegenda =
  | { forma: 'area'; cor: string }
  | { forma: 'ponto'; cor: string; desenho?: FormaDoEstado }
  | { forma: 'objeto'; tipo: TipoObjetoNoMapa }
  | { forma: 'voce' };

export interface LinhaDaLegenda {
  chave: string;
  simbolo: SimboloDaLegenda;
  rotulo: string;
  /**
   * Left out, no count is shown; zero is a real count and appears as "· 0".
   */
  quantos?: number;
}

/**
 * Repeats the map's proportions at a fixed radius of 7: the ring's centre is 2.8, or 0.4 of 7, and
 * the hollow circle reaches 6.75, its 5.5 radius plus half the 2.5 stroke. A change to the shapes
 * on the map has to be repeated here, except for the object symbols, which come from the shared
 * `simbolo`.
 */
function Amostra({ s, c }: { s: SimboloDaLegenda; c: PaletaIos }) {
  // Centre of the 18 by 18 canvas. The widest symbol, the star, has tips at 1.2 times 7, or 8.4,
  // so it spans 0.6 to 17.4 and isn't clipped.
  const meio = { x: 9, y: 9 };
  // The branches for `ponto` combine: `vazado` draws only the outlined circle, `anel` lays a light
  // centre over the filled one, and a missing `desenho` gives the plain filled circle.
  return (
    <Svg width={18} height={18}>
      {s.forma === 'area' ? (
        <Path
          d="M2 4L14 2L16 14L4 16Z"
          fill={s.cor}
          fillOpacity={opacidadeDaFaixa(c)}
          stroke={c.sol ? c.fio : s.cor}
        />
      ) : null}
      {s.forma === 'ponto' && s.desenho === 'vazado' ? (
        <Circle cx={9} cy={9} r={5.5} fill={c.superficie} stroke={s.cor} strokeWidth={2.5} />
      ) : null}
      {s.forma === 'ponto' && s.desenho !== 'vazado' ? (
        <Circle cx={9} cy={9} r={7} fill={s.cor} />
      ) : null}
      {s.forma === 'ponto' && s.desenho === 'anel' ? (
        <Circle cx={9} cy={9} r={2.8} fill={c.superficie} />
      ) : null}
      {s.forma === 'objeto' ? (
        <Path d={simbolo(s.tipo, meio, 7)} fill={c[TOM_DO_OBJETO[s.tipo]] as string} />
      ) : null}
      {s.forma === 'voce' ? (
        <>
          <Circle cx={9} cy={9} r={8} fill={c.destaque} fillOpacity={0.2} />
          <Circle cx={9} cy={9} r={5} fill={c.destaque} />
        </>
      ) : null}
    </Svg>
  );
}

export function Legenda({
  linhas,
  nota,
}: {
  /**
   * Drawn in the order received, with `chave` as the React key, so it must be unique within the
   * list.
   */
  linhas: readonly LinhaDaLegenda[];
  /** Embaixo da grade: a soma e como se lê a cor. */
  nota?: string;
}) {
  useVersaoTema();
  const c = ios();
  return (
    <View
      style={[estilos.caixa, { backgroundColor: c.superficie, borderColor: c.fio }]}
      accessibilityRole="summary"
      accessibilityLabel={TEXTOS_MAPA.legenda}
    >
      <Text style={[T.rodape, estilos.titulo, { color: c.rotulo2 }]}>
        {TEXTOS_MAPA.legenda.toUpperCase()}
      </Text>
      <View style={estilos.grade}>
        {linhas.map((l) => (
          <View key={l.chave} style={estilos.linha}>
            <Amostra s={l.simbolo} c={c} />
            <Text style={[T.subtitulo, { color: c.rotulo }]}>
              {l.rotulo}
              {l.quantos !== undefined ? (
                <Text style={{ color: c.rotulo2 }}>{` · ${l.quantos}`}</Text>
              ) : null}
            </Text>
          </View>
        ))}
      </View>
      {nota ? <Text style={[T.rodape, estilos.nota, { color: c.rotulo2 }]}>{nota}</Text> : null}
    </View>
  );
}

/**
 * The grid wraps, and the minimum width of each entry keeps short labels from crowding onto one
 * row.
 */
const estilos = StyleSheet.create({
  caixa: {
    marginTop: espaco.smMd,
    borderRadius: raio.grupo,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: espaco.md,
    paddingVertical: espaco.smMd,
  },
  titulo: { marginBottom: espaco.sm, letterSpacing: 0.4 },
  nota: { marginTop: espaco.smMais },
  grade: { flexDirection: 'row', flexWrap: 'wrap', columnGap: espaco.mdLg, rowGap: espaco.sm },
  linha: { flexDirection: 'row', alignItems: 'center', gap: espaco.sm, minWidth: 150 },
});
