// Forma de teste do armazenamento seguro: um Map em memória, com controles para os testes.
const valores = new Map<string, string>();
let falharGravacoes = false;

export async function lerSeguro(chave: string): Promise<string | null> {
  return valores.get(chave) ?? null;
}

export async function gravarSeguro(chave: string, valor: string): Promise<void> {
  if (falharGravacoes) throw new Error('armazenamento seguro indisponível');
  valores.set(chave, valor);
}

export async function apagarSeguro(chave: string): Promise<void> {
  valores.delete(chave);
}

// Só para testes: esvazia o armazenamento.
export function limparArmazenamentoSeguro(): void {
  valores.clear();
}

// Só para testes: faz as gravações seguintes falharem (ou voltarem a funcionar).
export function falharGravacoesSeguras(falhar: boolean): void {
  falharGravacoes = falhar;
}
