// O que a aparência acrescenta à abertura do app: modo guardado, fontes e barra de status.
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { loadAsync, useFonts } from 'expo-font';
import { Orbitron_600SemiBold } from '@expo-google-fonts/orbitron/600SemiBold';
import { Orbitron_700Bold } from '@expo-google-fonts/orbitron/700Bold';
import { Manrope_300Light } from '@expo-google-fonts/manrope/300Light';
import { Manrope_500Medium } from '@expo-google-fonts/manrope/500Medium';
import { carregarTema } from './aparencia';
import { Giro } from './giro';
import { cores, espaco, ios, tema, useVersaoTema } from './tema';
import { FONTE_ICONES } from './ui/Icone';
import { IconeApp } from './ui/estados';
import { diagnostico } from '../util/diagnostico';

// As quatro faces da marca e a fonte dos ícones.
export const FONTES_DO_APP: Record<string, number | string> = {
  Orbitron_600SemiBold,
  Orbitron_700Bold,
  Manrope_300Light,
  Manrope_500Medium,
  ...FONTE_ICONES,
};

// Uma carga só por execução, mesmo que o App seja montado de novo.
let cargaDoTema: Promise<string> | null = null;

export function esperarTema(): Promise<string> {
  if (!cargaDoTema) cargaDoTema = carregarTema();
  return cargaDoTema;
}

/** Começa a carga das faces já na abertura, junto com o tema; a Raiz espera a mesma carga. */
export function carregarFontesCedo(): void {
  try {
    loadAsync(FONTES_DO_APP).catch(() => undefined);
  } catch {
    // sem carregador de fontes: a Raiz mostra o texto na face do sistema
  }
}

// Para a Raiz: verdadeiro quando as faces estão disponíveis, ou quando a carga falhou (o texto
// cai na face do sistema em vez de o app esperar para sempre).
export function useFontesCarregadas(): boolean {
  const [carregadas, erro] = useFonts(FONTES_DO_APP);
  useEffect(() => {
    if (erro) diagnostico('tema: carga das fontes falhou', erro.message);
  }, [erro]);
  return carregadas || erro != null;
}

// Glifos claros no escuro e escuros no claro, em qualquer estado da raiz.
export function BarraDeStatus() {
  useVersaoTema();
  return <StatusBar style={tema.escuro ? 'light' : 'dark'} />;
}

// Espera do App, antes do tema: azul da marca com indicador branco.
export function EsperaDoTema() {
  return (
    <View
      style={[estilos.cheia, { backgroundColor: cores.azul }]}
      accessibilityRole="progressbar"
      accessibilityLabel="Carregando"
      aria-busy
    >
      <Giro size="large" color={cores.branco} />
    </View>
  );
}

// Vista de carregamento da raiz: ícone do app e indicador 28 pontos abaixo, no fundo do kit.
export function VistaCarregando() {
  useVersaoTema();
  const c = ios();
  return (
    <View
      style={[estilos.cheia, { backgroundColor: c.fundo }]}
      accessibilityRole="progressbar"
      accessibilityLabel="Carregando"
      aria-busy
    >
      <IconeApp tamanho={104} />
      <Giro size="large" color={c.rotulo2} style={estilos.indicador} />
      <BarraDeStatus />
    </View>
  );
}

const estilos = StyleSheet.create({
  cheia: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicador: { marginTop: espaco.lgXl },
});
