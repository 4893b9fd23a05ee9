// Como o banco diz por que recusou uma gravação, sem que as telas leiam mensagens do SQLite.
import { ErroSqlite } from '../plataforma/sqlite';

const CODIGOS_DE_REPETIDO: readonly string[] = [
  'SQLITE_CONSTRAINT_PRIMARYKEY',
  'SQLITE_CONSTRAINT_UNIQUE',
];

/** O banco recusou por identidade repetida: o mesmo registro já está guardado. */
export function ehRegistroRepetido(erro: unknown): boolean {
  return (
    erro instanceof ErroSqlite && erro.codigo !== null && CODIGOS_DE_REPETIDO.includes(erro.codigo)
  );
}
