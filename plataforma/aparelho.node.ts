// Forma de teste: modelo e versão definidos pelo teste; por padrão, desconhecidos.
let modelo: string | undefined;
let versao: string | undefined;

export function modeloDoAparelho(): string | undefined {
  return modelo;
}

export function versaoInstalada(): string | undefined {
  return versao;
}

// Só para testes.
export function definirAparelhoDeTeste(valores: { modelo?: string; versao?: string }): void {
  modelo = valores.modelo;
  versao = valores.versao;
}
