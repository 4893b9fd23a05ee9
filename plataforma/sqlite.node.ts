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
let lotesEmJson = false;
let falharEm: number | null = null;

/** Só nesta forma: pasta onde o próximo arquivo de banco é aberto. */
export function definirPastaDoBanco(novaPasta: string): void {
  fs.mkdirSync(novaPasta, { recursive: true });
  pasta = novaPasta;
}

/** Só nesta forma: as próximas conexões mandam lotes de linhas em JSON, como a da web. */
export function usarLotesEmJson(ligado: boolean): void {
  lotesEmJson = ligado;
}

/**
 * Só nesta forma: a `n`-ésima chamada ao SQLite a partir de agora falha (como um disco cheio ou um
 * arquivo corrompido no meio de uma execução); `null` desliga.
 */
export function falharNaChamada(n: number | null): void {
  falharEm = n === null ? null : chamadas + n;
}

function contar(): void {
  chamadas++;
  if (falharEm !== null && chamadas >= falharEm) {
    falharEm = null;
    throw new Error('disk I/O error (falha injetada)');
  }
}

/** Só nesta forma: quantas chamadas ao SQLite já foram feitas (cada uma seria uma travessia da ponte). */
export function chamadasAoBanco(): number {
  return chamadas;
}

/**
 * O better-sqlite3 cria os seus erros com a classe do primeiro contexto que o carregou; num
 * processo do Jest que roda vários arquivos, esse erro não é `instanceof Error` do arquivo atual.
 * Reembala como um Error comum, com a mesma mensagem e o código do SQLite, como o expo-sqlite faz.
 */
function proteger<T>(tarefa: () => T): T {
  try {
    return tarefa();
  } catch (e) {
    if (e instanceof Error) throw e;
    const original = e as { message?: unknown; code?: unknown };
    const erro = new Error(String(original?.message ?? e)) as Error & { code?: unknown };
    if (original?.code !== undefined) erro.code = original.code;
    throw erro;
  }
}

function pastaAtual(): string {
  if (!pasta) pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'tormisca-banco-'));
  return pasta;
}

export const abrirSqlite: AbrirSqlite = async (nomeArquivo) => {
  const db = proteger(() => new Database(path.join(pastaAtual(), nomeArquivo)));
  const modoDiario = String(
    proteger(() => db.pragma('journal_mode = WAL', { simple: true })),
  ).toLowerCase();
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
    lotesEmJson,
    async run(sql, parametros = []): Promise<ResultadoSqlite> {
      contar();
      return { mudancas: proteger(() => compilar(sql).run(parametros).changes) };
    },
    async get<T>(sql: string, parametros: ValorSql[] = []): Promise<T | null> {
      contar();
      return (proteger(() => compilar(sql).get(parametros)) as T | undefined) ?? null;
    },
    async all<T>(sql: string, parametros: ValorSql[] = []): Promise<T[]> {
      contar();
      return proteger(() => compilar(sql).all(parametros)) as T[];
    },
    async exec(sql) {
      contar();
      proteger(() => db.exec(sql));
    },
    async preparar(sql): Promise<ComandoSqlite> {
      contar();
      const comando = proteger(() => db.prepare(sql));
      return {
        async run(parametros) {
          contar();
          return { mudancas: proteger(() => comando.run(parametros).changes) };
        },
        async finalizar() {
          chamadas++;
        },
      };
    },
    async transacao<T>(tarefa: () => Promise<T>): Promise<T> {
      contar();
      proteger(() => db.exec('BEGIN'));
      try {
        const resultado = await tarefa();
        contar();
        proteger(() => db.exec('COMMIT'));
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
