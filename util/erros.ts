// Texto de um erro qualquer, para mensagens ao agente e diagnósticos. Não depende de nada do app:
// toda camada pode usar.

/** A mensagem do erro; sem mensagem, o próprio erro como texto. */
export function mensagemDe(erro: unknown): string {
  return erro instanceof Error && erro.message ? erro.message : String(erro);
}
