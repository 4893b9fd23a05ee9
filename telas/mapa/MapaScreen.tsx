// Mapa esquemático dos quarteirões, desenhado do que o aparelho guarda (sem imagens de mapa):
// o território com a cobertura de cada quarteirão, ou um quarteirão com os imóveis pelo estado.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { contornosVisiveis, quarteiraoNoToque } from './contornos';
import { caixaVisivel, projetar, type Ponto2, type Vista } from './geometria';
import {
  FAIXAS_DE_COBERTURA,
  FORMA_DO_ESTADO,
  TOM_DO_ESTADO,
  corDaFaixa,
  corDoEstado,
  faixaDaCobertura,
} from '../../visual/cores-do-mapa';
import { alvosNoToque, montarQuarteirao, type AlvoNoMapa } from './quarteirao';
import { ErroGps, lerPosicao, type Posicao } from '../../regras/localizacao';
import { hojeIso } from '../../regras';
import {
  ESTADOS_NO_MAPA,
  type Edl,
  type Imovel,
  type Ordem,
  type Ovitrampa,
  type Ponto,
  type QuarteiraoNoMapa,
  type TipoObjetoNoMapa,
} from '../../dados/banco';
import { T, espaco, ios, raio, useVersaoTema } from '../../visual/tema';
import { Carregando, Item, Lista, Nota, Secao, Tela, Toque, useTablet } from '../../visual/ui';
import { AreaDoMapa } from './AreaDoMapa';
import { DesenhoQuarteirao } from './DesenhoQuarteirao';
import { DesenhoTerritorio } from './DesenhoTerritorio';
import { Legenda, type LinhaDaLegenda } from './Legenda';
import { DesenhoELista, ListaDoMapa, type LinhaDoMapa } from './ListaDoMapa';
import { lerTerritorioDoMapa, type TerritorioDoMapa } from './territorio';
import { adiantarQuarteirao, lerQuarteiraoDoMapa } from './leituraDoQuarteirao';
import {
  ROTULO_DO_ESTADO,
  ROTULO_DO_OBJETO,
  TEXTOS_MAPA,
  contaQuarteiroes,
  coberturaDoQuarteirao,
  notaDaLegendaDoQuarteirao,
  notaDaLegendaDoTerritorio,
  resumoDoQuarteirao,
  resumoDoTerritorio,
  rotuloDoMapaDoQuarteirao,
  rotuloDoMapaDoTerritorio,
  semPosicaoNoQuarteirao,
  tituloDoQuarteirao,
} from './textos';
import { diagnostico } from '../../util/diagnostico';
import { useLeitura } from '../../ganchos/useLeitura';
import { useMontada } from '../../ganchos/useMontada';

export { prepararTerritorioDoMapa } from './territorio';

/** O que um toque no mapa abre; quem hospeda a tela leva cada um à sua tela. */
export type DestinoDoMapa =
  | { tipo: 'quarteirao'; quarteiraoId: number }
  | { tipo: 'imovel'; imovel: Imovel }
  | { tipo: 'ponto'; ponto: Ponto }
  | { tipo: 'ovitrampa'; ovitrampa: Ovitrampa }
  | { tipo: 'edl'; edl: Edl }
  | { tipo: 'ordem'; ordem: Ordem };

/**
 * The contract with the host: the screen does no navigation of its own and hands each destination
 * to `abrir`. A block opened from the territory comes back through the same callback as `{ tipo:
 * 'quarteirao' }`, so the host has to show this screen again with that id.
 */
export interface MapaScreenProps {
  /** Sem ele, o território inteiro. */
  quarteiraoId?: number | null;
  /**
   * Used as a dependency of the tap handlers and of the list rows, so a host that passes a new
   * function on each render makes those memos rebuild each time.
   */
  abrir: (destino: DestinoDoMapa) => void;
  aoVoltar?: () => void;
}

/**
 * The order here is the order of the object rows in the block legend. The type annotation rejects
 * an unknown name but does not force the list to be complete, so a new object type must be added
 * by hand to appear there.
 */
const TIPOS_DE_OBJETO: readonly TipoObjetoNoMapa[] = ['ponto', 'ovitrampa', 'edl', 'ordem'];

/**
 * Takes a share of the window height and clamps it between a floor of 260 and a ceiling that
 * depends on the device. On a phone, a height of 800 gives 440, while 400 would give 220 and is
 * raised to 260. On a tablet, 1200 gives 744 and is cut to 680. It follows the window, so a
 * rotation recomputes it.
 */
function useAlturaDoMapa(): number {
  const { height } = useWindowDimensions();
  const { tablet } = useTablet();
  return Math.round(Math.max(260, Math.min(height * (tablet ? 0.62 : 0.55), tablet ? 680 : 520)));
}

/**
 * Chooses between two separate components instead of branching inside one, so each keeps its own
 * hooks and state, and moving from one mode to the other starts afresh. The loose `!= null` treats
 * null and undefined alike and still accepts an id of 0.
 */
export function MapaScreen({ quarteiraoId, abrir, aoVoltar }: MapaScreenProps) {
  return quarteiraoId != null ? (
    <MapaDoQuarteirao quarteiraoId={quarteiraoId} abrir={abrir} aoVoltar={aoVoltar} />
  ) : (
    <MapaDoTerritorio abrir={abrir} aoVoltar={aoVoltar} />
  );
}

/* ---------- território ---------- */

function MapaDoTerritorio({ abrir, aoVoltar }: Omit<MapaScreenProps, 'quarteiraoId'>) {
  useVersaoTema();
  const c = ios();
  const altura = useAlturaDoMapa();
  // Both results are null while the read is pending. The render tests `falha` first, then
  // `territorio === null`, so a failed read shows its message instead of an endless loading state.
  const { valor: territorio, falha } = useLeitura<TerritorioDoMapa>(
    lerTerritorioDoMapa,
    'mapa: leitura do território falhou',
  );
  // Goes from false to true once, when the map area reports that it has shown, and is not reset
  // here. The list waits for it so that its rows do not compete with the first drawing; with no
  // box there is no drawing to wait for, and the list starts at once.
  const [desenhado, setDesenhado] = useState(false);
  const mostrarDesenho = useCallback(() => setDesenhado(true), []);

  // Shared by the drawing and by the tap handler, so a tap is tested against contours picked by
  // the same visibility rule as the painted ones. It yields an empty list until the territory has
  // been read.
  const visiveisDe = useCallback(
    (vista: Vista, largura: number, alturaArea: number) =>
      territorio
        ? contornosVisiveis(territorio.contornos, caixaVisivel(vista, largura, alturaArea))
        : [],
    [territorio],
  );
  // The width is known only inside `desenhar`, but the tap handler needs it to work out the
  // visible box. A ref carries it across without causing another render; it holds 0 until the
  // first drawing.
  const larguraAtual = useRef(0);
  // A leitura do quarteirão começa no toque, enquanto a tela troca.
  const abrirQuarteirao = useCallback(
    (quarteiraoId: number) => {
      // This has to come before `abrir`, and with the same two arguments the block screen uses for
      // its own read: the id and today's date.
      adiantarQuarteirao(quarteiraoId, hojeIso());
      abrir({ tipo: 'quarteirao', quarteiraoId });
    },
    [abrir],
  );
  const aoTocar = useCallback(
    (toque: Ponto2, vista: Vista) => {
      if (!territorio) return;
      // A null result means the finger hit no visible contour and the tap is ignored. The
      // comparison is with null, not a truthiness test, so an id of 0 would still open.
      const id = quarteiraoNoToque(visiveisDe(vista, larguraAtual.current, altura), vista, toque);
      if (id !== null) abrirQuarteirao(id);
    },
    [territorio, visiveisDe, abrirQuarteirao, altura],
  );

  // The two sums cover each block in the coverage list, but the band counts take just those that
  // have a contour, because they label the colours on the drawing. With three blocks, one of them
  // without a contour, the summary speaks of three while the legend counts add up to two.
  const totais = useMemo(() => {
    // One zero per coverage band, in the same order as `FAIXAS_DE_COBERTURA`, so the index from
    // `faixaDaCobertura` addresses both arrays.
    const t = { visitados: 0, oferecidos: 0, porFaixa: FAIXAS_DE_COBERTURA.map(() => 0) };
    for (const q of territorio?.cobertura ?? []) {
      t.visitados += q.visitados;
      t.oferecidos += q.oferecidos;
      if (territorio?.contornos.porId.has(q.quarteirao_id))
        t.porFaixa[faixaDaCobertura(q.cobertura)]++;
    }
    return t;
  }, [territorio]);

  // Blocks with at least one property lacking a position; an id absent from the map counts as 0. A
  // block can be drawn and also appear here, for instance when ten of its properties have
  // coordinates and two do not.
  const semPosicao = useMemo(
    () =>
      (territorio?.cobertura ?? []).filter(
        (q) => (territorio?.semPosicao.get(q.quarteirao_id) ?? 0) > 0,
      ),
    [territorio],
  );

  // Built from the coverage list rather than from the contours, so a block that cannot be drawn
  // still has a row to open it. The row colour comes from the same band that decides the legend
  // count.
  const linhas = useMemo(
    () =>
      (territorio?.cobertura ?? []).map((q): LinhaDoMapa => ({
        chave: String(q.quarteirao_id),
        icone: 'grid-outline',
        cor: FAIXAS_DE_COBERTURA[faixaDaCobertura(q.cobertura)].tom,
        titulo: tituloDoQuarteirao(q.numero, q.sequencia),
        detalhe: coberturaDoQuarteirao(q.visitados, q.oferecidos),
        // Goes through the same function as a tap on the drawing, so opening from the list also
        // starts the read early.
        aoTocar: () => abrirQuarteirao(q.quarteirao_id),
      })),
    [territorio, abrirQuarteirao],
  );

  // Colour, label and count are joined by the index `i`, which works because `porFaixa` was
  // created from this same array. It is not memoised, so the colours follow the palette of the
  // current render.
  const legenda: LinhaDaLegenda[] = FAIXAS_DE_COBERTURA.map((f, i) => ({
    chave: f.rotulo,
    simbolo: { forma: 'area', cor: corDaFaixa(i, c) },
    rotulo: f.rotulo,
    quantos: totais.porFaixa[i],
  }));

  return (
    <Tela
      titulo={TEXTOS_MAPA.titulo}
      subtitulo={TEXTOS_MAPA.subtituloTerritorio}
      aoVoltar={aoVoltar}
    >
      {falha !== null ? (
        <Nota>{TEXTOS_MAPA.falhaNaLeitura + falha}</Nota>
      ) : territorio === null ? (
        <Carregando texto={TEXTOS_MAPA.carregando} />
      ) : (
        <>
          <Nota>
            {resumoDoTerritorio(totais.visitados, totais.oferecidos, territorio.cobertura.length)}
          </Nota>
          <DesenhoELista
            altura={altura}
            desenho={
              territorio.contornos.caixa === null ? (
                <Nota>{TEXTOS_MAPA.semTerritorio}</Nota>
              ) : (
                <AreaDoMapa
                  caixa={territorio.contornos.caixa}
                  altura={altura}
                  rotulo={rotuloDoMapaDoTerritorio(territorio.contornos.contornos.length)}
                  aoTocar={aoTocar}
                  testID="area-mapa"
                  aoMostrar={mostrarDesenho}
                  desenhar={(vista, largura, alturaArea) => {
                    // Stored on each drawing so that the next tap uses the width of what is on
                    // screen, including after a rotation.
                    larguraAtual.current = largura;
                    return (
                      <DesenhoTerritorio
                        territorio={territorio}
                        visiveis={visiveisDe(vista, largura, alturaArea)}
                        vista={vista}
                        largura={largura}
                        altura={alturaArea}
                        paleta={c}
                      />
                    );
                  }}
                />
              )
            }
            lista={
              <ListaDoMapa
                titulo={TEXTOS_MAPA.listaDosQuarteiroes}
                linhas={linhas}
                comecar={desenhado || territorio.contornos.caixa === null}
              />
            }
          />
          <Legenda
            linhas={legenda}
            nota={notaDaLegendaDoTerritorio(territorio.contornos.contornos.length)}
          />
          <Nota>{TEXTOS_MAPA.notaCobertura}</Nota>
          {semPosicao.length > 0 ? (
            <>
              <Secao titulo={TEXTOS_MAPA.semPosicao} nota={contaQuarteiroes(semPosicao.length)} />
              <Lista>
                {semPosicao.map((q) => (
                  <Item
                    key={q.quarteirao_id}
                    icone="grid-outline"
                    cor="cinza"
                    titulo={tituloDoQuarteirao(q.numero, q.sequencia)}
                    detalhe={semPosicaoNoQuarteirao(
                      territorio.semPosicao.get(q.quarteirao_id) ?? 0,
                    )}
                    aoTocar={() => abrir({ tipo: 'quarteirao', quarteiraoId: q.quarteirao_id })}
                  />
                ))}
              </Lista>
            </>
          ) : null}
        </>
      )}
    </Tela>
  );
}

/* ---------- um quarteirão ---------- */

function destinoDoAlvo(alvo: AlvoNoMapa): DestinoDoMapa {
  // The `tipo` field narrows the union: a property travels inside `item`, the other kinds inside
  // `linha`. There is no default branch, so under strict null checks a new kind of target fails to
  // compile until it gets a destination.
  switch (alvo.tipo) {
    case 'imovel':
      return { tipo: 'imovel', imovel: alvo.item.imovel };
    case 'ponto':
      return { tipo: 'ponto', ponto: alvo.linha };
    case 'ovitrampa':
      return { tipo: 'ovitrampa', ovitrampa: alvo.linha };
    case 'edl':
      return { tipo: 'edl', edl: alvo.linha };
    case 'ordem':
      return { tipo: 'ordem', ordem: alvo.linha };
  }
}

/**
 * The `Record` type demands an icon for each object type, so `tituloDoAlvo` can index it without a
 * fallback.
 */
const ICONE_DO_OBJETO: Readonly<Record<TipoObjetoNoMapa, string>> = {
  ponto: 'location-outline',
  ovitrampa: 'water-outline',
  edl: 'flask-outline',
  ordem: 'clipboard-outline',
};

/**
 * Gives the text and icon for both the list under the map and the "which one?" menu, so a target
 * reads the same in both places. A property is named by its address and described by its state; an
 * object is named by its type plus a code or number.
 */
function tituloDoAlvo(alvo: AlvoNoMapa): { titulo: string; detalhe: string; icone: string } {
  if (alvo.tipo === 'imovel') {
    return {
      titulo: enderecoDoImovel(alvo.item.imovel),
      detalhe: ROTULO_DO_ESTADO[alvo.item.estado],
      icone: 'home-outline',
    };
  }
  // The object rows do not share one shape, so the cast exposes the fields as optional. A missing
  // one is undefined at run time and falls through `??` to the next. With `codigo` 'OV-9' the
  // title is the type label followed by OV-9; with neither field, `filter(Boolean)` leaves the
  // label alone, with no trailing space.
  const linha = alvo.linha as { codigo?: string | null; numero?: string | null };
  const nome = linha.codigo ?? linha.numero ?? null;
  const endereco = (alvo.linha as { endereco?: string | null }).endereco ?? null;
  return {
    titulo: [ROTULO_DO_OBJETO[alvo.tipo], nome].filter(Boolean).join(' '),
    detalhe: endereco ?? '',
    icone: ICONE_DO_OBJETO[alvo.tipo],
  };
}

/** A pergunta "qual deles?" sobre o mapa: endereço e estado de cada um, o mais perto primeiro. */
function EscolhaNoMapa({
  alvos,
  aoEscolher,
  aoFechar,
}: {
  /**
   * Shown in the order received, with no sorting here; the nearest-first order comes from the tap
   * search.
   */
  alvos: readonly AlvoNoMapa[];
  aoEscolher: (alvo: AlvoNoMapa) => void;
  /**
   * Dismisses the menu without opening anything.
   */
  aoFechar: () => void;
}) {
  useVersaoTema();
  const c = ios();
  return (
    <View
      style={[estilosEscolha.caixa, { backgroundColor: c.fundo, borderColor: c.fio }]}
      testID="mapa-escolha"
      accessibilityRole="menu"
      accessibilityLabel={TEXTOS_MAPA.escolherTitulo}
    >
      <View style={estilosEscolha.cabeca}>
        <Text style={[T.subtitulo, { color: c.rotulo2 }]} accessibilityRole="header">
          {TEXTOS_MAPA.escolherTitulo}
        </Text>
        <Toque texto={TEXTOS_MAPA.fecharEscolha} aoTocar={aoFechar} />
      </View>
      <ScrollView style={estilosEscolha.lista}>
        <Lista>
          {alvos.map((alvo) => {
            const t = tituloDoAlvo(alvo);
            return (
              <Item
                key={alvo.chave}
                icone={t.icone}
                cor="azul"
                titulo={t.titulo}
                detalhe={t.detalhe}
                aoTocar={() => aoEscolher(alvo)}
              />
            );
          })}
        </Lista>
      </ScrollView>
    </View>
  );
}

/**
 * Colours stay out of this sheet because it is created once when the module loads, while the
 * palette is read on each render. The capped list height keeps a crowded tap from covering the
 * map; the remaining rows scroll.
 */
const estilosEscolha = StyleSheet.create({
  caixa: { borderRadius: raio.grupo, borderWidth: StyleSheet.hairlineWidth, padding: espaco.sm },
  cabeca: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: espaco.sm,
  },
  lista: { maxHeight: 220 },
});

/**
 * Leaves out the separators of the parts that are missing. "Rua A", "12" and "fundos" give "Rua A,
 * 12 · fundos"; a null street with number 12 gives "Imóvel, 12".
 */
function enderecoDoImovel(i: Imovel): string {
  const rua = i.logradouro ?? 'Imóvel';
  const numero = i.numero ? `, ${i.numero}` : '';
  const complemento = i.complemento ? ` · ${i.complemento}` : '';
  return rua + numero + complemento;
}

/**
 * Asks for the position once on mount and again whenever `ler` is called. A failed attempt leaves
 * the previous `posicao` in place, so the marker stays where it was last read. The map itself does
 * not depend on this hook: without a position, it is drawn without the marker.
 */
function usePosicaoDoAgente() {
  const { seMontada } = useMontada();
  const [posicao, setPosicao] = useState<Posicao | null>(null);
  // Starts as true because the effect asks for the position right after mounting; otherwise the
  // button would briefly offer a second request.
  const [lendo, setLendo] = useState(true);
  const [aviso, setAviso] = useState<string | null>(null);
  const pedir = useCallback(() => {
    lerPosicao({ tempo: 8000 })
      .then(
        seMontada((p: Posicao) => {
          setPosicao(p);
          setAviso(null);
        }),
      )
      .catch(
        seMontada((erro: unknown) => {
          // A GPS error carries a message meant for the screen. Any other failure clears the
          // notice and goes to the diagnostic log, so internal error text is not shown to the
          // user.
          setAviso(erro instanceof ErroGps ? erro.message : null);
          if (!(erro instanceof ErroGps)) diagnostico('mapa: posição não lida', erro);
        }),
      )
      .finally(seMontada(() => setLendo(false)));
  }, [seMontada]);
  useEffect(() => {
    pedir();
  }, [pedir]);
  // Separate from `pedir` because the first request already starts with `lendo` true. Setting it
  // here also disables the button, which receives no handler while a read is running, so taps do
  // not pile up requests.
  const ler = useCallback(() => {
    setLendo(true);
    pedir();
  }, [pedir]);
  return { posicao, lendo, aviso, ler };
}

function MapaDoQuarteirao({
  quarteiraoId,
  abrir,
  aoVoltar,
}: MapaScreenProps & { quarteiraoId: number }) {
  useVersaoTema();
  const c = ios();
  const altura = useAlturaDoMapa();
  // Its identity changes with the block id alone, which keeps the function given to the read hook
  // stable between renders. The date is taken when the read runs, not when the callback is
  // created.
  const lerQuarteirao = useCallback(
    (): Promise<QuarteiraoNoMapa> => lerQuarteiraoDoMapa(quarteiraoId, hojeIso()),
    [quarteiraoId],
  );
  const { valor: dados, falha } = useLeitura(lerQuarteirao, 'mapa: leitura do quarteirão falhou');
  const [desenhado, setDesenhado] = useState(false);
  const mostrarDesenho = useCallback(() => setDesenhado(true), []);
  const { posicao, lendo, aviso, ler } = usePosicaoDoAgente();

  // Tap search, rows, box and counts come from this one model, so they agree with each other. It
  // is rebuilt when the data changes, not when the view moves or the position arrives.
  const modelo = useMemo(() => (dados ? montarQuarteirao(dados) : null), [dados]);
  // Vários sob o dedo: a tela pergunta qual, do mais perto ao mais longe.
  const [escolha, setEscolha] = useState<AlvoNoMapa[] | null>(null);
  // Three outcomes by number of targets under the finger: one opens directly, two or more bring up
  // the menu, and none closes a menu left open by an earlier tap.
  const aoTocar = useCallback(
    (toque: Ponto2, vista: Vista) => {
      if (!modelo) return;
      const alvos = alvosNoToque(modelo, vista, toque);
      if (alvos.length === 1) {
        setEscolha(null);
        abrir(destinoDoAlvo(alvos[0]));
      } else {
        setEscolha(alvos.length > 1 ? alvos : null);
      }
    },
    [modelo, abrir],
  );
  // Properties first, then objects, each opening the same destination as its symbol on the map.
  // Properties without a position are not in the model and get their own section further down.
  const linhas = useMemo(
    () =>
      modelo
        ? [...modelo.imoveis, ...modelo.objetos].map((m): LinhaDoMapa => {
            const t = tituloDoAlvo(m.alvo);
            return {
              chave: m.alvo.chave,
              icone: t.icone,
              cor: m.alvo.tipo === 'imovel' ? TOM_DO_ESTADO[m.alvo.item.estado] : 'cinza',
              titulo: t.titulo,
              detalhe: t.detalhe,
              aoTocar: () => abrir(destinoDoAlvo(m.alvo)),
            };
          })
        : [],
    [modelo, abrir],
  );
  // Projected with the model's own reference, so the result shares the plane of the drawn points;
  // another reference would shift the marker. It is kept apart from the model's box, so a distant
  // agent does not shrink the block on screen.
  const posicaoNoMundo = useMemo(
    () =>
      modelo && posicao ? projetar(modelo.referencia, posicao.latitude, posicao.longitude) : null,
    [modelo, posicao],
  );

  const q = dados?.quarteirao ?? null;
  const titulo = tituloDoQuarteirao(q?.numero ?? null, q?.sequencia ?? null);
  // Properties with and without a position both count here: the summary describes the whole block,
  // not just what could be drawn.
  const oferecidos = (dados?.imoveis.length ?? 0) + (dados?.semPosicao.length ?? 0);
  // The spread makes a copy, because the loop below increments it and the memoised model must keep
  // its counts for the legend. Spreading undefined gives an empty object, so this also works
  // before the data arrives.
  const contagemTotal = { ...modelo?.contagem };
  for (const s of dados?.semPosicao ?? []) {
    contagemTotal[s.estado] = (contagemTotal[s.estado] ?? 0) + 1;
  }
  // Whatever is not `nao_visitado` counts as visited. With three located properties, one of them
  // unvisited, plus one unlocated and unvisited, this gives 4 - 2 = 2.
  const visitados = oferecidos - (contagemTotal.nao_visitado ?? 0);

  // Counts come from the model and not from `contagemTotal`, so they match the symbols on the
  // drawing. Each state keeps its row even at zero, object types appear only when present, and the
  // agent's row waits for a position.
  const legenda: LinhaDaLegenda[] = [
    ...ESTADOS_NO_MAPA.map((e): LinhaDaLegenda => ({
      chave: e,
      simbolo: { forma: 'ponto', cor: corDoEstado(e, c), desenho: FORMA_DO_ESTADO[e] },
      rotulo: ROTULO_DO_ESTADO[e],
      quantos: modelo?.contagem[e] ?? 0,
    })),
    ...TIPOS_DE_OBJETO.filter((t) => (modelo?.contagemObjetos[t] ?? 0) > 0).map(
      (t): LinhaDaLegenda => ({
        chave: t,
        simbolo: { forma: 'objeto', tipo: t },
        rotulo: ROTULO_DO_OBJETO[t],
        quantos: modelo?.contagemObjetos[t],
      }),
    ),
    ...(posicao
      ? [{ chave: 'voce', simbolo: { forma: 'voce' as const }, rotulo: TEXTOS_MAPA.voce }]
      : []),
  ];

  return (
    <Tela titulo={titulo} subtitulo={q?.bairro ?? undefined} aoVoltar={aoVoltar}>
      {falha !== null ? (
        <Nota>{TEXTOS_MAPA.falhaNaLeitura + falha}</Nota>
      ) : dados === null || modelo === null ? (
        <Carregando texto={TEXTOS_MAPA.carregando} />
      ) : (
        <>
          <Nota>{resumoDoQuarteirao(visitados, oferecidos)}</Nota>
          <DesenhoELista
            altura={altura}
            desenho={
              modelo.caixa === null ? (
                <Nota>{TEXTOS_MAPA.quarteiraoSemPosicao}</Nota>
              ) : (
                <AreaDoMapa
                  caixa={modelo.caixa}
                  altura={altura}
                  rotulo={rotuloDoMapaDoQuarteirao(
                    titulo,
                    modelo.imoveis.length,
                    modelo.contagem.foco,
                  )}
                  aoTocar={aoTocar}
                  testID="area-mapa"
                  aoMostrar={mostrarDesenho}
                  posicao={posicaoNoMundo}
                  sobre={
                    escolha ? (
                      <EscolhaNoMapa
                        alvos={escolha}
                        aoEscolher={(alvo) => {
                          // Cleared before leaving, so that coming back to a still mounted screen
                          // does not show the old menu over the map.
                          setEscolha(null);
                          abrir(destinoDoAlvo(alvo));
                        }}
                        aoFechar={() => setEscolha(null)}
                      />
                    ) : null
                  }
                  desenhar={(vista, largura, alturaArea) => (
                    <DesenhoQuarteirao
                      modelo={modelo}
                      vista={vista}
                      largura={largura}
                      altura={alturaArea}
                      paleta={c}
                      posicao={posicao}
                    />
                  )}
                />
              )
            }
            lista={
              <ListaDoMapa
                titulo={TEXTOS_MAPA.listaDoQuarteirao}
                linhas={linhas}
                comecar={desenhado || modelo.caixa === null}
              />
            }
          />
          <Legenda linhas={legenda} nota={notaDaLegendaDoQuarteirao(modelo.imoveis.length)} />
          {aviso ? <Nota>{aviso}</Nota> : null}
          <Toque
            icone="locate-outline"
            texto={lendo ? TEXTOS_MAPA.lendoPosicao : TEXTOS_MAPA.atualizarPosicao}
            aoTocar={lendo ? undefined : ler}
          />
          {dados.semPosicao.length > 0 ? (
            <>
              <Secao
                titulo={TEXTOS_MAPA.semPosicao}
                nota={semPosicaoNoQuarteirao(dados.semPosicao.length)}
              />
              <Lista>
                {dados.semPosicao.map((s) => (
                  <Item
                    key={s.imovel.uuid}
                    icone="home-outline"
                    cor="azul"
                    titulo={enderecoDoImovel(s.imovel)}
                    detalhe={ROTULO_DO_ESTADO[s.estado]}
                    aoTocar={() => abrir({ tipo: 'imovel', imovel: s.imovel })}
                  />
                ))}
              </Lista>
            </>
          ) : null}
        </>
      )}
    </Tela>
  );
}
