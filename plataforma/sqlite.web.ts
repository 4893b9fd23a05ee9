// Adaptador do SQLite na web (expo-sqlite sobre wa-sqlite num worker). Mesma superfície da forma
// nativa; cada chamada atravessa o worker, por isso o banco usa poucos comandos por página.
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import type {
  AbrirSqlite,
  ComandoSqlite,
  ConexaoSqlite,
  ResultadoSqlite,
  ValorSql,
} from './sqlite';

export type { AbrirSqlite, ComandoSqlite, ConexaoSqlite, ResultadoSqlite, ValorSql };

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

// O VFS do expo-sqlite na web (wa-sqlite, AccessHandlePoolVFS sobre OPFS) não implementa memória
// compartilhada (xShm*), então o SQLite recusa o WAL e segue no modo "delete" (conferido com o
// mesmo wa-sqlite). Pedimos WAL do mesmo jeito e aceitamos o que vier: há uma só conexão e a
// fila do banco serializa todo o trabalho.
export const abrirSqlite: AbrirSqlite = async (nomeArquivo) => {
  const db = await openDatabaseAsync(nomeArquivo);
  const linha = await db.getFirstAsync<{ journal_mode: string }>('PRAGMA journal_mode = WAL');
  return envolver(db, String(linha?.journal_mode ?? '').toLowerCase());
};
