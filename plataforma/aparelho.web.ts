// No navegador não há modelo de aparelho confiável nem versão instalada (vale a do build).
export function modeloDoAparelho(): string | undefined {
  return undefined;
}

export function versaoInstalada(): string | undefined {
  return undefined;
}
