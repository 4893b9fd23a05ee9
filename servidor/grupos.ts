// Os grupos da fila de saída: a leitura das respostas e os tipos do envio dependem deles.

/** Os grupos da fila de saída, na ordem em que vão e em que os resultados são lidos. */
export const GRUPOS_FILA = [
  'imoveis',
  'inspecoes',
  'leituras_ovitrampas',
  'vistorias_edl',
  'ordens',
] as const;

export type GrupoFila = (typeof GRUPOS_FILA)[number];
