// Faixas, estados vazios e de espera, link de texto, nota, versão e o ícone do app.
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Giro } from '../giro';
import { textoVersao } from '../marca';
import {
  T,
  cores,
  espaco,
  gradientes,
  ios,
  raio,
  useEstilos,
  useVersaoTema,
  type PaletaIos,
} from '../tema';
import { Icone, glifoCheio } from './Icone';
import { aparenciaDaFaixa } from './regras';

/**
 * Groups small display pieces that take their content from props and keep no state of their own.
 * Those that accept both `texto` and `children` prefer `texto` and fall back to the children when
 * it is null or undefined. Palette colours are read through ios() during render, while the fixed
 * sheet at the end holds layout. The error alert is built on top of the general banner and shares
 * its themed styles.
 */
export interface PropsFaixa {
  tipo?: string;
  icone?: string;
  texto?: string;
  children?: ReactNode;
  acao?: ReactNode;
}

/**
 * Also used by Alerta, which styles its own two text lines with `texto` and `detalhe` before
 * handing them to Faixa as children.
 */
function criarEstilosFaixa() {
  const c = ios();
  return StyleSheet.create({
    faixa: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      backgroundColor: c.superficie,
      borderRadius: raio.grupo,
      paddingHorizontal: espaco.mdMenos,
      paddingVertical: espaco.smMd,
      gap: espaco.smMd,
      marginBottom: espaco.smMd,
    },
    textos: { flex: 1, gap: espaco.sm },
    texto: { color: c.rotulo },
    detalhe: { color: c.rotulo2 },
  });
}

export function Faixa({ tipo = 'info', icone, texto, children, acao }: PropsFaixa) {
  const e = useEstilos(criarEstilosFaixa);
  const c = ios();
  const { cor, glifo } = aparenciaDaFaixa(c, tipo);
  const conteudo = texto ?? children;
  // React Native accepts raw text only inside a Text, so a single string or number is wrapped
  // here. Other content is rendered as it comes and must bring its own Text. The testID follows
  // the type, as in "faixa-info" by default.
  return (
    <View style={e.faixa} accessibilityLiveRegion="polite" testID={'faixa-' + tipo}>
      <Icone nome={icone ? glifoCheio(icone) : glifo} tamanho={22} cor={cor} />
      <View style={e.textos}>
        {typeof conteudo === 'string' || typeof conteudo === 'number' ? (
          <Text style={[T.subtitulo, e.texto]}>{conteudo}</Text>
        ) : (
          conteudo
        )}
        {acao ? <View>{acao}</View> : null}
      </View>
    </View>
  );
}

export interface PropsAlerta {
  mensagem?: string | null;
  /** Controle abaixo do texto ("Tentar de novo"). */
  acao?: ReactNode;
}

// O que houve e o que fazer na primeira linha; depois de uma quebra de linha, o detalhe técnico,
// menor e mais apagado.
export function Alerta({ mensagem, acao }: PropsAlerta) {
  // The hook comes before the empty-message return so that it runs on each render, whether or not
  // there is a message.
  const e = useEstilos(criarEstilosFaixa);
  if (!mensagem) return null;
  // Only the first line break splits the message. For "Sem rede\nHTTP 503" the break is at index
  // 8: slice(0, 8) gives "Sem rede" and slice(9) gives "HTTP 503", skipping the break itself.
  // Further breaks stay in the detail.
  const quebra = mensagem.indexOf('\n');
  if (quebra < 0) return <Faixa tipo="erro" texto={mensagem} acao={acao} />;
  return (
    <Faixa tipo="erro" acao={acao}>
      <Text style={[T.subtitulo, e.texto]}>{mensagem.slice(0, quebra)}</Text>
      <Text style={[T.legenda, e.detalhe]}>{mensagem.slice(quebra + 1)}</Text>
    </Faixa>
  );
}

export interface PropsVazio {
  icone?: string;
  texto?: string;
  children?: ReactNode;
}

export function Vazio({ icone = 'file-tray-outline', texto, children }: PropsVazio) {
  useVersaoTema();
  const c = ios();
  const conteudo = texto ?? children;
  // Here just a string gets the wrapping Text; other content, a number included, must bring its
  // own.
  return (
    <View style={estilos.vazio}>
      <Icone nome={icone} tamanho={52} cor={c.rotulo3} />
      {typeof conteudo === 'string' ? (
        <Text style={[T.subtitulo, estilos.centro, { color: c.rotulo2 }]}>{conteudo}</Text>
      ) : (
        conteudo
      )}
    </View>
  );
}

export interface PropsCarregando {
  texto?: string;
}

/**
 * The default covers an omitted `texto`. A falsy one passed on purpose hides the visible line,
 * while the accessibility label still falls back to the standard wording.
 */
export function Carregando({ texto = 'Carregando…' }: PropsCarregando) {
  useVersaoTema();
  const c = ios();
  return (
    <View
      style={estilos.carregando}
      accessibilityRole="progressbar"
      // Sem texto à vista, a espera ainda tem nome para o leitor de tela.
      accessibilityLabel={texto || 'Carregando…'}
      aria-busy
    >
      <Giro color={c.rotulo2} />
      {texto ? (
        <Text style={[T.subtitulo, estilos.centro, { color: c.rotulo2 }]}>{texto}</Text>
      ) : null}
    </View>
  );
}

export interface PropsToque {
  texto?: string;
  children?: ReactNode;
  aoTocar?: () => void;
  cor?: string;
  icone?: string;
}

// `cor` aceita o nome de uma entrada da paleta do kit ("vermelho") ou uma cor pronta.
function corDoToque(c: PaletaIos, cor: string | undefined): string {
  if (!cor) return c.destaque;
  // The palette is tried first: "vermelho" gives c.vermelho, while "#333" is no key of it and
  // comes back unchanged. The cast is there because the lookup uses a free string, which the
  // palette's type doesn't accept as a key.
  const v = (c as unknown as Record<string, unknown>)[cor];
  return typeof v === 'string' ? v : cor;
}

export function Toque({ texto, children, aoTocar, cor, icone }: PropsToque) {
  useVersaoTema();
  const c = ios();
  const tinta = corDoToque(c, cor);
  const conteudo = texto ?? children;
  // The content always goes inside a Text, so the children should be text or inline elements. It
  // also serves as the button's name, as no label is set. hitSlop widens the touch area by 6 on
  // each side.
  return (
    <Pressable
      onPress={aoTocar}
      accessibilityRole="button"
      hitSlop={6}
      style={({ pressed }) => [estilos.toque, pressed && estilos.pressionadoLink]}
    >
      {icone ? <Icone nome={icone} tamanho={18} cor={tinta} /> : null}
      <Text style={[T.subtitulo, { color: tinta, fontWeight: '600' }]}>{conteudo}</Text>
    </Pressable>
  );
}

export interface PropsNota {
  texto?: string;
  children?: ReactNode;
  centro?: boolean;
}

export function Nota({ texto, children, centro }: PropsNota) {
  useVersaoTema();
  const c = ios();
  return (
    <Text style={[T.rodape, estilos.nota, { color: c.rotulo2 }, centro && estilos.centro]}>
      {texto ?? children}
    </Text>
  );
}

export interface PropsVersao {
  estilo?: StyleProp<ViewStyle>;
}

export function Versao({ estilo }: PropsVersao) {
  useVersaoTema();
  const c = ios();
  // `estilo` comes last, so it can override the vertical padding; it applies to the container, not
  // to the text.
  return (
    <View style={[estilos.versao, estilo]}>
      <Text style={[T.legenda, estilos.centro, { color: c.rotulo3 }]}>{textoVersao()}</Text>
    </View>
  );
}

export interface PropsIconeApp {
  tamanho?: number;
}

export function IconeApp({ tamanho = 88 }: PropsIconeApp) {
  // The measures are fractions of the side, so the drawing keeps its shape at different sizes. At
  // 88 the corner radius is 19.8 and the bars measure 40.48 by 13.2, with a radius of 6.6, half
  // their thickness, which rounds the ends fully. Both are absolute and centred by the parent, so
  // they overlap as a cross.
  const s = tamanho;
  return (
    <LinearGradient
      colors={gradientes.principal}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={{
        width: s,
        height: s,
        borderRadius: 0.225 * s,
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
      testID="icone-app"
    >
      <View
        style={[estilos.barra, { width: 0.46 * s, height: 0.15 * s, borderRadius: 0.075 * s }]}
      />
      <View
        style={[estilos.barra, { width: 0.15 * s, height: 0.46 * s, borderRadius: 0.075 * s }]}
      />
    </LinearGradient>
  );
}

/**
 * Created once when the module loads, so a palette colour placed here would not follow a theme
 * change; the components add those inline.
 */
const estilos = StyleSheet.create({
  vazio: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 36,
    paddingHorizontal: espaco.lg,
    gap: espaco.smMd,
  },
  centro: { textAlign: 'center' },
  carregando: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: espaco.xl,
    gap: espaco.smMd,
  },
  toque: { flexDirection: 'row', alignItems: 'center', gap: 5, paddingVertical: espaco.xs },
  pressionadoLink: { opacity: 0.4 },
  nota: { marginVertical: espaco.xsSm, marginHorizontal: espaco.xs },
  versao: { paddingVertical: espaco.sm },
  // Igual nos dois temas: pode ficar no estilo fixo do módulo.
  barra: { position: 'absolute', backgroundColor: cores.sobreGradiente },
});
