// Só endereços web vão ao sistema: outros esquemas (javascript:, file:, intent:) são recusados.
export function enderecoWebValido(url: string): boolean {
  if (typeof url !== 'string') return false;
  const texto = url.trim();
  if (!/^https?:\/\/[^\s/?#]+/i.test(texto)) return false;
  try {
    const u = new URL(texto);
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.hostname !== '';
  } catch {
    return false;
  }
}

export function erroDeEndereco(url: string): Error {
  return new Error('Endereço inválido: ' + String(url));
}
