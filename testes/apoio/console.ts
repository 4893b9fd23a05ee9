// Falhas provocadas de propósito deixam linhas no console do app. O arquivo de teste declara as que
// espera: essas ficam guardadas para o teste conferir, e qualquer outra linha segue para a saída.

export interface ConsoleEsperado {
  /** Linhas esperadas escritas no teste atual, em ordem. */
  linhas: () => string[];
}

/** Chame no topo do arquivo (ou de um `describe`): vale para cada teste dali. */
export function consoleEsperado(...padroes: RegExp[]): ConsoleEsperado {
  const guardadas: string[] = [];
  let espiao: jest.SpyInstance | null = null;
  beforeEach(() => {
    guardadas.length = 0;
    const original = console.log;
    espiao = jest.spyOn(console, 'log').mockImplementation((...partes: unknown[]) => {
      const texto = partes.map(String).join(' ');
      if (padroes.some((p) => p.test(texto))) guardadas.push(texto);
      else original.apply(console, partes);
    });
  });
  afterEach(() => {
    espiao?.mockRestore();
    espiao = null;
  });
  return { linhas: () => [...guardadas] };
}
