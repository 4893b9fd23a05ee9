// Cabeçalho de seção e grupo arredondado de linhas.
import React, { Children, Fragment, memo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { T, espaco, ios, raio, useEstilos, useVersaoTema } from '../tema';
import { web } from './aria';
import { ContextoGrupo, useNoAcesso } from './contextos';

export interface PropsSecao {
  titulo?: string;
  nota?: string;
  acao?: ReactNode;
}

export function Secao({ titulo, nota, acao }: PropsSecao) {
  // The returned version is discarded; the call ties this header to theme changes. It is needed
  // because the colours are read from `ios()` while rendering, and the module-level `estilos`
  // carry none.
  useVersaoTema();
  const c = ios();
  return (
    <View style={estilos.secao}>
      <View style={estilos.secaoTextos}>
        {titulo ? (
          <Text
            style={[T.rodape, estilos.maiusculas, { color: c.rotulo2 }]}
            accessibilityRole="header"
            {...web({ 'aria-level': 2 })}
          >
            {titulo}
          </Text>
        ) : null}
        {nota ? <Text style={[T.rodape, { color: c.rotulo2 }]}>{nota}</Text> : null}
      </View>
      {acao ? <View style={estilos.secaoAcao}>{acao}</View> : null}
    </View>
  );
}

export interface PropsLista {
  children?: ReactNode;
  /**
   * Left margin of the hairline between rows. The default of 60 starts it after the icon tile of
   * an `Item`; rows without a tile pass less, as `Opcoes` does with 16.
   */
  recuo?: number;
  rodape?: string;
  /** O rodapé é anunciado com educação quando muda (ex.: quantos resultados a busca achou). */
  anunciarRodape?: boolean;
  /**
   * Comes after the list's own style, so it can override the bottom margin.
   */
  estilo?: StyleProp<ViewStyle>;
}

// Entradas vazias (null, false, "") saem; sem linha nenhuma o grupo não é desenhado.
export function linhasValidas(children: ReactNode): ReactNode[] {
  // `Children.toArray` already drops null, undefined and booleans and flattens nested arrays, but
  // keeps empty strings, hence the filter. For example, a row, `false`, `''` and another row give
  // 2 entries. The number 0 stays, and a fragment counts as one entry, with no hairline between
  // its children.
  return Children.toArray(children).filter((x) => x !== '');
}

function criarEstilosLista() {
  const c = ios();
  return StyleSheet.create({
    grupo: { backgroundColor: c.superficie, borderRadius: raio.grupo, overflow: 'hidden' },
    grupoAcesso: { backgroundColor: c.fundo },
    fio: { height: StyleSheet.hairlineWidth, backgroundColor: c.fio },
    rodape: { color: c.rotulo2, marginTop: espaco.sm, marginHorizontal: espaco.md },
  });
}

// Fio entre linhas; memorizado, não se redesenha quando só as linhas mudam.
const Fio = memo(function Fio({ estilo, recuo }: { estilo: ViewStyle; recuo: number }) {
  return <View style={[estilo, { marginLeft: recuo }]} />;
});

/**
 * Wraps the rows in a context that marks them as grouped: an `Item` that sees it draws just its
 * row, while a loose `Item` wraps itself in a `Lista`. Hairlines go before each row except the
 * first, so 3 rows get 2.
 */
export function Lista({ children, recuo = 60, rodape, anunciarRodape, estilo }: PropsLista) {
  const e = useEstilos(criarEstilosLista);
  const noAcesso = useNoAcesso();
  const linhas = linhasValidas(children);
  // Has to come after the hooks, so that their order is the same when the list goes from empty to
  // filled. The footer disappears along with the rows.
  if (linhas.length === 0) return null;
  return (
    <View style={[estilos.lista, estilo]}>
      <View style={[e.grupo, noAcesso && e.grupoAcesso]}>
        <ContextoGrupo.Provider value={true}>
          {linhas.map((linha, i) => (
            <Fragment key={i}>
              {i > 0 ? <Fio estilo={e.fio} recuo={recuo} /> : null}
              {linha}
            </Fragment>
          ))}
        </ContextoGrupo.Provider>
      </View>
      {rodape ? <RodapeDoGrupo texto={rodape} anunciar={anunciarRodape} /> : null}
    </View>
  );
}

/** O texto embaixo de um grupo de linhas. */
export function RodapeDoGrupo({ texto, anunciar }: { texto: string; anunciar?: boolean }) {
  // Also used by the browser version of `GrupoDeLinhas`, which builds its own group without
  // `Lista`, so the text style must not depend on a surrounding `Lista`.
  const e = useEstilos(criarEstilosLista);
  return (
    <Text style={[T.rodape, e.rodape]} accessibilityLiveRegion={anunciar ? 'polite' : undefined}>
      {texto}
    </Text>
  );
}

/**
 * Layout that does not depend on the palette, created once when the module loads. Anything with a
 * colour belongs in `criarEstilosLista`, which can be rebuilt for another theme.
 */
const estilos = StyleSheet.create({
  secao: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: espaco.md,
    marginTop: espaco.mdLg,
    marginBottom: 7,
    gap: espaco.smMd,
  },
  secaoTextos: { flex: 1 },
  secaoAcao: { marginLeft: 'auto' },
  maiusculas: { textTransform: 'uppercase' },
  lista: { marginBottom: espaco.smMd },
});
