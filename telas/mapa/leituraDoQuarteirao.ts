// Leitura de um quarteirão para o mapa, que pode começar no toque que o abre: o banco (no worker,
// na web) lê enquanto a página troca de tela, e a tela do quarteirão pega a leitura já andando.
import { quarteiraoNoMapa, type QuarteiraoNoMapa } from '../../dados/banco';

interface Adiantada {
  quarteiraoId: number;
  hoje: string;
  quando: number;
  leitura: Promise<QuarteiraoNoMapa>;
}

// Só vale a leitura do toque de agora: uma antiga poderia não ter a visita salva depois dela.
const VALIDADE_MS = 2000;

let adiantada: Adiantada | null = null;

/** Começa a ler o quarteirão que o toque vai abrir. */
export function adiantarQuarteirao(quarteiraoId: number, hoje: string): void {
  const leitura = quarteiraoNoMapa(quarteiraoId, hoje);
  // A falha chega a quem pegar a leitura; sem ninguém, não vira rejeição solta.
  leitura.catch(() => undefined);
  adiantada = { quarteiraoId, hoje, quando: Date.now(), leitura };
}

/** A leitura adiantada do mesmo quarteirão e dia (uma vez só), ou uma nova. */
export function lerQuarteiraoDoMapa(quarteiraoId: number, hoje: string): Promise<QuarteiraoNoMapa> {
  const a = adiantada;
  adiantada = null;
  if (
    a &&
    a.quarteiraoId === quarteiraoId &&
    a.hoje === hoje &&
    Date.now() - a.quando < VALIDADE_MS
  ) {
    return a.leitura;
  }
  return quarteiraoNoMapa(quarteiraoId, hoje);
}
