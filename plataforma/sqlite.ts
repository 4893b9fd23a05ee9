// Adaptador do SQLite no Android (expo-sqlite). Superfície assíncrona fina; quem serializa o
// trabalho na conexão é o módulo banco.
import { openDatabaseAsync } from 'expo-sqlite';
import { envolverExpo, pedirWal } from './sqlite-expo';

export type ValorSql = string | number | null;

export interface ResultadoSqlite {
  mudancas: number;
}

export interface ComandoSqlite {
  run(parametros: ValorSql[]): Promise<ResultadoSqlite>;
  finalizar(): Promise<void>;
}

export interface ConexaoSqlite {
  /** Modo de diário que o SQLite aceitou ao abrir ("wal" quando possível). */
  readonly modoDiario: string;
  /**
   * Ligar cada parâmetro custa caro (na web, cada um atravessa do JavaScript para o wasm): lotes
   * grandes de linhas vão melhor como um texto JSON só, desmontado dentro do SQLite.
   */
  readonly lotesEmJson: boolean;
  run(sql: string, parametros?: ValorSql[]): Promise<ResultadoSqlite>;
  get<T>(sql: string, parametros?: ValorSql[]): Promise<T | null>;
  all<T>(sql: string, parametros?: ValorSql[]): Promise<T[]>;
  exec(sql: string): Promise<void>;
  preparar(sql: string): Promise<ComandoSqlite>;
  /** BEGIN/COMMIT/ROLLBACK em volta de `tarefa`; não enfileira nada. */
  transacao<T>(tarefa: () => Promise<T>): Promise<T>;
  fechar(): Promise<void>;
}

export type AbrirSqlite = (nomeArquivo: string) => Promise<ConexaoSqlite>;

export const abrirSqlite: AbrirSqlite = async (nomeArquivo) => {
  const db = await openDatabaseAsync(nomeArquivo);
  return envolverExpo(db, await pedirWal(db), false);
};
