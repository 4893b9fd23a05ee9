// Linha de lista: ladrilho de ícone, título, detalhe, valor, selo e seta quando tocável.
import React from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type PressableStateCallbackType,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { T, espaco, ios, raio, useEstilos } from '../tema';
import { useNoGrupo } from './contextos';
import { Icone, glifoCheio } from './Icone';
import { web } from './aria';
import { Lista } from './lista';
import { corDoLadrilho, corDoSelo, mostraSelo, mostraValor } from './regras';

export interface PropsItem {
  icone?: string;
  cor?: string;
  titulo: string;
  detalhe?: string | null;
  /** Linhas do detalhe antes de cortar (3); 0 mostra todas. */
  linhasDoDetalhe?: number;
  valor?: string | number | null;
  /**
   * Shown or hidden by `mostraSelo`, as `valor` is by `mostraValor`, not by plain truthiness as
   * `detalhe` is; a numeric 0 is thus decided by those rules.
   */
  selo?: string | number | null;
  corSelo?: string;
  /**
   * Its presence makes the row a button with a trailing chevron; without it the row is a plain
   * View that cannot be pressed.
   */
  aoTocar?: () => void;
  destaque?: boolean;
  ativo?: boolean;
}

function criarEstilos() {
  const c = ios();
  const e = StyleSheet.create({
    linha: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 48,
      paddingHorizontal: espaco.md,
      paddingVertical: espaco.smMais,
    },
    pressionada: { backgroundColor: c.preenchimento },
    ativa: { backgroundColor: c.destaque },
    ladrilho: {
      width: 30,
      height: 30,
      borderRadius: raio.ladrilho,
      alignItems: 'center',
      justifyContent: 'center',
      marginRight: espaco.mdMenos,
    },
    // O título fica com pelo menos 40% da linha: um valor longo quebra ele mesmo, e não corta a
    // palavra do título ("Territ/ório").
    textos: { flex: 1, minWidth: '40%' },
    titulo: { ...T.corpo, color: c.rotulo },
    detalhe: { ...T.subtitulo, color: c.rotulo2, marginTop: espaco.xxs },
    valor: {
      ...T.corpo,
      color: c.rotulo2,
      marginLeft: espaco.smMais,
      flexShrink: 1,
      textAlign: 'right',
      // Um valor sem espaços (o e-mail) também quebra, em vez de passar da borda.
      ...(Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as object) : {}),
    },
    selo: { ...T.subtitulo, fontWeight: T.destaque.fontWeight, marginLeft: espaco.smMais },
    seta: { marginLeft: espaco.xsSm },
  });
  // Feitos uma vez por tema: nenhuma linha cria função nem lista de estilos ao se desenhar.
  const linhaAtiva = [e.linha, e.ativa];
  const linhaPressionada = [e.linha, e.pressionada];
  return {
    ...e,
    c,
    linhaAtiva,
    aoPressionar: ({ pressed }: PressableStateCallbackType) =>
      pressed ? linhaPressionada : e.linha,
  };
}

// Cores que dependem do item (ladrilho, selo, linha ativa) num estilo guardado por cor: o estilo
// em linha seria recalculado a cada desenho de cada linha.
const fundos = new Map<string, ViewStyle>();
/**
 * Kept apart from `fundos` because the same colour string needs a different style as text than as
 * background. Entries are keyed by the final colour, so a theme change makes none of them wrong;
 * the maps grow with the number of distinct colours and not with the number of rows.
 */
const textos = new Map<string, TextStyle>();

/**
 * The first row with a given colour creates the style and later ones get the same object. The
 * returned style is shared between rows, so it must not be altered.
 */
function fundo(cor: string): ViewStyle {
  let estilo = fundos.get(cor);
  if (!estilo) {
    estilo = StyleSheet.create({ v: { backgroundColor: cor } }).v;
    fundos.set(cor, estilo);
  }
  return estilo;
}

function corDeTexto(cor: string | undefined): TextStyle | null {
  // Null is ignored inside a style array, so without a colour the text keeps the one from its base
  // style.
  if (!cor) return null;
  let estilo = textos.get(cor);
  if (!estilo) {
    estilo = StyleSheet.create({ t: { color: cor } }).t;
    textos.set(cor, estilo);
  }
  return estilo;
}

export function Item({
  icone,
  cor = 'azul',
  titulo,
  detalhe,
  linhasDoDetalhe = 3,
  valor,
  selo,
  corSelo = 'azul',
  aoTocar,
  destaque,
  ativo,
}: PropsItem) {
  const e = useEstilos(criarEstilos);
  const noGrupo = useNoGrupo();
  const c = e.c;
  const corTexto2 = ativo ? c.sobreDestaque2 : undefined;
  const conteudo = (
    <>
      {icone ? (
        <View
          style={[e.ladrilho, fundo(corDoLadrilho(c, cor, destaque, ativo))]}
          testID="item-ladrilho"
        >
          <Icone nome={glifoCheio(icone)} tamanho={18} cor={ativo ? c.sobreDestaque : c.sobreTom} />
        </View>
      ) : null}
      <View style={e.textos}>
        <Text style={ativo ? [e.titulo, corDeTexto(c.sobreDestaque)] : e.titulo} numberOfLines={2}>
          {titulo}
        </Text>
        {detalhe ? (
          <Text
            style={corTexto2 ? [e.detalhe, corDeTexto(corTexto2)] : e.detalhe}
            numberOfLines={linhasDoDetalhe}
          >
            {detalhe}
          </Text>
        ) : null}
      </View>
      {mostraValor(valor) ? (
        <Text style={corTexto2 ? [e.valor, corDeTexto(corTexto2)] : e.valor} testID="item-valor">
          {String(valor)}
        </Text>
      ) : null}
      {mostraSelo(selo) ? (
        <Text
          style={[e.selo, corDeTexto(ativo ? c.sobreDestaque : corDoSelo(c, corSelo))]}
          testID="item-selo"
        >
          {String(selo)}
        </Text>
      ) : null}
      {aoTocar ? (
        <Icone
          nome="chevron-forward"
          tamanho={18}
          cor={ativo ? c.sobreDestaque2 : c.rotulo3}
          estilo={e.seta}
        />
      ) : null}
    </>
  );
  const linha = aoTocar ? (
    <Pressable
      onPress={aoTocar}
      accessibilityRole="button"
      accessibilityState={ativo ? { selected: true } : undefined}
      // Na web, a linha mostrada no painel ao lado é a atual da lista (um botão não é "selecionado").
      {...web({ 'aria-current': ativo ? 'true' : undefined })}
      style={ativo ? e.linhaAtiva : e.aoPressionar}
    >
      {conteudo}
    </Pressable>
  ) : (
    <View
      style={ativo ? e.linhaAtiva : e.linha}
      accessibilityState={ativo ? { selected: true } : undefined}
      {...web({ 'aria-current': ativo ? 'true' : undefined })}
    >
      {conteudo}
    </View>
  );
  return noGrupo ? linha : <Lista>{linha}</Lista>;
}
