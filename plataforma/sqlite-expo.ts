// Adaptador comum do expo-sqlite (Android e web): superfície assíncrona fina; quem serializa o
// trabalho na conexão é o módulo banco.
import type { SQLiteDatabase } from 'expo-sqlite';
import { MSG_SEM_ESPACO, ehFaltaDeEspaco } from './espaco-base';
import { erroSqlite } from './sqlite-erro';
import type { ConexaoSqlite, ValorSql } from './tipos';

// Disco cheio vira a mensagem simples ao agente; a transação já foi desfeita e nada salvo se perde.
// Os demais erros vão na forma única, com o código lido da mensagem quando o motor não o dá.
async function traduzir<T>(tarefa: () => Promise<T>): Promise<T> {
  try {
    return await tarefa();
  } catch (erro) {
    if (ehFaltaDeEspaco(erro)) throw new Error(MSG_SEM_ESPACO);
    throw erroSqlite(erro);
  }
}

export function envolverExpo(
  db: SQLiteDatabase,
  modoDiario: string,
  lotesEmJson: boolean,
): ConexaoSqlite {
  return {
    modoDiario,
    lotesEmJson,
    async run(sql, parametros = []) {
      const r = await traduzir(() => db.runAsync(sql, parametros));
      return { mudancas: r.changes };
    },
    get: <T>(sql: string, parametros: ValorSql[] = []) =>
      traduzir(() => db.getFirstAsync<T>(sql, parametros)),
    all: <T>(sql: string, parametros: ValorSql[] = []) =>
      traduzir(() => db.getAllAsync<T>(sql, parametros)),
    exec: (sql) => traduzir(() => db.execAsync(sql)),
    async preparar(sql) {
      const comando = await traduzir(() => db.prepareAsync(sql));
      return {
        async run(parametros) {
          const r = await traduzir(() => comando.executeAsync(parametros));
          return { mudancas: r.changes };
        },
        finalizar: () => comando.finalizeAsync(),
      };
    },
    async transacao<T>(tarefa: () => Promise<T>): Promise<T> {
      await db.execAsync('BEGIN');
      try {
        const resultado = await tarefa();
        await traduzir(() => db.execAsync('COMMIT'));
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

/** Pede WAL e devolve o modo que o SQLite aceitou. */
export async function pedirWal(db: SQLiteDatabase): Promise<string> {
  const linha = await db.getFirstAsync<{ journal_mode: string }>('PRAGMA journal_mode = WAL');
  return String(linha?.journal_mode ?? '').toLowerCase();
}
