// Peças comuns das telas de atividades de campo (ordens, ovitrampas, EDL e pontos).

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

export function mensagemDe(erro: unknown): string {
  return erro instanceof Error && erro.message ? erro.message : String(erro);
}

export const PREFIXO_FALHA_GRAVAR = 'Não foi possível salvar no aparelho: ';

/** O banco recusou por identidade repetida: o mesmo registro já está na fila. */
export function ehRegistroRepetido(erro: unknown): boolean {
  return /UNIQUE|PRIMARY KEY|constraint failed/i.test(mensagemDe(erro));
}

/** Mensagem de quando o banco recusa gravar o registro; o formulário continua aberto. */
export function msgFalhaAoGravar(erro: unknown): string {
  return PREFIXO_FALHA_GRAVAR + mensagemDe(erro);
}
