// Moldura das telas de entrada e de troca de senha: marca, apresentação, cartão do formulário e ajuda.
import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Assinatura, Marca, textoVersao } from '../marca';
import { useTablet, useTeclado } from '../quadro/area';
import { BarraNav } from '../quadro/tela';
import { opacidadeSobreGradiente } from '../paletas';
import {
  T,
  cores,
  espaco,
  gradientes,
  ios,
  raio,
  sombraForte,
  tipografia,
  useEstilos,
} from '../tema';
import { ContextoAcesso } from './contextos';
import { web } from './aria';
import { Icone } from './Icone';

/**
 * `titulo` also serves as the React key when the list is drawn, so titles must differ within one
 * list.
 */
export interface RecursoAcesso {
  icone: string;
  titulo: string;
  texto: string;
}

/**
 * Only `titulo` is required. An absent or empty text drops its own block, except `ajuda`, which
 * falls back to `AJUDA_PADRAO`; the back bar appears only when `aoVoltar` is given.
 */
export interface PropsAcesso {
  titulo: string;
  subtitulo?: string;
  municipio?: string;
  aoVoltar?: () => void;
  children?: ReactNode;
  tituloFormulario?: string;
  notaFormulario?: string;
  recursos?: RecursoAcesso[];
  ajuda?: string;
}

export const AJUDA_PADRAO = 'Dúvidas? Procure a coordenação de Tormisca.';

/**
 * Decisions already resolved for one render: the component reads these fields instead of combining
 * device, orientation and keyboard again in each block.
 */
export interface FormaAcesso {
  larga: boolean;
  tecladoAberto: boolean;
  tamanhoMarca: number;
  tamanhoAssinatura: number;
  mostrarMunicipio: boolean;
  mostrarApresentacao: boolean;
  mostrarRecursos: boolean;
  mostrarNota: boolean;
  mostrarAjuda: boolean;
  mostrarVersaoNaAjuda: boolean;
}

// O que aparece em cada combinação de aparelho, orientação e teclado.
export function formaDoAcesso(
  tablet: boolean,
  deitado: boolean,
  teclado: number,
  temMunicipio: boolean,
  temRecursos: boolean,
): FormaAcesso {
  // A phone on its side keeps the single column; two panels need a tablet lying down.
  const larga = tablet && deitado;
  const aberto = teclado > 0;
  // The brand shrinks only in the column, where header and form share the height left by the
  // keyboard. The wide layout has the brand in its own panel, so it keeps its size.
  const menor = aberto && !larga;
  // Tablet upright with `teclado` 300: `menor` is true, so the sizes are 40 and 21, and
  // municipality, presentation, features, note and help all go. Lying down with the same keyboard,
  // the sizes stay 54 and 27 and only the note and help go. A phone with the keyboard closed gets
  // 44 and 22 and shows the presentation, but never the features.
  return {
    larga,
    tecladoAberto: aberto,
    tamanhoMarca: menor ? 40 : tablet ? 54 : 44,
    tamanhoAssinatura: menor ? 21 : tablet ? 27 : 22,
    mostrarMunicipio: temMunicipio && !menor,
    mostrarApresentacao: larga || !aberto,
    mostrarRecursos: temRecursos && (larga || (tablet && !aberto)),
    mostrarNota: !aberto,
    mostrarAjuda: !aberto,
    mostrarVersaoNaAjuda: !larga,
  };
}

/**
 * Must stay a module-level function: `useEstilos` caches by its identity and calls it again when
 * the theme version changes. The spreads of `tipografia.marca` and `sombraForte` copy the values
 * of that moment, so a sheet built once and kept would hold the old theme's colours.
 */
function criarEstilos() {
  const c = ios();
  // Translucent texts over the gradient (0.86, 0.78 and 0.7) take their opacity through here, so
  // the palette's `sol` takes part in the result.
  const opaco = (o: number) => opacidadeSobreGradiente(o, c.sol);
  return StyleSheet.create({
    raiz: { flex: 1, backgroundColor: c.fundo },
    linhaLarga: { flex: 1, flexDirection: 'row' },
    painelMarca: {
      width: '44%',
      overflow: 'hidden',
      paddingHorizontal: espaco.xlXxl,
      paddingVertical: 36,
    },
    meioPainel: { flex: 1, justifyContent: 'center', gap: espaco.lgXl },
    direita: { flex: 1 },
    rolagemDireita: { flexGrow: 1, alignItems: 'center', padding: espaco.xl },
    cabecalho: { overflow: 'hidden', paddingHorizontal: espaco.lg, paddingBottom: 80 },
    linhaMarca: { flexDirection: 'row', alignItems: 'center', gap: espaco.smMd },
    municipio: { flexDirection: 'row', alignItems: 'center', gap: espaco.sm, marginTop: espaco.md },
    barraMunicipio: { width: 18, height: 3, borderRadius: 2, backgroundColor: cores.amarelo },
    textoMunicipio: { ...tipografia.marca, color: cores.sobreGradiente },
    heroi: { marginTop: espaco.lgXl },
    tituloHeroi: { color: cores.sobreGradiente, fontSize: 32, lineHeight: 39, fontWeight: '800' },
    subtituloHeroi: { color: cores.sobreGradiente, opacity: opaco(0.86), marginTop: espaco.sm },
    recursos: { flexDirection: 'row', gap: espaco.md, marginTop: espaco.lgXl },
    recursosEmPe: { flexDirection: 'column', gap: espaco.mdMais },
    recursoEmColuna: { flex: 1, gap: espaco.sm },
    recursoEmLinha: { flexDirection: 'row', alignItems: 'flex-start', gap: espaco.mdMenos },
    ladrilhoRecurso: {
      width: 40,
      height: 40,
      borderRadius: raio.grupo,
      backgroundColor: 'rgba(255,255,255,0.18)',
      alignItems: 'center',
      justifyContent: 'center',
    },
    textosRecurso: { flex: 1, gap: espaco.xxs },
    tituloRecurso: { color: cores.sobreGradiente, fontWeight: '600' },
    textoRecurso: { color: cores.sobreGradiente, opacity: opaco(0.78) },
    cartao: {
      width: '100%',
      backgroundColor: c.superficie,
      borderRadius: raio.cartaoGrande,
      padding: espaco.lg,
      ...sombraForte,
    },
    tituloFormulario: { color: c.rotulo },
    notaFormulario: { color: c.rotulo2, marginTop: espaco.xsSm },
    corpoFormulario: { marginTop: espaco.mdLg },
    ajuda: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: espaco.sm,
      paddingHorizontal: espaco.lg,
      paddingVertical: espaco.mdMenos,
    },
    textoAjuda: { flex: 1, color: c.rotulo2 },
    versaoAjuda: { color: c.rotulo3 },
    circulo: { position: 'absolute', backgroundColor: 'rgba(255,255,255,0.07)' },
    versaoPainel: { color: cores.sobreGradiente, opacity: opaco(0.7) },
  });
}

type Estilos = ReturnType<typeof criarEstilos>;

/**
 * Both circles reach past the edges, so the parent needs `overflow: 'hidden'`, as `painelMarca`
 * and `cabecalho` have. It is placed as the gradient's first child so that brand and texts are
 * drawn over it.
 */
function Decoracao({ e }: { e: Estilos }) {
  return (
    <>
      <View
        style={[e.circulo, { width: 360, height: 360, borderRadius: 180, top: -120, right: -140 }]}
      />
      <View
        style={[e.circulo, { width: 260, height: 260, borderRadius: 130, bottom: -110, left: -90 }]}
      />
    </>
  );
}

/**
 * Builds each block once, then places them in one of two trees. The card has different ancestors
 * in each, so turning a tablet remounts `children`: what must survive the turn has to live in
 * state above this component.
 */
export function Acesso({
  titulo,
  subtitulo,
  municipio,
  aoVoltar,
  children,
  tituloFormulario,
  notaFormulario,
  recursos = [],
  ajuda,
}: PropsAcesso) {
  // Also subscribes this component to the theme, which keeps the direct reads of `ios()`, `cores`
  // and `gradientes` below current after a change.
  const e = useEstilos(criarEstilos);
  const { tablet, deitado, altura } = useTablet();
  const teclado = useTeclado();
  const c = ios();
  // An empty `municipio` counts as absent, and so does an empty feature list.
  const f = formaDoAcesso(tablet, deitado, teclado, !!municipio, recursos.length > 0);

  const linhaMarca = (
    <View style={e.linhaMarca}>
      <Marca tamanho={f.tamanhoMarca} claro />
      <Assinatura tamanho={f.tamanhoAssinatura} claro />
    </View>
  );
  const linhaMunicipio = f.mostrarMunicipio ? (
    <View style={e.municipio}>
      <View style={e.barraMunicipio} />
      <Text style={e.textoMunicipio} numberOfLines={1}>
        {municipio}
      </Text>
    </View>
  ) : null;
  // In the wide panel the `gap` of `meioPainel` already separates the blocks, so the top margin
  // applies only in the column.
  const heroi = (
    <View style={f.larga ? null : e.heroi}>
      <Text style={e.tituloHeroi} accessibilityRole="header" {...web({ 'aria-level': 1 })}>
        {titulo}
      </Text>
      {subtitulo ? <Text style={[T.subtitulo, e.subtituloHeroi]}>{subtitulo}</Text> : null}
    </View>
  );
  // The directions are opposite: the wide panel stacks the features, each with its tile beside the
  // text, while the upright tablet sets them side by side with the tile on top.
  const listaRecursos = f.mostrarRecursos ? (
    <View style={[e.recursos, f.larga && e.recursosEmPe]}>
      {recursos.map((r) => (
        <View key={r.titulo} style={f.larga ? e.recursoEmLinha : e.recursoEmColuna}>
          <View style={e.ladrilhoRecurso}>
            <Icone nome={r.icone} tamanho={20} cor={cores.sobreGradiente} />
          </View>
          <View style={e.textosRecurso}>
            <Text style={[T.subtitulo, e.tituloRecurso]}>{r.titulo}</Text>
            <Text style={[T.rodape, e.textoRecurso]}>{r.texto}</Text>
          </View>
        </View>
      ))}
    </View>
  ) : null;
  // The form title is a level 2 heading under the presentation's level 1. When the keyboard hides
  // the presentation in the column, it becomes level 1, so the page keeps a main heading. The
  // context tells the controls inside that they are in this frame.
  const cartao = (
    <View style={[e.cartao, { maxWidth: f.larga ? 560 : 600 }]} testID="acesso-cartao">
      {aoVoltar ? <BarraNav aoVoltar={aoVoltar} rotuloVoltar="Voltar" /> : null}
      {tituloFormulario ? (
        <Text
          style={[T.titulo1, e.tituloFormulario]}
          accessibilityRole="header"
          {...web({ 'aria-level': f.mostrarApresentacao ? 2 : 1 })}
        >
          {tituloFormulario}
        </Text>
      ) : null}
      {notaFormulario && f.mostrarNota ? (
        <Text style={[T.subtitulo, e.notaFormulario]}>{notaFormulario}</Text>
      ) : null}
      <View style={e.corpoFormulario}>
        <ContextoAcesso.Provider value={true}>{children}</ContextoAcesso.Provider>
      </View>
    </View>
  );
  // Stays outside the scroll area in both layouts, so it does not move with the form. The version
  // is left out here in the wide layout because the brand panel already shows it.
  const rodapeAjuda = f.mostrarAjuda ? (
    <View style={e.ajuda} testID="acesso-ajuda">
      <Icone nome="help-buoy-outline" tamanho={18} cor={c.rotulo2} />
      <Text style={[T.rodape, e.textoAjuda]}>{ajuda || AJUDA_PADRAO}</Text>
      {f.mostrarVersaoNaAjuda ? (
        <Text style={[T.legenda, e.versaoAjuda]}>{textoVersao()}</Text>
      ) : null}
    </View>
  ) : null;

  // The presentation needs no check here, since `larga` always turns it on. With the keyboard open
  // the card moves from the centre to the top, and the bottom padding grows by the keyboard's
  // value (32 + 300 = 332), so the end of the form can scroll clear of it.
  if (f.larga) {
    return (
      <View style={[e.raiz, e.linhaLarga]} role="main" testID="acesso-largo">
        <LinearGradient
          colors={gradientes.principal}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={e.painelMarca}
        >
          <Decoracao e={e} />
          {linhaMarca}
          {linhaMunicipio}
          <View style={e.meioPainel}>
            {heroi}
            {listaRecursos}
          </View>
          <Text style={[T.legenda, e.versaoPainel]}>{textoVersao()}</Text>
        </LinearGradient>
        <View style={e.direita}>
          <ScrollView
            contentContainerStyle={[
              e.rolagemDireita,
              {
                justifyContent: f.tecladoAberto ? 'flex-start' : 'center',
                paddingBottom: espaco.xl + teclado,
              },
            ]}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
            showsHorizontalScrollIndicator={false}
          >
            {cartao}
          </ScrollView>
          {rodapeAjuda}
        </View>
      </View>
    );
  }

  // On a tablet the header takes at least 52% of the height (520 of 1000). The keyboard removes
  // that minimum, otherwise the form would start too low.
  return (
    <View style={e.raiz} role="main" testID="acesso-coluna">
      <ScrollView
        bounces={false}
        overScrollMode="never"
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ paddingBottom: espaco.lg + teclado }}
      >
        <LinearGradient
          colors={gradientes.principal}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[
            e.cabecalho,
            { paddingTop: espaco.lg + (tablet ? 32 : 24) },
            tablet && !f.tecladoAberto ? { minHeight: altura * 0.52 } : null,
          ]}
        >
          <Decoracao e={e} />
          {linhaMarca}
          {linhaMunicipio}
          {f.mostrarApresentacao ? heroi : null}
          {listaRecursos}
        </LinearGradient>
        <View style={[estilos.cartaoSobreposto, { paddingHorizontal: tablet ? 32 : 16 }]}>
          {cartao}
        </View>
      </ScrollView>
      {rodapeAjuda}
    </View>
  );
}

/**
 * Holds no theme token, so it can be created once. The -56 pulls the card over the header, whose
 * bottom padding is 80: that leaves 24 between the header's content and the card. Change the two
 * together, or the card may cover the texts.
 */
const estilos = StyleSheet.create({
  cartaoSobreposto: { marginTop: -56, alignItems: 'center' },
});
