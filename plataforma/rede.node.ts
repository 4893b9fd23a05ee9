// Forma de teste: o estado da rede é o que o teste definir; por padrão, conectado.
import type { EstadoRede } from './tipos';

export type { EstadoRede } from './tipos';
const PADRAO: EstadoRede = { conectado: true, internetAlcancavel: true };
let atual: EstadoRede = PADRAO;
let falha: Error | null = null;

export async function estadoRede(): Promise<EstadoRede> {
  if (falha) throw falha;
  return { ...atual };
}

// Só para testes: sem argumento volta ao padrão; com um Error, a consulta passa a falhar.
export function definirRedeDeTeste(estado?: EstadoRede | Error): void {
  falha = estado instanceof Error ? estado : null;
  atual = estado && !(estado instanceof Error) ? { ...estado } : PADRAO;
}
