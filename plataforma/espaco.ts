// Espaço livre no armazenamento interno do Android (expo-file-system).
import { Paths } from 'expo-file-system';

export { LIMITE_ESPACO_BAIXO, MSG_SEM_ESPACO, ehFaltaDeEspaco } from './espaco-base';

/** Bytes livres, ou null quando o sistema não informa. */
export async function espacoLivre(): Promise<number | null> {
  try {
    const livre = Paths.availableDiskSpace;
    return Number.isFinite(livre) ? livre : null;
  } catch {
    return null;
  }
}
