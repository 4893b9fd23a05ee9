// As linhas da lista do mapa no navegador: botões do próprio navegador, com o desenho do `Item`
// (ladrilho, título, detalhe e seta) em estilos do tema. Mil quarteirões em `Item` são dezenas de
// milhares de componentes com efeitos, e sair do mapa pagaria por desmontar cada um; um botão
// simples não tem efeito nenhum e continua na árvore de acessibilidade com o mesmo nome.
import React, { memo, type CSSProperties } from 'react';
import { T, espaco, ios, raio, useVersaoTema, type PaletaIos } from '../../visual/tema';
import { corDoLadrilho } from '../../visual/ui';
import { FONTE_ICONES, caractereDoGlifo, glifoCheio } from '../../visual/ui/Icone';
import type { LinhaDoMapa } from './ListaDoMapa';

const FAMILIA_ICONES = Object.keys(FONTE_ICONES)[0] ?? 'ionicons';
// A fonte que o react-native-web dá aos textos.
const FAMILIA_TEXTO =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

type Papel = (typeof T)['corpo'];

function texto(papel: Papel, cor: string): CSSProperties {
  return {
    display: 'block',
    fontFamily: FAMILIA_TEXTO,
    fontSize: papel.fontSize,
    lineHeight: `${papel.lineHeight}px`,
    fontWeight: papel.fontWeight as CSSProperties['fontWeight'],
    letterSpacing: papel.letterSpacing,
    color: cor,
    overflow: 'hidden',
  };
}

function glifo(tamanho: number, cor: string): CSSProperties {
  return {
    fontFamily: FAMILIA_ICONES,
    fontSize: tamanho,
    lineHeight: `${tamanho * 1.15}px`,
    color: cor,
  };
}

interface Estilos {
  grupo: CSSProperties;
  linha: CSSProperties;
  fio: CSSProperties;
  ladrilho: Map<string, CSSProperties>;
  glifo: CSSProperties;
  textos: CSSProperties;
  titulo: CSSProperties;
  detalhe: CSSProperties;
  seta: CSSProperties;
  c: PaletaIos;
}

// Feitos uma vez por paleta: nenhuma linha monta objeto de estilo ao se desenhar.
let guardados: Estilos | null = null;

function estilosDe(c: PaletaIos): Estilos {
  if (guardados?.c === c) return guardados;
  const linha: CSSProperties = {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    minHeight: 48,
    boxSizing: 'border-box',
    padding: `${espaco.smMais}px ${espaco.md}px`,
    margin: 0,
    border: 'none',
    background: 'transparent',
    textAlign: 'left',
    cursor: 'pointer',
    font: 'inherit',
  };
  guardados = {
    c,
    grupo: {
      backgroundColor: c.superficie,
      borderRadius: raio.grupo,
      overflow: 'hidden',
      marginBottom: espaco.smMd,
    },
    linha,
    fio: { ...linha, boxShadow: `inset 60px 0 0 ${c.superficie}, inset 0 1px 0 ${c.fio}` },
    ladrilho: new Map(),
    glifo: glifo(18, c.sobreTom),
    textos: { flex: 1, minWidth: '40%' },
    titulo: {
      ...texto(T.corpo, c.rotulo),
      display: '-webkit-box',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
    },
    detalhe: {
      ...texto(T.subtitulo, c.rotulo2),
      marginTop: espaco.xxs,
      display: '-webkit-box',
      WebkitLineClamp: 3,
      WebkitBoxOrient: 'vertical',
    },
    seta: { ...glifo(18, c.rotulo3), marginLeft: espaco.xsSm },
  };
  return guardados;
}

function ladrilho(e: Estilos, cor: string): CSSProperties {
  let estilo = e.ladrilho.get(cor);
  if (!estilo) {
    estilo = {
      display: 'flex',
      flexShrink: 0,
      width: 30,
      height: 30,
      borderRadius: raio.ladrilho,
      alignItems: 'center',
      justifyContent: 'center',
      marginRight: espaco.mdMenos,
      backgroundColor: corDoLadrilho(e.c, cor, false, false),
    };
    e.ladrilho.set(cor, estilo);
  }
  return estilo;
}

const Linha = memo(function Linha({
  linha,
  primeira,
  e,
}: {
  linha: LinhaDoMapa;
  primeira: boolean;
  e: Estilos;
}) {
  return (
    <button type="button" onClick={linha.aoTocar} style={primeira ? e.linha : e.fio}>
      <span style={ladrilho(e, linha.cor)} aria-hidden>
        <span style={e.glifo}>{caractereDoGlifo(glifoCheio(linha.icone))}</span>
      </span>
      <span style={e.textos}>
        <span style={e.titulo}>{linha.titulo}</span>
        {linha.detalhe ? <span style={e.detalhe}>{linha.detalhe}</span> : null}
      </span>
      <span style={e.seta} aria-hidden>
        {caractereDoGlifo('chevron-forward')}
      </span>
    </button>
  );
});

export function LinhasDaLista({ linhas }: { linhas: readonly LinhaDoMapa[] }) {
  useVersaoTema();
  const e = estilosDe(ios());
  if (linhas.length === 0) return null;
  return (
    <div style={e.grupo}>
      {linhas.map((l, i) => (
        <Linha key={l.chave} linha={l} primeira={i === 0} e={e} />
      ))}
    </div>
  );
}
