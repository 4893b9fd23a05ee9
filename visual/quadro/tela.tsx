// Moldura de tela: linha de voltar, cabeçalho e as formas de coluna única, dois painéis e painel.
import React, { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { focar } from '../../plataforma/foco';
import { T, espaco, ios, useEstilos, useVersaoTema } from '../tema';
import { web } from '../ui/aria';
import { Icone } from '../ui/Icone';
import { ContextoPainel, Medidor, TOPO_SISTEMA, usePainel, useTablet, useTeclado } from './area';
import { FaixaDeAndamento, useAndamento } from './andamento';
import { larguraLateralPadrao } from './regras';
import { RolagemDaTela } from './rolagem';

export interface PropsBarraNav {
  aoVoltar?: () => void;
  acao?: ReactNode;
  rotuloVoltar?: string;
}

/**
 * Back button, action, or both share one row at least 44 high; with neither, an 8-high spacer
 * replaces the row. With an action alone, an empty View holds the left slot and `marginLeft:
 * 'auto'` keeps the action at the right edge.
 */
export function BarraNav({ aoVoltar, acao, rotuloVoltar = 'Voltar' }: PropsBarraNav) {
  useVersaoTema();
  const c = ios();
  if (!aoVoltar && !acao) return <View style={estilos.vazio} />;
  return (
    <View style={estilos.barraNav}>
      {aoVoltar ? (
        <Pressable
          onPress={aoVoltar}
          accessibilityRole="button"
          accessibilityLabel={rotuloVoltar}
          hitSlop={8}
          style={({ pressed }) => [estilos.voltar, pressed && estilos.pressionado]}
        >
          <Icone nome="chevron-back" tamanho={24} cor={c.destaque} />
          <Text style={[T.corpo, { color: c.destaque }]} numberOfLines={1}>
            {rotuloVoltar}
          </Text>
        </Pressable>
      ) : (
        <View />
      )}
      {acao ? <View style={estilos.acao}>{acao}</View> : null}
    </View>
  );
}

export interface PropsCabecalho {
  titulo?: string;
  subtitulo?: string;
  /** Leva o foco ao título quando a tela aparece (troca de tela no telefone). */
  focarAoMostrar?: boolean;
}

/** Título de tela: nível 1, focável por código, com o foco levado a ele quando pedido. */
function TituloDaTela({
  titulo,
  estilo,
  focarAoMostrar,
}: {
  titulo: string;
  estilo: object;
  focarAoMostrar?: boolean;
}) {
  const ref = useRef<Text>(null);
  // O foco vai ao título depois do quadro pintado: focar pede o leiaute na hora, e fazê-lo no
  // meio do desenho segura o primeiro quadro da tela que o toque abriu.
  useEffect(() => {
    // Leaves without scheduling anything, and so without a cleanup. The effect depends on this
    // flag alone: a new `titulo` on a mounted title doesn't move the focus again.
    if (!focarAoMostrar) return;
    let espera: ReturnType<typeof setTimeout> | undefined;
    // Two steps: the frame callback runs before the paint, and the zero timeout queued inside it
    // runs in a later task, giving the paint a chance to happen first.
    const quadro = requestAnimationFrame(() => {
      espera = setTimeout(() => focar(ref.current), 0);
    });
    // Covers an unmount at either stage. Before the frame, `espera` is still undefined and
    // cancelling the frame is enough; between frame and timeout, the timer has to be cleared or
    // `focar` would run for a title that has already gone.
    return () => {
      cancelAnimationFrame(quadro);
      if (espera !== undefined) clearTimeout(espera);
    };
  }, [focarAoMostrar]);
  return (
    <Text
      ref={ref}
      style={estilo}
      accessibilityRole="header"
      {...web({ 'aria-level': 1, tabIndex: -1 })}
      testID="tela-titulo"
    >
      {titulo}
    </Text>
  );
}

/**
 * An empty title or subtitle is skipped. Skipping the title also skips `TituloDaTela`, and with it
 * the focus move, whatever `focarAoMostrar` says.
 */
export function Cabecalho({ titulo, subtitulo, focarAoMostrar }: PropsCabecalho) {
  useVersaoTema();
  const c = ios();
  return (
    <View style={estilos.cabecalho}>
      {titulo ? (
        <TituloDaTela
          titulo={titulo}
          estilo={[T.tituloGrande, { color: c.rotulo }]}
          focarAoMostrar={focarAoMostrar}
        />
      ) : null}
      {subtitulo ? (
        <Text style={[T.subtitulo, estilos.subtitulo, { color: c.rotulo2 }]}>{subtitulo}</Text>
      ) : null}
    </View>
  );
}

export interface PropsPainelVazio {
  icone?: string;
  titulo?: string;
  texto?: string;
  children?: ReactNode;
}

export function PainelVazio({
  icone = 'hand-left-outline',
  titulo,
  texto,
  children,
}: PropsPainelVazio) {
  useVersaoTema();
  const c = ios();
  return (
    <View style={[estilos.painelVazio, { backgroundColor: c.fundo }]}>
      <Icone nome={icone} tamanho={64} cor={c.rotulo3} />
      {titulo ? (
        <Text style={[T.titulo2, estilos.centro, estilos.tituloVazio, { color: c.rotulo }]}>
          {titulo}
        </Text>
      ) : null}
      {texto ? (
        <Text style={[T.subtitulo, estilos.centro, { color: c.rotulo2 }]}>{texto}</Text>
      ) : null}
      {children}
    </View>
  );
}

export interface PropsTela {
  titulo?: string;
  subtitulo?: string;
  aoVoltar?: () => void;
  children?: ReactNode;
  rodape?: ReactNode;
  acao?: ReactNode;
  /**
   * List that fills the left column in two panes. In a single column it goes above `children` in
   * the same scroll.
   */
  lateral?: ReactNode;
  larguraLateral?: number;
  larguraMax?: number;
}

const LARGURA_PAINEL = 720;

function criarEstilos() {
  const c = ios();
  return StyleSheet.create({
    raiz: { flex: 1, backgroundColor: c.fundo },
    coluna: { flex: 1 },
    rodapeBarra: {
      backgroundColor: c.fundo,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: c.fio,
      paddingVertical: espaco.smMais,
      paddingHorizontal: espaco.md,
      alignItems: 'center',
    },
    linhaPainel: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      alignItems: 'center',
      gap: espaco.md,
      minHeight: 44,
      paddingHorizontal: espaco.mdLg,
      paddingTop: espaco.sm,
    },
    colunaEsquerda: {
      backgroundColor: c.fundo,
      borderRightWidth: StyleSheet.hairlineWidth,
      borderRightColor: c.fio,
      paddingTop: TOPO_SISTEMA,
    },
    // O painel da direita também fica livre da barra de status, como a coluna da lista.
    painelDireito: { flex: 1, backgroundColor: c.fundo, paddingTop: TOPO_SISTEMA },
  });
}

/**
 * Picks the form in a fixed order. The panel test comes first because `useTablet` looks at the
 * window and the published area, not at the pane: a Tela inside the right pane could otherwise see
 * the same wide area and split again. Both hooks run before any return, so their order stays the
 * same between renders.
 */
export function Tela(props: PropsTela) {
  const painel = usePainel();
  const layout = useTablet();
  if (painel) return <TelaPainel {...props} />;
  // A list alone isn't enough. In a 1024 by 768 window with no published area, 768 passes the
  // tablet limit of 520 and 1024 passes 880, so two panes appear; a published area of 752 gives a
  // single column. Testing `false` lets a caller write `condition && <List />` and count as having
  // no list.
  if (props.lateral != null && props.lateral !== false && layout.dois) {
    return <TelaDoisPaineis {...props} area={layout.area} />;
  }
  return <TelaUnica {...props} tablet={layout.tablet} />;
}

function BarraRodape({ rodape, largura }: { rodape: ReactNode; largura: number }) {
  const e = useEstilos(criarEstilos);
  return (
    <View style={e.rodapeBarra} testID="tela-rodape">
      <View style={[estilos.larguraCheia, { maxWidth: largura }]}>{rodape}</View>
    </View>
  );
}

/**
 * Form taken inside the right pane of `TelaDoisPaineis`. The outer screen already supplies the
 * main role, the status bar padding and the progress strip, so none of them is repeated here, and
 * `aoVoltar` is shown as a "Fechar" button.
 */
function TelaPainel({ titulo, subtitulo, aoVoltar, children, rodape, acao }: PropsTela) {
  const e = useEstilos(criarEstilos);
  // Zero when closed. The height is added to the bottom padding so the end of the content can
  // scroll above the keyboard, and the footer is drawn only at 0, leaving that room to the
  // content.
  const teclado = useTeclado();
  const c = ios();
  return (
    <View style={e.raiz} testID="tela-painel">
      <View style={e.linhaPainel}>
        {acao}
        {aoVoltar ? (
          <Pressable
            onPress={aoVoltar}
            accessibilityRole="button"
            accessibilityLabel="Fechar"
            hitSlop={8}
            style={({ pressed }) => pressed && estilos.pressionado}
          >
            <Text style={[T.destaque, { color: c.destaque }]}>Fechar</Text>
          </Pressable>
        ) : null}
      </View>
      <RolagemDaTela
        style={e.coluna}
        contentContainerStyle={[
          estilos.conteudoCentrado,
          { paddingHorizontal: espaco.lg, paddingBottom: espaco.lg + teclado },
        ]}
      >
        <Medidor estilo={[estilos.larguraCheia, { maxWidth: LARGURA_PAINEL }]}>
          {titulo ? (
            <TituloDaTela titulo={titulo} estilo={[T.titulo1, { color: c.rotulo }]} />
          ) : null}
          {subtitulo ? (
            <Text style={[T.subtitulo, estilos.subtitulo, { color: c.rotulo2 }]}>{subtitulo}</Text>
          ) : null}
          <View style={estilos.depoisDoTitulo}>{children}</View>
        </Medidor>
      </RolagemDaTela>
      {rodape && teclado === 0 ? <BarraRodape rodape={rodape} largura={LARGURA_PAINEL} /> : null}
    </View>
  );
}

/**
 * The left column has its own header and scroll; the right pane puts `children` under
 * `ContextoPainel` set to true, which makes a nested Tela choose `TelaPainel`. The right pane adds
 * no scroll of its own, so long content that isn't a Tela has to bring one.
 */
function TelaDoisPaineis({
  titulo,
  subtitulo,
  aoVoltar,
  children,
  acao,
  lateral,
  larguraLateral,
  area,
}: PropsTela & { area: number }) {
  const e = useEstilos(criarEstilos);
  const andamento = useAndamento();
  // An area of 1024 gives 340 and one of 1150 gives 380. Both estimates follow from it: for 1024
  // the right pane starts at 1024 - 340 = 684, and the list at 340 less its two side margins. An
  // estimate within 8 points of the measured width is kept, which spares a redraw.
  const largura = larguraLateral ?? larguraLateralPadrao(area);
  return (
    <View style={[e.raiz, estilos.linha]} role="main" testID="tela-dois-paineis">
      <View style={[e.colunaEsquerda, { width: largura }]} testID="tela-coluna-lista">
        <View style={estilos.margemLista}>
          <BarraNav aoVoltar={aoVoltar} acao={acao} />
          <Cabecalho titulo={titulo} subtitulo={subtitulo} />
        </View>
        <RolagemDaTela style={e.coluna} contentContainerStyle={estilos.conteudoLista}>
          <Medidor estimativa={largura - 2 * MARGEM_DA_LISTA}>{lateral}</Medidor>
        </RolagemDaTela>
        {/* Embaixo: aparecer e sumir encurta a rolagem por baixo, sem mover o que está à vista. */}
        {andamento ? <FaixaDeAndamento texto={andamento} /> : null}
      </View>
      <View style={e.painelDireito} testID="tela-painel-direito">
        <ContextoPainel.Provider value={true}>
          <Medidor estilo={estilos.cheio} estimativa={area - largura}>
            {children}
          </Medidor>
        </ContextoPainel.Provider>
      </View>
    </View>
  );
}

/**
 * The list and `children` share one scroll and one Medidor, so both read the same published width.
 * The title takes the focus when `tablet` is false.
 */
function TelaUnica({
  titulo,
  subtitulo,
  aoVoltar,
  children,
  rodape,
  acao,
  lateral,
  larguraMax = 760,
  tablet,
}: PropsTela & { tablet: boolean }) {
  const e = useEstilos(criarEstilos);
  const teclado = useTeclado();
  const andamento = useAndamento();
  const { area } = useTablet();
  // Used twice, and the two must agree: as the scroll's side padding and, doubled, in the Medidor
  // estimate. A very wide area is capped at `larguraMax`, 760 by default, while a narrow phone
  // gets its area less both margins.
  const margem = tablet ? espaco.lgXl : espaco.md;
  return (
    <View style={e.raiz} role="main" testID="tela-unica">
      <RolagemDaTela
        style={e.coluna}
        contentContainerStyle={[
          estilos.conteudoCentrado,
          {
            paddingTop: TOPO_SISTEMA,
            paddingHorizontal: margem,
            paddingBottom: espaco.xl + teclado,
          },
        ]}
      >
        <Medidor
          estilo={[estilos.larguraCheia, { maxWidth: larguraMax }]}
          estimativa={Math.min(larguraMax, area - 2 * margem)}
        >
          <BarraNav aoVoltar={aoVoltar} acao={acao} />
          {titulo || subtitulo ? (
            <Cabecalho titulo={titulo} subtitulo={subtitulo} focarAoMostrar={!tablet} />
          ) : null}
          {lateral}
          {children}
        </Medidor>
      </RolagemDaTela>
      {/* Presa fora da rolagem, embaixo e acima do rodapé: à vista sem rolar, e aparecer ou sumir
          encurta a rolagem por baixo sem mover o que está à vista (um toque não cai noutro lugar). */}
      {andamento ? <FaixaDeAndamento texto={andamento} /> : null}
      {rodape && teclado === 0 ? (
        <BarraRodape rodape={rodape} largura={Math.min(larguraMax, 480)} />
      ) : null}
    </View>
  );
}

/**
 * Shared by the list's padding and its width estimate so they can't drift apart. It has to stay
 * above `estilos`, which reads it as soon as the module loads; `TelaDoisPaineis` reads it later,
 * when rendering.
 */
const MARGEM_DA_LISTA = espaco.md;

const estilos = StyleSheet.create({
  vazio: { height: 8 },
  barraNav: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
  },
  voltar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: -espaco.xsSm,
    paddingVertical: espaco.xsSm,
  },
  pressionado: { opacity: 0.4 },
  acao: { marginLeft: 'auto' },
  cabecalho: { paddingTop: espaco.xs, paddingBottom: espaco.md },
  subtitulo: { marginTop: espaco.xs },
  painelVazio: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: espaco.xl },
  centro: { textAlign: 'center', maxWidth: 460 },
  tituloVazio: { marginTop: espaco.md, marginBottom: espaco.sm },
  conteudoCentrado: { alignItems: 'center', flexGrow: 1 },
  larguraCheia: { width: '100%' },
  depoisDoTitulo: { marginTop: espaco.md },
  linha: { flexDirection: 'row' },
  margemLista: { paddingHorizontal: MARGEM_DA_LISTA },
  conteudoLista: { paddingHorizontal: MARGEM_DA_LISTA, paddingBottom: espaco.xl },
  cheio: { flex: 1 },
});
