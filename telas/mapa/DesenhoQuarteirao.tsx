// Desenho de um quarteirão: o contorno, os imóveis como pontos (um traçado por estado), os
// objetos pelos seus símbolos e a posição do agente quando conhecida.
import React from 'react';
import Svg, { Circle, G, Path, Text as TextoSvg } from '../../visual/svg';
import {
  caixaVisivel,
  cruzam,
  envoltoria,
  naTela,
  projetar,
  tracadoDeCirculos,
  tracadoDoPoligono,
  type Ponto2,
  type Vista,
} from './geometria';
import { FORMA_DO_ESTADO, corDoEstado } from '../../visual/cores-do-mapa';
import { comNumeroVisivel, raioDoImovel, type ModeloDoQuarteirao } from './quarteirao';
import type { Posicao } from '../../regras/localizacao';
import { ESTADOS_NO_MAPA, type TipoObjetoNoMapa } from '../../dados/banco';
import type { PaletaIos } from '../../visual/tema';

/**
 * The values are keys of the palette, not colours, so each use looks the tone up in the palette it
 * was handed and follows the theme. The Record type demands an entry for each object type, and the
 * legend reads this same table, so a tone changed here changes in both places.
 */
export const TOM_DO_OBJETO: Readonly<Record<TipoObjetoNoMapa, keyof PaletaIos>> = {
  ponto: 'indigo',
  ovitrampa: 'ciano',
  edl: 'roxo',
  ordem: 'rosa',
};

/** Traçado do símbolo de cada tipo de objeto, centrado em (x, y), com meio-lado `r`. */
export function simbolo(tipo: TipoObjetoNoMapa, { x, y }: Ponto2, r: number): string {
  // There is no default: with strict null checks, an object type added to the union stops
  // compiling here until it gets a shape.
  switch (tipo) {
    case 'ponto':
      return `M${x} ${y - r}L${x + r} ${y}L${x} ${y + r}L${x - r} ${y}Z`;
    case 'ovitrampa':
      // The base sits at 0.8 of `r` below the centre while the apex is a full `r` above it.
      return `M${x} ${y - r}L${x + r} ${y + r * 0.8}L${x - r} ${y + r * 0.8}Z`;
    case 'edl':
      // Starts at the top left corner and uses relative moves, so the side is 1.6 times `r`: with
      // `r` 10 around (0, 0) it runs from -8 to 8.
      return `M${x - r * 0.8} ${y - r * 0.8}h${r * 1.6}v${r * 1.6}h${-r * 1.6}Z`;
    case 'ordem':
      // Estrela de quatro pontas: a marca de onde há uma ordem aberta.
      return `M${x} ${y - r * 1.2}L${x + r * 0.35} ${y - r * 0.35}L${x + r * 1.2} ${y}L${x + r * 0.35} ${y + r * 0.35}L${x} ${y + r * 1.2}L${x - r * 0.35} ${y + r * 0.35}L${x - r * 1.2} ${y}L${x - r * 0.35} ${y - r * 0.35}Z`;
  }
}

export interface PropsDesenhoQuarteirao {
  modelo: ModeloDoQuarteirao;
  vista: Vista;
  largura: number;
  altura: number;
  paleta: PaletaIos;
  /**
   * Still in latitude and longitude; it is projected further down, and null leaves the marker out.
   */
  posicao: Posicao | null;
}

export function DesenhoQuarteirao({
  modelo,
  vista,
  largura,
  altura,
  paleta,
  posicao,
}: PropsDesenhoQuarteirao) {
  const visivel = caixaVisivel(vista, largura, altura);
  const r = raioDoImovel(vista);
  // Folga de um raio em pixels: o ponto na borda ainda aparece inteiro.
  const folga = r / vista.escala;
  // World metres, as `r` is in pixels: a radius of 6 px at 2 px per metre widens each side by 3 m.
  const area = {
    x0: visivel.x0 - folga,
    y0: visivel.y0 - folga,
    x1: visivel.x1 + folga,
    y1: visivel.y1 + folga,
  };
  const porEstado = new Map(ESTADOS_NO_MAPA.map((e) => [e, [] as Ponto2[]]));
  // The visibility test for numbers answers by index, so this order must stay untouched until the
  // texts are drawn.
  const desenhados: { p: Ponto2; numero: string | null; chave: string }[] = [];
  for (const m of modelo.imoveis) {
    const { x, y } = m.mundo;
    // Tested in world coordinates, before any projection, so properties out of view cost only four
    // comparisons.
    if (x < area.x0 || x > area.x1 || y < area.y0 || y > area.y1) continue;
    const p = naTela(vista, m.mundo);
    porEstado.get(m.alvo.item.estado)?.push(p);
    desenhados.push({ p, numero: m.alvo.item.imovel.numero, chave: m.alvo.chave });
  }
  // O número da casa ao lado do ponto, quando aproximado o bastante para não cobrir o vizinho.
  const comNumero = comNumeroVisivel(
    desenhados.map((d) => d.p),
    r,
  );
  // Uses all the properties, not just the visible ones; otherwise the outline would change shape
  // as the map is dragged. Fewer than three points enclose no area.
  const contorno =
    modelo.imoveis.length >= 3
      ? tracadoDoPoligono(envoltoria(modelo.imoveis.map((m) => naTela(vista, m.mundo))))
      : '';
  // An object is a single point, passed as a box of zero size so the box intersection test can be
  // reused.
  const objetos = modelo.objetos.filter((o) =>
    cruzam(area, { x0: o.mundo.x, y0: o.mundo.y, x1: o.mundo.x, y1: o.mundo.y }),
  );
  // Must use the model's own reference point, or the marker would shift against the properties.
  const eu = posicao
    ? naTela(vista, projetar(modelo.referencia, posicao.latitude, posicao.longitude))
    : null;
  // Metres turned into pixels: 15 m at 2 px per metre gives a 30 px halo. At 0.5 it gives 7.5,
  // which the 8 px disc under the marker would hide, so no halo is drawn.
  const precisao = posicao ? posicao.precisao * vista.escala : 0;
  // Objects stay 2 px larger than properties and never below 6: `r` 3 gives 6, `r` 7 gives 9.
  const rObjeto = Math.max(6, r + 2);
  return (
    <Svg width={largura} height={altura} testID="mapa-quarteirao">
      {contorno ? (
        <Path d={contorno} fill={paleta.preenchimento} stroke={paleta.fio} strokeWidth={1} />
      ) : null}
      {ESTADOS_NO_MAPA.map((estado) => {
        const centros = porEstado.get(estado) ?? [];
        // One path holds all the circles of a state, so the element count follows the states
        // present, not the number of properties.
        if (centros.length === 0) return null;
        const cor = corDoEstado(estado, paleta);
        // The stroke is centred on the path, so the hollow form shrinks its radius by half the 2.5
        // stroke: with `r` 6 it is traced at 4.75 and its outer edge lands back on 6.
        const forma = FORMA_DO_ESTADO[estado];
        // Vazado: só o contorno grosso, miolo da superfície. Anel: cheio com o miolo claro.
        return (
          <G key={estado}>
            <Path
              d={tracadoDeCirculos(centros, forma === 'vazado' ? r - 1.25 : r)}
              fill={forma === 'vazado' ? paleta.superficie : cor}
              stroke={forma === 'vazado' ? cor : paleta.superficie}
              strokeWidth={forma === 'vazado' ? 2.5 : 1}
            />
            {forma === 'anel' ? (
              <Path d={tracadoDeCirculos(centros, r * 0.4)} fill={paleta.superficie} />
            ) : null}
          </G>
        );
      })}
      {desenhados.map((d, i) =>
        comNumero[i] && d.numero ? (
          <TextoSvg
            key={`n-${d.chave}`}
            x={d.p.x + r + 3}
            y={d.p.y + 4}
            fontSize={12}
            fontWeight="600"
            fill={paleta.rotulo}
            testID="numero-imovel"
          >
            {d.numero}
          </TextoSvg>
        ) : null,
      )}
      {objetos.map((o) => (
        <Path
          key={o.alvo.chave}
          testID={`objeto-${o.alvo.chave}`}
          d={simbolo(o.alvo.tipo, naTela(vista, o.mundo), rObjeto)}
          fill={paleta[TOM_DO_OBJETO[o.alvo.tipo]] as string}
          stroke={paleta.superficie}
          strokeWidth={1.5}
        />
      ))}
      {eu ? (
        <G>
          {precisao > 8 ? (
            <Circle cx={eu.x} cy={eu.y} r={precisao} fill={paleta.destaque} fillOpacity={0.12} />
          ) : null}
          <Circle cx={eu.x} cy={eu.y} r={8} fill={paleta.superficie} />
          <Circle cx={eu.x} cy={eu.y} r={5.5} fill={paleta.destaque} />
        </G>
      ) : null}
    </Svg>
  );
}
