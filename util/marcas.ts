// Marcas de tempo do navegador (User Timing) que o app deixa para os benchmarks medirem de dentro.

/** A cópia da busca na memória ficou pronta (depois de abrir ou de um download grande). */
export const MARCA_COPIA_DA_BUSCA_PRONTA = 'busca-copia-pronta';
