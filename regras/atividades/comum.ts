// Peças comuns das telas de atividades de campo (ordens, ovitrampas, EDL e pontos).
import { MSG_SEM_ESPACO } from '../../plataforma/espaco-base';
import { mensagemDe } from '../../util/erros';

/** Posição lida na hora de salvar; null quando a leitura falhou. */
export interface PosicaoSalva {
  latitude: number;
  longitude: number;
}

/** Texto digitado sem brancos nas pontas, ou null quando nada sobra. */
export function textoOuNulo(texto: string | null | undefined): string | null {
  const limpo = (texto ?? '').trim();
  return limpo === '' ? null : limpo;
}

/** Partes presentes (não vazias) juntas por " · ". */
export function juntarPartes(partes: (string | null | undefined)[]): string {
  return partes.filter((p): p is string => typeof p === 'string' && p.trim() !== '').join(' · ');
}

/** Primeira linha da faixa de quando o banco recusa gravar: o que houve e o que fazer. */
export const PREFIXO_FALHA_GRAVAR =
  'Não foi possível salvar no aparelho. O que você preencheu continua aqui: tente salvar de novo; se repetir, feche e abra o aplicativo.';

/** Entre o texto ao agente e o detalhe técnico: a faixa mostra o detalhe numa linha menor. */
export const SEPARADOR_DETALHE = '\n';

/** Texto ao agente e, depois do separador, o detalhe técnico (quando há um). */
export function comDetalhe(texto: string, detalhe: string): string {
  const limpo = detalhe.trim();
  return limpo === '' ? texto : texto + SEPARADOR_DETALHE + 'Detalhe: ' + limpo;
}

/**
 * Mensagem de quando o banco recusa gravar o registro; o formulário continua aberto. O aparelho
 * sem espaço já chega em palavras simples e vale sozinho.
 */
export function msgFalhaAoGravar(erro: unknown): string {
  const mensagem = mensagemDe(erro);
  if (mensagem === MSG_SEM_ESPACO) return mensagem;
  return comDetalhe(PREFIXO_FALHA_GRAVAR, mensagem);
}

/** Primeira linha da faixa de quando o banco falha numa leitura: nada sumiu, dá para tentar de novo. */
export const TEXTO_FALHA_LEITURA =
  'Não foi possível ler o que está no aparelho. Nada foi apagado: toque em "Tentar de novo"; se repetir, feche e abra o aplicativo.';

/** Mensagem de uma leitura do banco que falhou, com o detalhe técnico. */
export function msgFalhaAoLer(detalhe: string): string {
  return comDetalhe(TEXTO_FALHA_LEITURA, detalhe);
}
