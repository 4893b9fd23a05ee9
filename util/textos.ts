// Plurais dos textos que o agente vê: "s" quando a contagem não é 1.

/** O sufixo do plural ("s", ou o dado) quando a contagem não é 1; vazio quando é 1. */
export function plural(n: number, sufixo = 's'): string {
  return n === 1 ? '' : sufixo;
}

/** A contagem e a palavra na forma certa, para plurais que não são só um "s": "1 imóvel", "3 imóveis". */
export function contagem(n: number, um: string, varios: string): string {
  return `${n} ${n === 1 ? um : varios}`;
}
