// Mediana e percentil dos benchmarks (ordenam uma cópia) e a linha que os imprime.
export function mediana(valores: number[]): number {
  return [...valores].sort((a, b) => a - b)[Math.floor(valores.length / 2)];
}

export function percentil(valores: number[], p: number): number {
  const o = [...valores].sort((a, b) => a - b);
  return o[Math.min(o.length - 1, Math.ceil((p / 100) * o.length) - 1)];
}

/** Uma linha da saída: mediana, p90 e cada tempo. */
export function imprimirTempos(nome: string, tempos: number[]): void {
  const lista = tempos.map((t) => t.toFixed(0)).join(', ');
  console.log(
    `${nome}: mediana ${mediana(tempos).toFixed(1)} ms, p90 ${percentil(tempos, 90).toFixed(1)} ms (${lista})`,
  );
}
