// Forma de teste do espaço livre: um valor que o teste escolhe (1 GB quando não escolhe).
export { LIMITE_ESPACO_BAIXO, MSG_SEM_ESPACO, ehFaltaDeEspaco } from './espaco-base';

const PADRAO = 1024 * 1024 * 1024;
let livre: number | null = PADRAO;

/** Só nesta forma: o espaço que `espacoLivre` informa; `undefined` volta ao padrão. */
export function definirEspacoLivre(bytes: number | null | undefined): void {
  livre = bytes === undefined ? PADRAO : bytes;
}

export async function espacoLivre(): Promise<number | null> {
  return livre;
}
