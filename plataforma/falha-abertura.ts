// Falhas da abertura do banco que o app explica de um jeito próprio, nas três formas do adaptador.

/**
 * "banco_ilegivel": o arquivo existe, está cifrado e o aparelho não tem a chave que o abre.
 * "outra_aba": no navegador, outra aba ou janela do app já está com o banco.
 */
export type MotivoDaFalhaDeAbertura = 'banco_ilegivel' | 'outra_aba';

export class ErroAberturaDoBanco extends Error {
  readonly motivo: MotivoDaFalhaDeAbertura;

  constructor(motivo: MotivoDaFalhaDeAbertura, mensagem: string) {
    super(mensagem);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ErroAberturaDoBanco';
    this.motivo = motivo;
  }
}

/** O motivo da falha, ou null quando ela não é uma das que o app explica à parte. */
export function motivoDaFalhaDeAbertura(erro: unknown): MotivoDaFalhaDeAbertura | null {
  return erro instanceof ErroAberturaDoBanco ? erro.motivo : null;
}
