// Marcas de tempo do navegador (User Timing) que o app deixa para os benchmarks medirem de dentro.

/** Começo de uma execução da sincronização. */
export const MARCA_SINCRONIZACAO_INICIO = 'sincronizacao-inicio';
/** Fim de uma execução da sincronização; `detail` tem os milissegundos de cada etapa. */
export const MARCA_SINCRONIZACAO_FIM = 'sincronizacao-fim';

const agora = (): number => globalThis.performance?.now?.() ?? Date.now();

/** Soma o tempo de cada etapa de uma execução, para a marca do fim (custa dois relógios por etapa). */
export class TemposPorEtapa {
  private readonly ms: Record<string, number> = {};

  async medir<T>(etapa: string, tarefa: () => Promise<T>): Promise<T> {
    const inicio = agora();
    try {
      return await tarefa();
    } finally {
      this.ms[etapa] = (this.ms[etapa] ?? 0) + agora() - inicio;
    }
  }

  marcar(nome: string): void {
    globalThis.performance?.mark?.(nome, { detail: { ...this.ms } });
  }
}

/** Contornos do mapa montados no ocioso do painel; `detail.ms` é o tempo do começo ao fim. */
export const MARCA_MAPA_PREPARADO = 'mapa-preparado';
