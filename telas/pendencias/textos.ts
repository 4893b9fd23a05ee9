// Tela "No aparelho": separação da listagem da fila em grupos e os textos de cada item.
import type { ItemFila } from '../../dados/banco';
import { dataBr } from '../../regras';
import { textoDaEtiqueta, type EtiquetaDaAmostra } from '../../regras/etiquetas';

/** Um item da fila com as suas amostras, cada uma com a etiqueta que o servidor deu (ou não). */
export type ItemComAmostras = ItemFila & { amostras: EtiquetaDaAmostra[] };

export interface GruposFila<T extends ItemFila = ItemFila> {
  recusados: T[];
  aguardando: T[];
  enviados: T[];
}

export function separarGrupos<T extends ItemFila>(itens: readonly T[]): GruposFila<T> {
  const grupos: GruposFila<T> = { recusados: [], aguardando: [], enviados: [] };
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

/** A data do registro e, numa linha cada, as amostras pelo número que têm no formulário. */
export function detalheAguardando(
  item: Pick<ItemFila, 'criado_em'> & { amostras?: readonly EtiquetaDaAmostra[] },
): string {
  return [
    `Registrado em ${dataBr(item.criado_em)} às ${hora(item.criado_em)}`,
    ...(item.amostras ?? []).map(textoDaEtiqueta),
  ].join('\n');
}

/**
 * As etiquetas; cada uma com a amostra a que pertence quando se sabe ("AM-… · Larvas · A1 ·
 * Rua São João, 12A"), uma por linha quando são várias.
 */
export function textoEtiquetas(
  etiquetas: readonly string[],
  amostras: readonly EtiquetaDaAmostra[] = [],
): string {
  const comEtiqueta = amostras.filter((a) => a.etiqueta !== null);
  // Só com cada etiqueta casada com uma amostra do registro; senão, as etiquetas como vieram.
  if (comEtiqueta.length === 0 || comEtiqueta.some((a) => a.numero === null)) {
    const s = etiquetas.length > 1 ? 's' : '';
    return `Etiqueta${s} da amostra: ${etiquetas.join(', ')}`;
  }
  const descritas = comEtiqueta.map(textoDaEtiqueta);
  if (descritas.length === 1) return `Etiqueta da amostra: ${descritas[0]}`;
  return ['Etiquetas da amostra:', ...descritas].join('\n');
}

/** Etiquetas e avisos, uma linha cada; sem nenhum, a data do envio. */
export function detalheEnviado(
  item: Pick<ItemFila, 'etiquetas' | 'avisos' | 'enviado_em' | 'criado_em'> & {
    amostras?: readonly EtiquetaDaAmostra[];
  },
): string {
  const linhas: string[] = [];
  if (item.etiquetas.length > 0) linhas.push(textoEtiquetas(item.etiquetas, item.amostras));
  linhas.push(...item.avisos);
  if (linhas.length > 0) return linhas.join('\n');
  return `Enviado em ${dataBr(item.enviado_em ? item.enviado_em : item.criado_em)}`;
}

export const TITULO_DESCARTE = 'Descartar este registro?';
export const TEXTO_DESCARTE =
  'Use depois de refazer a visita do jeito certo. O registro recusado sai do aparelho e não pode ser recuperado.';
export const RODAPE_RECUSADOS =
  'Leia o motivo, refaça o registro do jeito certo e descarte o recusado.';
export const TEXTO_VAZIO = 'Nada por aqui. O que você registrar aparece nesta lista.';
