// Tela "No aparelho": separação da listagem da fila em grupos e os textos de cada item.
import type { ItemFila } from '../../dados/banco';
import { dataBr } from '../../campo/regras';

export interface GruposFila {
  recusados: ItemFila[];
  aguardando: ItemFila[];
  enviados: ItemFila[];
}

/**
 * One pass that keeps the incoming order inside each group. An item with any other status lands in
 * none of them, so the groups may add up to fewer items than the list.
 */
export function separarGrupos(itens: readonly ItemFila[]): GruposFila {
  const grupos: GruposFila = { recusados: [], aguardando: [], enviados: [] };
  for (const item of itens) {
    if (item.status === 'rejeitado') grupos.recusados.push(item);
    else if (item.status === 'pendente') grupos.aguardando.push(item);
    else if (item.status === 'enviado') grupos.enviados.push(item);
  }
  return grupos;
}

function hora(momento: string | null | undefined): string {
  // Cuts HH:MM out of a "YYYY-MM-DD HH:MM:SS" text by position, with no time zone conversion:
  // "2026-12-10 09:00:00" gives "09:00". Null or undefined gives an empty string.
  return typeof momento === 'string' ? momento.slice(11, 16) : '';
}

/** Motivos do servidor juntos por um branco; sem motivo, vazio. */
export function detalheRecusado(item: Pick<ItemFila, 'erros'>): string {
  return item.erros.join(' ');
}

export function detalheAguardando(item: Pick<ItemFila, 'criado_em'>): string {
  return `Registrado em ${dataBr(item.criado_em)} às ${hora(item.criado_em)}`;
}

/**
 * Both the plural and the list come from the array, so an empty one would leave the label with
 * nothing after it; detalheEnviado checks the length before calling.
 */
export function textoEtiquetas(etiquetas: readonly string[]): string {
  const s = etiquetas.length > 1 ? 's' : '';
  return `Etiqueta${s} da amostra: ${etiquetas.join(', ')}`;
}

/** Etiquetas e avisos, uma linha cada; sem nenhum, a data do envio. */
export function detalheEnviado(
  item: Pick<ItemFila, 'etiquetas' | 'avisos' | 'enviado_em' | 'criado_em'>,
): string {
  const linhas: string[] = [];
  if (item.etiquetas.length > 0) linhas.push(textoEtiquetas(item.etiquetas));
  linhas.push(...item.avisos);
  // A single label or notice is enough to replace the sending date, which appears only when there
  // are no lines.
  if (linhas.length > 0) return linhas.join('\n');
  // Without a sending time, the creation date takes its place.
  return `Enviado em ${dataBr(item.enviado_em ? item.enviado_em : item.criado_em)}`;
}

export const TITULO_DESCARTE = 'Descartar este registro?';
export const TEXTO_DESCARTE =
  'Use depois de refazer a visita do jeito certo. O registro recusado sai do aparelho e não pode ser recuperado.';
export const RODAPE_RECUSADOS =
  'Leia o motivo, refaça o registro do jeito certo e descarte o recusado.';
export const TEXTO_VAZIO = 'Nada por aqui. O que você registrar aparece nesta lista.';
