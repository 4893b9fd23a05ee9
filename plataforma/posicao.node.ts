// Forma de teste: um "aparelho" programável. Os testes dizem se a localização está ligada, o que
// o agente responde à permissão, quando e como chega o fix e qual é a última posição conhecida.
import type { LeituraPosicao } from './tipos';

export type { LeituraPosicao } from './tipos';

export interface AparelhoDeTeste {
  servicos: boolean;
  permissao: boolean;
  // Fix que o pedido de posição atual entrega (sem `em`, vale o instante da resposta); null: o
  // pedido nunca responde.
  fix: Omit<LeituraPosicao, 'em'> | null;
  atrasoFixMs: number;
  // Quando dada, o pedido de posição atual falha com esta mensagem depois do atraso.
  falhaFix: string | null;
  // Última posição que o serviço guarda; como o serviço real, só a devolve se não passar da idade.
  ultima: LeituraPosicao | null;
  falhaUltima: string | null;
}

const PADRAO: AparelhoDeTeste = {
  servicos: true,
  permissao: true,
  fix: { latitude: -15.7939, longitude: -47.8828, precisao: 5 },
  atrasoFixMs: 0,
  falhaFix: null,
  ultima: null,
  falhaUltima: null,
};

let aparelho: AparelhoDeTeste = { ...PADRAO };
let chamadas: string[] = [];

export function programarAparelho(mudar: Partial<AparelhoDeTeste>): void {
  aparelho = { ...aparelho, ...mudar };
}

export function reiniciarAparelho(): void {
  aparelho = { ...PADRAO };
  chamadas = [];
}

// O que foi pedido ao aparelho, em ordem: "servicos", "permissao", "atual", "ultima:<idade>".
export function chamadasAoAparelho(): string[] {
  return [...chamadas];
}

export async function servicosLigados(): Promise<boolean> {
  chamadas.push('servicos');
  return aparelho.servicos;
}

export async function pedirPermissao(): Promise<boolean> {
  chamadas.push('permissao');
  return aparelho.permissao;
}

export function posicaoAtual(): Promise<LeituraPosicao> {
  chamadas.push('atual');
  const { fix, atrasoFixMs, falhaFix } = aparelho;
  return new Promise((resolve, reject) => {
    if (falhaFix === null && fix === null) return;
    setTimeout(() => {
      if (falhaFix !== null) reject(new Error(falhaFix));
      else if (fix) resolve({ ...fix, em: Date.now() });
    }, atrasoFixMs);
  });
}

export async function ultimaConhecida(idadeMaximaMs: number): Promise<LeituraPosicao | null> {
  chamadas.push(`ultima:${idadeMaximaMs}`);
  if (aparelho.falhaUltima !== null) throw new Error(aparelho.falhaUltima);
  const ultima = aparelho.ultima;
  if (!ultima || Date.now() - ultima.em > idadeMaximaMs) return null;
  return { ...ultima };
}
