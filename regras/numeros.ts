// Números para o agente ler: em português, com vírgula decimal.

/** Decimal em português: vírgula, no máximo três casas, sem zeros à direita. */
export function formatarNumero(n: number): string {
  const arredondado = Math.round(n * 1000) / 1000;
  return String(arredondado).replace('.', ',');
}
