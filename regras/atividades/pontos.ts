// Pontos estratégicos: quais aparecem e o detalhe de cada item.
import type { Ponto } from '../../dados/banco';
import { marcado } from '../index';

export function ativos(linhas: Ponto[]): Ponto[] {
  return linhas.filter((p) => marcado(p.ativo));
}

/** Duas linhas: "{codigo} · {endereco}" e a periodicidade da visita, quando conhecida. */
export function detalhePonto(p: Pick<Ponto, 'codigo' | 'endereco' | 'periodicidade_dias'>): string {
  const primeira = `${p.codigo ?? ''} · ${p.endereco ?? ''}`;
  const dias = p.periodicidade_dias;
  if (typeof dias !== 'number' || !Number.isFinite(dias)) return primeira;
  return `${primeira}\nVisita a cada ${dias} dias`;
}
