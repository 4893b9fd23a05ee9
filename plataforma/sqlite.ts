// Adaptador do SQLite no Android (expo-sqlite). Superfície assíncrona fina; quem serializa o
// trabalho na conexão é o módulo banco.
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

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

function envolver(db: SQLiteDatabase, modoDiario: string): ConexaoSqlite {
  return {
    modoDiario,
    async run(sql, parametros = []) {
      const r = await db.runAsync(sql, parametros);
      return { mudancas: r.changes };
    },
    get: <T>(sql: string, parametros: ValorSql[] = []) => db.getFirstAsync<T>(sql, parametros),
    all: <T>(sql: string, parametros: ValorSql[] = []) => db.getAllAsync<T>(sql, parametros),
    exec: (sql) => db.execAsync(sql),
    async preparar(sql) {
      const comando = await db.prepareAsync(sql);
      return {
        async run(parametros) {
          const r = await comando.executeAsync(parametros);
          return { mudancas: r.changes };
        },
        finalizar: () => comando.finalizeAsync(),
      };
    },
    async transacao<T>(tarefa: () => Promise<T>): Promise<T> {
      await db.execAsync('BEGIN');
      try {
        const resultado = await tarefa();
        await db.execAsync('COMMIT');
        return resultado;
      } catch (erro) {
        // Alguns erros do SQLite já desfazem a transação; o ROLLBACK extra não importa.
        await db.execAsync('ROLLBACK').catch(() => undefined);
        throw erro;
      }
    },
    fechar: () => db.closeAsync(),
  };
}

export const abrirSqlite: AbrirSqlite = async (nomeArquivo) => {
  const db = await openDatabaseAsync(nomeArquivo);
  const linha = await db.getFirstAsync<{ journal_mode: string }>('PRAGMA journal_mode = WAL');
  return envolver(db, String(linha?.journal_mode ?? '').toLowerCase());
};
