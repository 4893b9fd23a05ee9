// Textos dos rascunhos: a linha que o painel e o formulário mostram e a pergunta do descarte.
import type { TipoRascunho } from '../../dados/banco';
import { dataBr, hojeIso } from '../index';

const ROTULOS: Record<TipoRascunho, string> = {
  inspecao: 'Visita em andamento',
  imovel_novo: 'Cadastro em andamento',
  leitura: 'Leitura em andamento',
  vistoria: 'Vistoria em andamento',
  conclusao: 'Conclusão em andamento',
};

export function rotuloRascunho(tipo: TipoRascunho): string {
  return ROTULOS[tipo] ?? 'Registro em andamento';
}

/** "salva às 10:41" hoje; "salva em 01/01/2027 às 10:41" de outro dia (nunca some em silêncio). */
export function quandoSalvo(salvoEm: string, hoje: string = hojeIso()): string {
  const hora = salvoEm.slice(11, 16);
  return salvoEm.slice(0, 10) === hoje
    ? `salva às ${hora}`
    : `salva em ${dataBr(salvoEm)} às ${hora}`;
}

/** "Visita em andamento: Rua São João, 12A — salva às 10:41". */
export function linhaRascunho(
  r: { tipo: TipoRascunho; titulo: string; salvoEm: string },
  hoje?: string,
): string {
  return `${rotuloRascunho(r.tipo)}: ${r.titulo} — ${quandoSalvo(r.salvoEm, hoje)}`;
}

export const TITULO_DESCARTAR = 'Descartar o que foi preenchido?';

export const TEXTO_DESCARTAR = 'O que foi preenchido e as fotos tiradas serão apagados.';
