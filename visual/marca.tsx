// Marca do app: textos, a cruz, a assinatura de duas palavras e a linha de versão.
import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import {
  marcaBuild,
  versaoApp,
  versaoBuild,
  type MarcaBuild,
  type VersaoBuild,
} from '../configuracao/build';
import { cores, espaco, fontes, gradientes, useEstilos } from './tema';

export type TextosMarca = MarcaBuild;

/**
 * Required makes the compiler demand every field here, although a configured brand may leave some
 * out. The object is frozen because it is shared; marcaDe hands out copies.
 */
export const MARCA_PADRAO: Readonly<Required<MarcaBuild>> = Object.freeze({
  principal: 'DORVA',
  secundaria: 'tormisca',
  selo: 'ACE',
  completo: 'Dorva Tormisca',
});

// Configuração presente substitui o registro inteiro: campos ausentes não vêm do padrão.
export function marcaDe(configurada: MarcaBuild | undefined): TextosMarca {
  // Both branches spread into a new object, so changing the result never touches the configuration
  // or the frozen default.
  return configurada ? { ...configurada } : { ...MARCA_PADRAO };
}

/**
 * Resolved once, when the module is first imported; Assinatura reads this constant and not the
 * configuration.
 */
export const MARCA: TextosMarca = marcaDe(marcaBuild());

export const REVISAO_LAYOUT = 'A12';

/**
 * Reduces an unknown value to trimmed text, with an empty string meaning "absent" to the callers.
 * The number 0 becomes "0", which is truthy and so still counts as present; NaN, infinities, null
 * and objects become empty.
 */
function textoDe(valor: unknown): string {
  if (typeof valor === 'string') return valor.trim();
  if (typeof valor === 'number' && Number.isFinite(valor)) return String(valor);
  return '';
}

// "aaaa-mm-dd..." vira "dd/mm/aaaa"; qualquer outra forma não dá data.
export function dataDaVersao(data: unknown): string | null {
  if (typeof data !== 'string') return null;
  // Cutting to ten characters drops any time part: "2026-02-01T10:00" gives "01/02/2026". The
  // pattern checks the shape, not whether the month or day exists.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(data.slice(0, 10));
  return m ? `${m[3]}/${m[2]}/${m[1]}` : null;
}

/**
 * Builds the line piece by piece, leaving out what is absent. With versao "1.4", build 12 and data
 * "2026-02-01" it gives "v1.4 (build 12) · 01/02/2026 · layout A12"; with nothing supplied it
 * gives "v— · layout A12".
 */
export function textoVersaoDe(config: VersaoBuild | undefined, versaoDoApp?: string): string {
  const v = config ?? {};
  // The fallback uses || because textoDe signals absence with an empty string, which ?? would
  // accept as a value.
  const versao = textoDe(v.versao) || textoDe(versaoDoApp) || '—';
  let texto = 'v' + versao;
  const build = textoDe(v.build);
  if (build) texto += ' (build ' + build + ')';
  const data = dataDaVersao(v.data);
  if (data) texto += ' · ' + data;
  return texto + ' · layout ' + REVISAO_LAYOUT;
}

export function textoVersao(): string {
  return textoVersaoDe(versaoBuild(), versaoApp());
}

// Primeira letra de cada palavra em maiúscula ("tormisca" vira "Tormisca").
export function capitalizarPalavras(texto: string): string {
  // The space before each word is captured and put back, so spacing survives. Letters after the
  // first stay as they are, so "DORVA" is not lowered. The callback's espaco hides the imported
  // spacing scale inside it.
  return texto.replace(
    /(^|\s)(\S)/g,
    (_t, espaco: string, letra: string) => espaco + letra.toUpperCase(),
  );
}

export interface PropsMarca {
  tamanho?: number;
  claro?: boolean;
}

// Fábricas de estilo no módulo: estáveis, refeitas só a cada troca de tema.
function coresDaMarca() {
  return { cruzClara: cores.azul, cruzEscura: cores.branco, ladrilhoClaro: cores.branco };
}

export function Marca({ tamanho = 44, claro = false }: PropsMarca) {
  const base = useEstilos(coresDaMarca);
  const s = tamanho;
  // Geometry depends on the size alone, so it is memoised on s, apart from the theme colours. At
  // the default 44 the corner radius is 13.2 and each bar measures 19.36 by 6.16. A bar's radius
  // is half its thickness, which rounds its ends fully. The bars are absolute with no offsets, so
  // the tile's centring makes them cross in the middle.
  const medidas = useMemo(
    () =>
      StyleSheet.create({
        ladrilho: {
          width: s,
          height: s,
          borderRadius: 0.3 * s,
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        },
        horizontal: {
          position: 'absolute',
          width: 0.44 * s,
          height: 0.14 * s,
          borderRadius: 0.07 * s,
        },
        vertical: {
          position: 'absolute',
          width: 0.14 * s,
          height: 0.44 * s,
          borderRadius: 0.07 * s,
        },
      }),
    [s],
  );
  const corCruz = claro ? base.cruzClara : base.cruzEscura;
  const cruz = (
    <>
      <View style={[medidas.horizontal, { backgroundColor: corCruz }]} />
      <View style={[medidas.vertical, { backgroundColor: corCruz }]} />
    </>
  );
  // The light variant needs a flat white tile, so it skips the gradient; both branches carry the
  // same testID and the same cross.
  if (claro) {
    return (
      <View style={[medidas.ladrilho, { backgroundColor: base.ladrilhoClaro }]} testID="marca">
        {cruz}
      </View>
    );
  }
  // Runs from the top left corner to the bottom right, with the colours read on each render.
  return (
    <LinearGradient
      colors={gradientes.destaque}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={medidas.ladrilho}
      testID="marca"
    >
      {cruz}
    </LinearGradient>
  );
}

export interface PropsAssinatura {
  claro?: boolean;
  tamanho?: number;
}

/**
 * Colours sit in separate light and blue entries, so Assinatura can pair one set with the shared
 * type and layout styles.
 */
function estilosDaAssinatura() {
  return StyleSheet.create({
    linha: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'nowrap' },
    principal: { fontFamily: fontes.display, letterSpacing: 1.5 },
    secundaria: { fontFamily: fontes.marcaSuave, letterSpacing: -0.3, marginLeft: espaco.xsSm },
    palavrasClaras: {
      color: cores.branco,
      textShadowColor: 'rgba(4, 40, 70, 0.35)',
      textShadowOffset: { width: 0, height: 2 },
      textShadowRadius: 8,
    },
    palavrasAzuis: { color: cores.azul },
    selo: {
      marginLeft: espaco.sm,
      borderWidth: 1,
      borderRadius: 5,
      paddingHorizontal: 5,
      paddingVertical: 1,
      minWidth: 14,
      minHeight: 16,
    },
    seloClaro: {
      borderColor: 'rgba(255,255,255,0.55)',
      backgroundColor: 'rgba(255,255,255,0.14)',
    },
    seloAzul: { borderColor: cores.azul, backgroundColor: cores.azulSuave },
    textoSelo: { fontFamily: fontes.display, fontSize: 10, letterSpacing: 1.2 },
    textoSeloClaro: { color: cores.branco },
    textoSeloAzul: { color: cores.azul },
  });
}

/**
 * Light by default, the reverse of Marca, so a caller on a pale background must pass
 * claro={false}.
 */
export function Assinatura({ claro = true, tamanho = 26 }: PropsAssinatura) {
  const e = useEstilos(estilosDaAssinatura);
  const palavras = claro ? e.palavrasClaras : e.palavrasAzuis;
  // Missing brand fields render as empty text, since a configured brand gets no defaults. The
  // seal's box is drawn even then, held open by its minimum width and height. The size comes last
  // in each style array so that it wins over earlier entries; the seal keeps its own fixed size of
  // 10.
  return (
    <View style={e.linha} testID="assinatura">
      <Text style={[e.principal, palavras, { fontSize: tamanho }]}>{MARCA.principal ?? ''}</Text>
      <Text style={[e.secundaria, palavras, { fontSize: tamanho }]}>{MARCA.secundaria ?? ''}</Text>
      <View style={[e.selo, claro ? e.seloClaro : e.seloAzul]} testID="assinatura-selo">
        <Text style={[e.textoSelo, claro ? e.textoSeloClaro : e.textoSeloAzul]}>
          {MARCA.selo ?? ''}
        </Text>
      </View>
    </View>
  );
}
