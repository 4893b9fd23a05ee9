// Regras do campo de escrita: limite, texto que vale enviar e o estado do botão.
export const MAX_CARACTERES = 1000;

/** O texto sem os brancos das pontas; null quando só havia brancos. */
export function textoParaEnviar(texto: string | null | undefined): string | null {
  const limpo = (texto ?? '').trim();
  return limpo === '' ? null : limpo;
}

export function podeEnviar(texto: string | null | undefined): boolean {
  return textoParaEnviar(texto) !== null;
}
