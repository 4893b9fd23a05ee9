// Linhas tocáveis de um grupo no navegador: um botão do próprio navegador por linha, com o desenho
// do `Item` (ladrilho, título, detalhe, selo e seta) numa folha de estilos do tema. Um `Item` são
// dezenas de componentes e de nós na página por linha, e mil linhas (ou sessenta a cada busca) num
// celular de entrada custam o toque; aqui a linha é um botão com os seus textos, sem efeito
// nenhum. O ladrilho e a seta vêm da folha, fora do nome do botão, que é o mesmo do `Item`
// (título, detalhe e selo). As cores ficam todas na folha: trocar de tema refaz só a folha.
import React, { memo, type CSSProperties } from 'react';
import { TONS, type PaletaIos } from '../paletas';
import { T, espaco, ios, raio, useVersaoTema } from '../tema';
import { FONTE_ICONES, caractereDoGlifo, glifoCheio } from './Icone';
import type { PropsGrupoDeLinhas, PropsLinhaDoGrupo } from './linhas-tipos';
import { RodapeDoGrupo } from './lista';
import { corDoSelo } from './regras';

const FAMILIA_ICONES = Object.keys(FONTE_ICONES)[0] ?? 'ionicons';
// A fonte que o react-native-web dá aos textos.
const FAMILIA_TEXTO =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
const ID_ESTILO = 'tormisca-linhas-do-grupo';
// Recuo do fio entre as linhas: o da `Lista` (depois do ladrilho).
const RECUO = 60;
const ALTURA_PADRAO = 68;
const CORES_DE_SELO = ['verde', 'ambar', 'erro', 'neutro'] as const;

type Papel = (typeof T)['corpo'];

function texto(papel: Papel, cor: string, linhas: number): string {
  return (
    `font-family:${FAMILIA_TEXTO};font-size:${papel.fontSize}px;` +
    `line-height:${papel.lineHeight}px;font-weight:${papel.fontWeight};` +
    `letter-spacing:${papel.letterSpacing}px;color:${cor};overflow:hidden;` +
    `overflow-wrap:break-word;display:-webkit-box;-webkit-box-orient:vertical;` +
    `-webkit-line-clamp:${linhas};`
  );
}

function folhaDoTema(c: PaletaIos): string {
  const glifo = `font-family:${FAMILIA_ICONES};font-size:18px;line-height:21px;`;
  // A linha mostrada ao lado: as cores do `Item` ativo.
  const atual = '.tml[aria-current=true]';
  return (
    `.tml-l{display:flex;flex-direction:column;flex-shrink:0;margin-bottom:${espaco.smMd}px}` +
    `.tml-g{background:${c.superficie};border-radius:${raio.grupo}px;overflow:hidden}` +
    `.tml{display:grid;grid-template-columns:auto 1fr auto auto;align-items:center;width:100%;` +
    `min-height:48px;box-sizing:border-box;padding:${espaco.smMais}px ${espaco.md}px;margin:0;` +
    `border:0;background-color:transparent;text-align:left;cursor:pointer;font:inherit;` +
    `--ladrilho:${c.azul};` +
    // Fora da vista, a linha não passa pelo leiaute nem pela pintura (segue na acessibilidade).
    `content-visibility:auto;contain-intrinsic-size:auto var(--tml-altura,${ALTURA_PADRAO}px)}` +
    TONS.map((tom) => `.tml[data-cor=${tom}]{--ladrilho:${c[tom]}}`).join('') +
    // O fio de cima, depois do ladrilho, no fundo da própria linha: a linha tocada ou ativa
    // pinta o fundo inteiro, como o `Item`.
    `.tml+.tml{background-image:linear-gradient(${c.fio},${c.fio});background-repeat:no-repeat;` +
    `background-position:${RECUO}px 0;background-size:calc(100% - ${RECUO}px) 1px}` +
    `.tml:active{background-color:${c.preenchimento}}` +
    `${atual}{background-color:${c.destaque};--ladrilho:${c.veuSobreDestaque}}` +
    // Ladrilho e seta em ::before e ::after, sem texto alternativo ("/ ''"): fora do nome do botão.
    `.tml::before{content:attr(data-glifo) / '';grid-row:1 / span 2;display:flex;` +
    `align-items:center;justify-content:center;width:30px;height:30px;` +
    `border-radius:${raio.ladrilho}px;margin-right:${espaco.mdMenos}px;` +
    `background:var(--ladrilho);color:${c.sobreTom};${glifo}}` +
    `.tml::after{content:'${caractereDoGlifo('chevron-forward')}' / '';grid-column:4;` +
    `grid-row:1 / span 2;margin-left:${espaco.xsSm}px;color:${c.rotulo3};${glifo}}` +
    `.tml-t{grid-column:2;min-width:40%;${texto(T.corpo, c.rotulo, 2)}}` +
    `.tml-d{grid-column:2;min-width:40%;margin-top:${espaco.xxs}px;` +
    `${texto(T.subtitulo, c.rotulo2, 3)}}` +
    `.tml-s{grid-column:3;grid-row:1 / span 2;margin-left:${espaco.smMais}px;` +
    `font-family:${FAMILIA_TEXTO};font-size:${T.subtitulo.fontSize}px;` +
    `line-height:${T.subtitulo.lineHeight}px;font-weight:${T.destaque.fontWeight};` +
    `letter-spacing:${T.subtitulo.letterSpacing}px;color:${corDoSelo(c, undefined)}}` +
    CORES_DE_SELO.map((cor) => `.tml-s[data-cor=${cor}]{color:${corDoSelo(c, cor)}}`).join('') +
    `${atual}::before,${atual} .tml-t,${atual} .tml-s{color:${c.sobreDestaque}}` +
    `${atual}::after,${atual} .tml-d{color:${c.sobreDestaque2}}`
  );
}

// A folha do tema atual: refeita só quando a versão do tema muda (como os estilos de `useEstilos`),
// não a cada desenho do grupo (cada busca redesenha o dela).
let versaoDaFolha: number | null = null;

function pintarFolha(versao: number): void {
  if (typeof document === 'undefined') return;
  let folha = document.getElementById(ID_ESTILO);
  if (folha && versaoDaFolha === versao) return;
  versaoDaFolha = versao;
  const conteudo = folhaDoTema(ios());
  if (folha?.textContent === conteudo) return;
  if (!folha) {
    folha = document.createElement('style');
    folha.id = ID_ESTILO;
    document.head.appendChild(folha);
  }
  folha.textContent = conteudo;
}

// Um estilo guardado por altura: o grupo não monta objeto ao se desenhar.
const alturas = new Map<number, CSSProperties>();

function estiloDaAltura(altura: number): CSSProperties {
  let estilo = alturas.get(altura);
  if (!estilo) {
    estilo = { '--tml-altura': `${altura}px` } as CSSProperties;
    alturas.set(altura, estilo);
  }
  return estilo;
}

export function GrupoDeLinhas({
  children,
  rodape,
  alturaDaLinha = ALTURA_PADRAO,
}: PropsGrupoDeLinhas) {
  pintarFolha(useVersaoTema());
  return (
    <div className="tml-l">
      <div className="tml-g" style={estiloDaAltura(alturaDaLinha)}>
        {children}
      </div>
      {rodape ? <RodapeDoGrupo texto={rodape} /> : null}
    </div>
  );
}

export const LinhaDoGrupo = memo(function LinhaDoGrupo(p: PropsLinhaDoGrupo) {
  return (
    <button
      type="button"
      className="tml"
      onClick={p.aoTocar}
      data-glifo={caractereDoGlifo(glifoCheio(p.icone))}
      data-cor={p.cor}
      aria-current={p.ativo ? 'true' : undefined}
    >
      <span className="tml-t">{p.titulo}</span>
      {p.detalhe ? <span className="tml-d">{p.detalhe}</span> : null}
      {p.selo ? (
        <span className="tml-s" data-cor={p.corSelo}>
          {p.selo}
        </span>
      ) : null}
    </button>
  );
});
