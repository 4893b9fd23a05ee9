// As linhas da lista do mapa no navegador: um botão do próprio navegador por linha, com o desenho
// do `Item` (ladrilho, título, detalhe e seta) numa folha de estilos do tema. Mil quarteirões em
// `Item` são dezenas de milhares de componentes com efeitos e de nós na página, e sair do mapa
// pagaria por desmontar e tirar cada um; aqui a linha é um botão com dois textos (o ladrilho e a
// seta são desenhados pela folha), sem efeito nenhum, e fica na árvore de acessibilidade com o
// mesmo nome (título e detalhe).
import React, { memo, type CSSProperties } from 'react';
import { T, espaco, ios, raio, useVersaoTema, type PaletaIos } from '../../visual/tema';
import { corDoLadrilho } from '../../visual/ui';
import { FONTE_ICONES, caractereDoGlifo, glifoCheio } from '../../visual/ui/Icone';
import type { LinhaDoMapa } from './ListaDoMapa';

const FAMILIA_ICONES = Object.keys(FONTE_ICONES)[0] ?? 'ionicons';
// A fonte que o react-native-web dá aos textos.
const FAMILIA_TEXTO =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
const ID_ESTILO = 'tormisca-lista-do-mapa';
// Recuo do fio entre as linhas: o do `Lista` (depois do ladrilho).
const RECUO = 60;

type Papel = (typeof T)['corpo'];

function texto(papel: Papel, cor: string, linhas: number): string {
  return (
    `font-family:${FAMILIA_TEXTO};font-size:${papel.fontSize}px;` +
    `line-height:${papel.lineHeight}px;font-weight:${papel.fontWeight};` +
    `letter-spacing:${papel.letterSpacing}px;color:${cor};overflow:hidden;` +
    `display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:${linhas};`
  );
}

// A folha do tema atual: refeita só quando a paleta muda.
let paletaDaFolha: PaletaIos | null = null;

function pintarFolha(c: PaletaIos): void {
  if (paletaDaFolha === c || typeof document === 'undefined') return;
  paletaDaFolha = c;
  let folha = document.getElementById(ID_ESTILO);
  if (!folha) {
    folha = document.createElement('style');
    folha.id = ID_ESTILO;
    document.head.appendChild(folha);
  }
  const glifo = `font-family:${FAMILIA_ICONES};font-size:18px;line-height:21px;`;
  // Ladrilho e seta em ::before e ::after, sem texto alternativo ("/ ''"): fora do nome do botão.
  folha.textContent =
    `.tml-g{background:${c.superficie};border-radius:${raio.grupo}px;overflow:hidden;` +
    `margin-bottom:${espaco.smMd}px}` +
    `.tml{display:grid;grid-template-columns:auto 1fr auto;align-items:center;width:100%;` +
    `min-height:48px;box-sizing:border-box;padding:${espaco.smMais}px ${espaco.md}px;margin:0;` +
    `border:0;background:transparent;text-align:left;cursor:pointer;font:inherit;` +
    // Fora da vista, a linha não passa pelo leiaute nem pela pintura (segue na acessibilidade).
    `content-visibility:auto;contain-intrinsic-size:auto 68px}` +
    `.tml:active{background:${c.preenchimento}}` +
    `.tml+.tml{box-shadow:inset ${RECUO}px 0 0 ${c.superficie},inset 0 1px 0 ${c.fio}}` +
    `.tml::before{content:attr(data-glifo) / '';grid-row:1 / span 2;display:flex;` +
    `align-items:center;justify-content:center;width:30px;height:30px;` +
    `border-radius:${raio.ladrilho}px;margin-right:${espaco.mdMenos}px;` +
    `background:var(--ladrilho);color:${c.sobreTom};${glifo}}` +
    `.tml::after{content:'${caractereDoGlifo('chevron-forward')}' / '';grid-column:3;` +
    `grid-row:1 / span 2;margin-left:${espaco.xsSm}px;color:${c.rotulo3};${glifo}}` +
    `.tml-t{grid-column:2;min-width:40%;${texto(T.corpo, c.rotulo, 2)}}` +
    `.tml-d{grid-column:2;min-width:40%;margin-top:${espaco.xxs}px;` +
    `${texto(T.subtitulo, c.rotulo2, 3)}}`;
}

// Uma cor de ladrilho por estilo guardado: nenhuma linha monta objeto ao se desenhar.
const ladrilhos = new Map<string, CSSProperties>();

function ladrilho(c: PaletaIos, cor: string): CSSProperties {
  const valor = corDoLadrilho(c, cor, false, false);
  let estilo = ladrilhos.get(valor);
  if (!estilo) {
    estilo = { '--ladrilho': valor } as CSSProperties;
    ladrilhos.set(valor, estilo);
  }
  return estilo;
}

const Linha = memo(function Linha({ linha, c }: { linha: LinhaDoMapa; c: PaletaIos }) {
  return (
    <button
      type="button"
      className="tml"
      onClick={linha.aoTocar}
      data-glifo={caractereDoGlifo(glifoCheio(linha.icone))}
      style={ladrilho(c, linha.cor)}
    >
      <span className="tml-t">{linha.titulo}</span>
      {linha.detalhe ? <span className="tml-d">{linha.detalhe}</span> : null}
    </button>
  );
});

export function LinhasDaLista({ linhas }: { linhas: readonly LinhaDoMapa[] }) {
  useVersaoTema();
  const c = ios();
  pintarFolha(c);
  if (linhas.length === 0) return null;
  return (
    <div className="tml-g">
      {linhas.map((l) => (
        <Linha key={l.chave} linha={l} c={c} />
      ))}
    </div>
  );
}
