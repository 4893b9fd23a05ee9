// Na web o limite é a cota da origem que o navegador dá (navigator.storage.estimate).
export { LIMITE_ESPACO_BAIXO, MSG_SEM_ESPACO, ehFaltaDeEspaco } from './espaco-base';

/** Bytes que a origem ainda pode usar, ou null quando o navegador não informa. */
export async function espacoLivre(): Promise<number | null> {
  try {
    const { quota, usage } = await navigator.storage.estimate();
    if (typeof quota !== 'number') return null;
    return Math.max(0, quota - (usage ?? 0));
  } catch {
    return null;
  }
}
