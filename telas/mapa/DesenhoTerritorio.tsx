// Desenho do território: um traçado por faixa de cobertura com os contornos visíveis (poucos
// elementos SVG, qualquer que seja o número de quarteirões) e o número dos quarteirões que cabem.
import React from 'react';
import Svg, { Circle, Path, Text as TextoSvg } from '../../visual/svg';
import type { ContornoQuarteirao } from './contornos';
import { naTela, tracadoDoPoligono, type Vista } from './geometria';
import {
  FAIXAS_DE_COBERTURA,
  corDaFaixa,
  faixaDaCobertura,
  opacidadeDaFaixa,
} from '../../visual/cores-do-mapa';
import type { PaletaIos } from '../../visual/tema';
import type { TerritorioDoMapa } from './territorio';
import { numeroDoQuarteirao } from './textos';

// Largura mínima na tela (px) para o número caber dentro do contorno.
const LARGURA_DO_NUMERO = 26;
/**
 * Caps the text elements. Past it, blocks keep their shape but lose the number, in the order of
 * `visiveis`.
 */
const MAXIMO_DE_NUMEROS = 400;

export interface PropsDesenhoTerritorio {
  territorio: TerritorioDoMapa;
  /**
   * Expected already filtered by the caller: nothing here discards a block for being out of view.
   */
  visiveis: readonly ContornoQuarteirao[];
  vista: Vista;
  largura: number;
  altura: number;
  paleta: PaletaIos;
}

export function DesenhoTerritorio({
  territorio,
  visiveis,
  vista,
  largura,
  altura,
  paleta,
}: PropsDesenhoTerritorio) {
  // One slot per coverage band, in the same order as `FAIXAS_DE_COBERTURA`: the index picks the
  // path, its colour and its key.
  const tracados = FAIXAS_DE_COBERTURA.map(() => '');
  const pequenos: { x: number; y: number; faixa: number; id: number }[] = [];
  const numeros: { x: number; y: number; texto: string; id: number }[] = [];
  for (const c of visiveis) {
    const cobertura = territorio.coberturaPorId.get(c.quarteiraoId);
    // A block with no coverage entry counts as zero coverage and is still drawn.
    const faixa = faixaDaCobertura(cobertura?.cobertura ?? 0);
    const centro = naTela(vista, c.centro);
    // Fewer than three points make no polygon, so the block becomes a 4 px dot at its centre,
    // keeping its band for the colour.
    if (c.contorno.length < 3) {
      pequenos.push({ ...centro, faixa, id: c.quarteiraoId });
    } else {
      // Appending to the band's string keeps a single element per band however many blocks it has.
      tracados[faixa] += tracadoDoPoligono(c.contorno.map((p) => naTela(vista, p)));
    }
    // Box width in metres times pixels per metre: a 40 m block at 0.5 is 20 px and gets no number,
    // while at 0.65 it reaches 26 and does.
    const larguraNaTela = (c.caixa.x1 - c.caixa.x0) * vista.escala;
    if (larguraNaTela >= LARGURA_DO_NUMERO && numeros.length < MAXIMO_DE_NUMEROS) {
      numeros.push({
        ...centro,
        texto: numeroDoQuarteirao(cobertura?.numero ?? null, cobertura?.sequencia ?? null),
        id: c.quarteiraoId,
      });
    }
  }
  // SVG text is placed by its baseline, so the drawing below moves it down a third of this size,
  // about 3.7 px, to look vertically centred on the block.
  const tamanhoDoNumero = 11;
  return (
    <Svg width={largura} height={altura} testID="mapa-territorio">
      {tracados.map((d, i) =>
        d ? (
          <Path
            key={FAIXAS_DE_COBERTURA[i].rotulo}
            d={d}
            fill={corDaFaixa(i, paleta)}
            fillOpacity={opacidadeDaFaixa(paleta)}
            stroke={paleta.sol ? paleta.fio : corDaFaixa(i, paleta)}
            strokeWidth={1}
          />
        ) : null,
      )}
      {pequenos.map((p) => (
        <Circle
          key={`q${p.id}`}
          cx={p.x}
          cy={p.y}
          r={4}
          fill={corDaFaixa(p.faixa, paleta)}
          stroke={paleta.sol ? paleta.fio : undefined}
        />
      ))}
      {numeros.map((n) => (
        <TextoSvg
          key={`n${n.id}`}
          x={n.x}
          y={n.y + tamanhoDoNumero / 3}
          fontSize={tamanhoDoNumero}
          fontWeight="600"
          fill={paleta.rotulo}
          textAnchor="middle"
        >
          {n.texto}
        </TextoSvg>
      ))}
    </Svg>
  );
}
