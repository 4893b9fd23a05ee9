// Área do mapa: mede o próprio tamanho, guarda a vista (zoom e deslocamento) e traduz os gestos:
// arrastar desloca, pinçar (ou a roda do mouse na web) muda o zoom, um toque curto vira um toque
// no mapa em pixels da área. Os botões de zoom ficam numa linha abaixo do desenho (nunca cobrem um
// quarteirão ou um ponto), e o arrasto não tira o território da área. Na web o toque abre no "click" que o
// navegador manda depois do dedo sair: aberto antes, esse clique cairia na tela nova.
import React, { useEffect, useRef, useState, type ReactNode, type SetStateAction } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import {
  ampliar,
  arrastar,
  centrarEm,
  enquadrar,
  limitarVista,
  type Caixa,
  type Ponto2,
  type Vista,
} from './geometria';
import { useMaisRecente } from '../../util/useMaisRecente';
import { espaco, ios, raio, useVersaoTema } from '../../visual/tema';
import { Icone } from '../../visual/ui';
import { TEXTOS_MAPA } from './textos';

export interface PropsAreaDoMapa {
  /** O que enquadrar ao abrir e no "ver tudo" (metros do mundo); null sem nada para mostrar. */
  caixa: Caixa | null;
  altura: number;
  rotulo: string;
  desenhar: (vista: Vista, largura: number, altura: number) => ReactNode;
  aoTocar: (ponto: Ponto2, vista: Vista) => void;
  testID?: string;
  /** Posição do agente no mundo, quando conhecida: o botão "Minha posição" a põe no centro. */
  posicao?: Ponto2 | null;
  /** Desenhado sobre o mapa, embaixo (a escolha entre imóveis próximos). */
  sobre?: ReactNode;
  /** Chamado quando o desenho entra na tela (depois de a área medir a largura). */
  aoMostrar?: () => void;
}

// Até quantos pixels um dedo pode andar e ainda contar como toque.
const TOQUE_MAXIMO = 8;
const FATOR_BOTAO = 1.6;
const ABRE_NO_CLIQUE = Platform.OS === 'web';
// A última largura medida: a área seguinte (o quarteirão aberto do território, a volta) quase
// sempre tem a mesma, e desenha já no primeiro quadro em vez de esperar a medida; se mudou, a
// medida corrige.
let larguraConhecida = 0;

interface Gesto {
  inicio: Vista;
  /** Canto da área na página, tirado do primeiro toque (a tela rola). */
  canto: Ponto2;
  origem: Ponto2;
  distancia: number | null;
  moveu: boolean;
}

function dedos(e: GestureResponderEvent) {
  const t = e.nativeEvent.touches;
  return t && t.length >= 2 ? [t[0], t[1]] : null;
}

function BotaoDoMapa({
  icone,
  rotulo,
  aoTocar,
}: {
  icone: string;
  rotulo: string;
  aoTocar: () => void;
}) {
  const c = ios();
  return (
    <Pressable
      onPress={aoTocar}
      accessibilityRole="button"
      accessibilityLabel={rotulo}
      hitSlop={4}
      style={({ pressed }) => [
        estilos.botao,
        { backgroundColor: c.superficie, borderColor: c.fio },
        pressed && { backgroundColor: c.preenchimento },
      ]}
    >
      <Icone nome={icone} tamanho={20} cor={c.destaque} />
    </Pressable>
  );
}

export function AreaDoMapa({
  caixa,
  altura,
  rotulo,
  desenhar,
  aoTocar,
  testID,
  posicao,
  sobre,
  aoMostrar,
}: PropsAreaDoMapa) {
  useVersaoTema();
  const c = ios();
  const [largura, setLargura] = useState(larguraConhecida);
  const [vistaLivre, setVistaLivre] = useState<Vista | null>(null);
  // A caixa que não sai da área: o território e, quando conhecida, a posição do agente.
  const limite =
    caixa && posicao
      ? {
          x0: Math.min(caixa.x0, posicao.x),
          y0: Math.min(caixa.y0, posicao.y),
          x1: Math.max(caixa.x1, posicao.x),
          y1: Math.max(caixa.y1, posicao.y),
        }
      : caixa;
  const vista =
    vistaLivre && limite && largura > 0
      ? limitarVista(vistaLivre, limite, largura, altura)
      : vistaLivre;
  // Cada vista nova já vem limitada, também as que partem da anterior (zoom, roda do mouse).
  const setVista = (nova: SetStateAction<Vista | null>) =>
    setVistaLivre((antes) => {
      const v = typeof nova === 'function' ? nova(antes) : nova;
      return v && limite && largura > 0 ? limitarVista(v, limite, largura, altura) : v;
    });
  const setVistaAtual = useMaisRecente(setVista);
  const vistaAtual = useMaisRecente(vista);
  const alvo = useRef<View>(null);
  const gesto = useRef<Gesto | null>(null);

  const verTudo = () => {
    if (largura > 0 && caixa) setVista(enquadrar(caixa, largura, altura));
  };

  // Uma caixa nova (outro quarteirão, território mudado) ou outro tamanho enquadra de novo.
  const [enquadrada, setEnquadrada] = useState<{
    caixa: Caixa | null;
    largura: number;
    altura: number;
  } | null>(null);
  if (
    largura > 0 &&
    caixa &&
    (enquadrada?.caixa !== caixa || enquadrada.largura !== largura || enquadrada.altura !== altura)
  ) {
    setEnquadrada({ caixa, largura, altura });
    setVista(enquadrar(caixa, largura, altura));
  }

  const aoMedir = (e: LayoutChangeEvent) => {
    const l = Math.round(e.nativeEvent.layout.width);
    larguraConhecida = l;
    if (l !== largura) setLargura(l);
  };

  const comecar = (e: GestureResponderEvent) => {
    const v = vistaAtual.current;
    if (!v) return;
    // O desenho não recebe toques: o alvo é a própria área, e location é relativo a ela.
    const { pageX, pageY, locationX, locationY } = e.nativeEvent;
    const dois = dedos(e);
    gesto.current = {
      inicio: v,
      canto: { x: pageX - locationX, y: pageY - locationY },
      origem: { x: pageX, y: pageY },
      distancia: dois
        ? Math.hypot(dois[0].pageX - dois[1].pageX, dois[0].pageY - dois[1].pageY)
        : null,
      moveu: false,
    };
  };

  const mover = (e: GestureResponderEvent) => {
    const g = gesto.current;
    if (!g) return;
    const dois = dedos(e);
    if (dois) {
      g.moveu = true;
      const d = Math.hypot(dois[0].pageX - dois[1].pageX, dois[0].pageY - dois[1].pageY);
      if (g.distancia === null) {
        // O segundo dedo chegou agora: o pinçar parte da vista deste instante.
        g.distancia = d;
        g.inicio = vistaAtual.current ?? g.inicio;
        return;
      }
      const foco = {
        x: (dois[0].pageX + dois[1].pageX) / 2 - g.canto.x,
        y: (dois[0].pageY + dois[1].pageY) / 2 - g.canto.y,
      };
      setVista(ampliar(g.inicio, d / g.distancia, foco));
      return;
    }
    // Depois de um pinçar, o dedo que fica não arrasta (a vista pularia).
    if (g.distancia !== null) return;
    const dx = e.nativeEvent.pageX - g.origem.x;
    const dy = e.nativeEvent.pageY - g.origem.y;
    if (Math.abs(dx) > TOQUE_MAXIMO || Math.abs(dy) > TOQUE_MAXIMO) g.moveu = true;
    if (g.moveu) setVista(arrastar(g.inicio, dx, dy));
  };

  const aoTocarAtual = useMaisRecente(aoTocar);
  // Na web, se o último gesto arrastou ou pinçou, o clique que vem dele não é um toque.
  const ultimoArrastou = useRef(false);
  const soltar = () => {
    const g = gesto.current;
    gesto.current = null;
    ultimoArrastou.current = !g || g.moveu;
    const v = vistaAtual.current;
    if (!g || g.moveu || !v || ABRE_NO_CLIQUE) return;
    aoTocarAtual.current({ x: g.origem.x - g.canto.x, y: g.origem.y - g.canto.y }, v);
  };

  useEffect(() => {
    if (!ABRE_NO_CLIQUE) return;
    const no = alvo.current as unknown as HTMLElement | null;
    if (!no || typeof no.addEventListener !== 'function') return;
    const clique = (ev: MouseEvent) => {
      const v = vistaAtual.current;
      if (ultimoArrastou.current || !v) return;
      const r = no.getBoundingClientRect();
      aoTocarAtual.current({ x: ev.clientX - r.left, y: ev.clientY - r.top }, v);
    };
    no.addEventListener('click', clique);
    return () => no.removeEventListener('click', clique);
  }, [vistaAtual, aoTocarAtual]);

  // Na web a roda do mouse (e o pinçar do trackpad) muda o zoom em volta do cursor.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const no = alvo.current as unknown as HTMLElement | null;
    if (!no || typeof no.addEventListener !== 'function') return;
    const roda = (ev: WheelEvent) => {
      ev.preventDefault();
      const r = no.getBoundingClientRect();
      const foco = { x: ev.clientX - r.left, y: ev.clientY - r.top };
      setVistaAtual.current((v) => (v ? ampliar(v, Math.exp(-ev.deltaY / 300), foco) : v));
    };
    no.addEventListener('wheel', roda, { passive: false });
    return () => no.removeEventListener('wheel', roda);
  }, [setVistaAtual]);

  const mostrado = vista !== null && largura > 0;
  const aoMostrarAtual = useMaisRecente(aoMostrar);
  useEffect(() => {
    if (mostrado) aoMostrarAtual.current?.();
  }, [mostrado, aoMostrarAtual]);

  const zoom = (fator: number) =>
    setVista((v) => (v ? ampliar(v, fator, { x: largura / 2, y: altura / 2 }) : v));
  const irParaPosicao = () =>
    setVista((v) => (v && posicao ? centrarEm(v, posicao, largura, altura) : v));

  return (
    <View>
      <View
        style={[
          estilos.moldura,
          { height: altura, backgroundColor: c.superficie, borderColor: c.fio },
        ]}
        testID={testID}
      >
        <View
          ref={alvo}
          style={[StyleSheet.absoluteFill, estilos.semGestoDoNavegador]}
          onLayout={aoMedir}
          accessible
          accessibilityRole="image"
          accessibilityLabel={rotulo}
          // Na captura: a área fica com o toque e a rolagem da tela não o toma no meio.
          onStartShouldSetResponderCapture={() => true}
          onMoveShouldSetResponderCapture={() => true}
          onResponderTerminationRequest={() => false}
          onResponderGrant={comecar}
          onResponderMove={mover}
          onResponderRelease={soltar}
          onResponderTerminate={() => {
            gesto.current = null;
          }}
        >
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            {vista && largura > 0 ? desenhar(vista, largura, altura) : null}
          </View>
        </View>
        {sobre ? <View style={estilos.sobre}>{sobre}</View> : null}
      </View>
      <View style={estilos.botoes}>
        {posicao ? (
          <BotaoDoMapa icone="locate" rotulo={TEXTOS_MAPA.minhaPosicao} aoTocar={irParaPosicao} />
        ) : null}
        <BotaoDoMapa icone="add" rotulo={TEXTOS_MAPA.aproximar} aoTocar={() => zoom(FATOR_BOTAO)} />
        <BotaoDoMapa
          icone="remove"
          rotulo={TEXTOS_MAPA.afastar}
          aoTocar={() => zoom(1 / FATOR_BOTAO)}
        />
        <BotaoDoMapa icone="scan-outline" rotulo={TEXTOS_MAPA.verTudo} aoTocar={verTudo} />
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  moldura: {
    borderRadius: raio.grupo,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  // Na web o toque no mapa não rola a página nem dá zoom no navegador.
  semGestoDoNavegador: Platform.select({
    web: { touchAction: 'none', cursor: 'grab' } as object,
    default: {},
  }),
  botoes: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: espaco.sm,
    marginTop: espaco.sm,
  },
  sobre: { position: 'absolute', left: 8, right: 8, bottom: 8 },
  botao: {
    width: 44,
    height: 44,
    borderRadius: raio.controle,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
