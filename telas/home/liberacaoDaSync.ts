// Com a sessão restaurada, a renovação do início diz se ela pode falar com o servidor: com a senha
// provisória, nenhuma sincronização sai (o servidor recusaria e a troca de senha ficaria sem sessão).
let liberacao: Promise<boolean> = Promise.resolve(true);

/** As sincronizações esperam por `pode`: true segue, false não sai nada. */
export function condicionarSincronizacao(pode: Promise<boolean>): void {
  liberacao = pode;
}

/** A sessão pode sincronizar (login novo, senha trocada). */
export function liberarSincronizacao(): void {
  liberacao = Promise.resolve(true);
}

export function sincronizacaoLiberada(): Promise<boolean> {
  return liberacao;
}
