// Cores da bolha de mensagem: própria no destaque, da coordenação no geral em âmbar, as demais na superfície.
import type { PaletaIos } from '../../visual/tema';

export const AMBAR_CLARO = '#FFF4E0';
const OPACIDADE_AMBAR_ESCURO = 0.22;

export interface CoresBolha {
  fundo: string;
  texto: string;
  estado: string;
}

/** "#RRGGBB" com a opacidade dada; qualquer outra forma volta como veio. */
export function comOpacidade(hex: string, alfa: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return hex;
  const [r, g, b] = [m[1], m[2], m[3]].map((p) => parseInt(p, 16));
  return `rgba(${r},${g},${b},${alfa})`;
}

export function coresDaBolha(
  c: PaletaIos,
  linha: { propria: boolean; ambar: boolean },
): CoresBolha {
  if (linha.propria) {
    return { fundo: c.destaque, texto: c.sobreDestaque, estado: c.sobreDestaque2 };
  }
  if (linha.ambar) {
    return {
      fundo: c.escuro ? comOpacidade(c.laranja, OPACIDADE_AMBAR_ESCURO) : AMBAR_CLARO,
      texto: c.rotulo,
      estado: c.rotulo2,
    };
  }
  return { fundo: c.superficie, texto: c.rotulo, estado: c.rotulo2 };
}
