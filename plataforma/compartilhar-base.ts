// Compartilhar o boletim: o que cada forma (Android, web, testes) oferece.

/** Como terminou: mandado pelo sistema, copiado, baixado, impresso ou desistido. */
export type ResultadoCompartilhar =
  'compartilhado' | 'copiado' | 'baixado' | 'impresso' | 'cancelado';

export interface Compartilhamento {
  /** Texto simples: folha de compartilhar no Android, área de transferência na web. */
  compartilharTexto(titulo: string, texto: string): Promise<ResultadoCompartilhar>;
  /** Arquivo CSV: folha de compartilhar no Android, download na web. */
  compartilharCsv(nomeArquivo: string, csv: string): Promise<ResultadoCompartilhar>;
  /** Página para imprimir ou salvar em PDF pelo serviço de impressão. */
  imprimir(titulo: string, html: string): Promise<ResultadoCompartilhar>;
}

// Marca de ordem dos bytes: planilhas leem o arquivo como UTF-8 (acentos certos).
export const BOM = '\uFEFF';
