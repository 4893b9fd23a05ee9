// Peças comuns das telas de atividades de campo (ordens, ovitrampas, EDL e pontos).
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

export const PREFIXO_FALHA_GRAVAR = 'Não foi possível salvar no aparelho: ';

/** Mensagem de quando o banco recusa gravar o registro; o formulário continua aberto. */
export function msgFalhaAoGravar(erro: unknown): string {
  return PREFIXO_FALHA_GRAVAR + mensagemDe(erro);
}
