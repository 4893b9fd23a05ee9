// Forma de teste do SQLite: better-sqlite3 (síncrono) com a mesma superfície assíncrona.
// O arquivo fica na pasta escolhida por definirPastaDoBanco, ou numa pasta temporária.
import Database from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';
import type {
  AbrirSqlite,
  ComandoSqlite,
  ConexaoSqlite,
  ResultadoSqlite,
  ValorSql,
} from './sqlite';

export type { AbrirSqlite, ComandoSqlite, ConexaoSqlite, ResultadoSqlite, ValorSql };

let pasta: string | null = null;
let chamadas = 0;

/** Só nesta forma: pasta onde o próximo arquivo de banco é aberto. */
export function definirPastaDoBanco(novaPasta: string): void {
  fs.mkdirSync(novaPasta, { recursive: true });
  pasta = novaPasta;
}

/** Só nesta forma: quantas chamadas ao SQLite já foram feitas (cada uma seria uma travessia da ponte). */
export function chamadasAoBanco(): number {
  return chamadas;
}

function pastaAtual(): string {
  if (!pasta) pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'tormisca-banco-'));
  return pasta;
}

export const abrirSqlite: AbrirSqlite = async (nomeArquivo) => {
  const db = new Database(path.join(pastaAtual(), nomeArquivo));
  const modoDiario = String(db.pragma('journal_mode = WAL', { simple: true })).toLowerCase();
  // Guarda os comandos já compilados, como a ponte nativa faria barato; poucos textos distintos.
  const cache = new Map<string, Database.Statement>();
  const compilar = (sql: string): Database.Statement => {
    let comando = cache.get(sql);
    if (!comando) {
      if (cache.size >= 200) cache.clear();
      comando = db.prepare(sql);
      cache.set(sql, comando);
    }
    return comando;
  };

  const conexao: ConexaoSqlite = {
    modoDiario,
    async run(sql, parametros = []): Promise<ResultadoSqlite> {
      chamadas++;
      return { mudancas: compilar(sql).run(parametros).changes };
    },
    async get<T>(sql: string, parametros: ValorSql[] = []): Promise<T | null> {
      chamadas++;
      return (compilar(sql).get(parametros) as T | undefined) ?? null;
    },
    async all<T>(sql: string, parametros: ValorSql[] = []): Promise<T[]> {
      chamadas++;
      return compilar(sql).all(parametros) as T[];
    },
    async exec(sql) {
      chamadas++;
      db.exec(sql);
    },
    async preparar(sql): Promise<ComandoSqlite> {
      chamadas++;
      const comando = db.prepare(sql);
      return {
        async run(parametros) {
          chamadas++;
          return { mudancas: comando.run(parametros).changes };
        },
        async finalizar() {
          chamadas++;
        },
      };
    },
    async transacao<T>(tarefa: () => Promise<T>): Promise<T> {
      chamadas++;
      db.exec('BEGIN');
      try {
        const resultado = await tarefa();
        chamadas++;
        db.exec('COMMIT');
        return resultado;
      } catch (erro) {
        chamadas++;
        if (db.inTransaction) db.exec('ROLLBACK');
        throw erro;
      }
    },
    async fechar() {
      db.close();
    },
  };
  return conexao;
};
