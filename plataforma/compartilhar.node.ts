// Forma de teste: registra o que foi pedido, sem sair do processo.
import type { Compartilhamento, ResultadoCompartilhar } from './compartilhar-base';

export type { Compartilhamento, ResultadoCompartilhar };

export interface PedidoCompartilhar {
  tipo: 'texto' | 'csv' | 'impressao';
  titulo: string;
  conteudo: string;
}

const pedidos: PedidoCompartilhar[] = [];
let falha: Error | null = null;

function registrar(p: PedidoCompartilhar, resultado: ResultadoCompartilhar) {
  if (falha) throw falha;
  pedidos.push(p);
  return Promise.resolve(resultado);
}

export const compartilhamento: Compartilhamento = {
  compartilharTexto: async (titulo, texto) =>
    registrar({ tipo: 'texto', titulo, conteudo: texto }, 'compartilhado'),
  compartilharCsv: async (nomeArquivo, csv) =>
    registrar({ tipo: 'csv', titulo: nomeArquivo, conteudo: csv }, 'compartilhado'),
  imprimir: async (titulo, html) =>
    registrar({ tipo: 'impressao', titulo, conteudo: html }, 'impresso'),
};

export function pedidosDeCompartilhar(): PedidoCompartilhar[] {
  return pedidos.slice();
}

/** A próxima chamada (e as seguintes) falha com este erro; null volta ao normal. */
export function falharCompartilhar(erro: Error | null): void {
  falha = erro;
}

export function limparCompartilhar(): void {
  pedidos.length = 0;
  falha = null;
}
