// Larguras publicadas (área e medida), consulta de layout, teclado e a altura da barra de status.
import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  type ReactNode,
} from 'react';
import {
  Keyboard,
  StatusBar,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { consultaLayout, novaLarguraMedida, type ConsultaLayout } from './regras';

export const TOPO_SISTEMA: number =
  typeof StatusBar.currentHeight === 'number' && StatusBar.currentHeight > 0
    ? StatusBar.currentHeight
    : 24;

const ContextoArea = createContext(0);
const ContextoLargura = createContext(0);
// Marca de painel: uma Tela desenhada dentro do painel da direita toma a forma de painel.
export const ContextoPainel = createContext(false);

export interface PropsProvedorArea {
  largura: number;
  children?: ReactNode;
}

export function ProvedorArea({ largura, children }: PropsProvedorArea) {
  return <ContextoArea.Provider value={largura}>{children}</ContextoArea.Provider>;
}

export function useAreaPublicada(): number {
  return useContext(ContextoArea);
}

export function useTablet(): ConsultaLayout {
  const { width, height } = useWindowDimensions();
  const area = useContext(ContextoArea);
  return consultaLayout(width, height, area);
}

export function useLarguraPainel(): number {
  return useContext(ContextoLargura);
}

export function usePainel(): boolean {
  return useContext(ContextoPainel);
}

export interface PropsMedidor {
  estilo?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
  /**
   * Largura que o quadro vai ter, quando quem o põe na tela já sabe: o primeiro desenho sai na
   * forma certa. Sem ela o primeiro desenho é o estreito e a medida refaz o quadro (a tela pula
   * e um toque logo depois cai noutro lugar).
   */
  estimativa?: number;
}

export function Medidor({ estilo, children, testID, estimativa = 0 }: PropsMedidor) {
  const [largura, setLargura] = useState(() => Math.max(0, Math.round(estimativa)));
  const aoMedir = useCallback((e: LayoutChangeEvent) => {
    const medida = e.nativeEvent.layout.width;
    setLargura((atual) => novaLarguraMedida(atual, medida));
  }, []);
  return (
    <View style={estilo} onLayout={aoMedir} testID={testID}>
      <ContextoLargura.Provider value={largura}>{children}</ContextoLargura.Provider>
    </View>
  );
}

interface EventoTeclado {
  endCoordinates?: { height?: number };
}

export function alturaDoTeclado(e: EventoTeclado | null | undefined): number {
  const h = e?.endCoordinates?.height;
  return typeof h === 'number' && h > 0 ? h : 0;
}

export function useTeclado(): number {
  const [altura, setAltura] = useState(0);
  useEffect(() => {
    const mostrou = Keyboard.addListener('keyboardDidShow', (e) => setAltura(alturaDoTeclado(e)));
    const escondeu = Keyboard.addListener('keyboardDidHide', () => setAltura(0));
    return () => {
      mostrou.remove();
      escondeu.remove();
    };
  }, []);
  return altura;
}
