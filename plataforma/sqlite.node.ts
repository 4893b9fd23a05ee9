// Forma de teste do SQLite: better-sqlite3 (síncrono) com a mesma superfície assíncrona.
// O arquivo fica na pasta escolhida por definirPastaDoBanco, ou numa pasta temporária.
import Database from 'better-sqlite3';
import DatabaseComCifra from 'better-sqlite3-multiple-ciphers';
import { randomBytes } from 'crypto';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { gravarSeguro, lerSeguro } from './armazenamento-seguro.node';
import { abrirCifrado, afastarBanco, NOME_DA_CHAVE, type MotorCifrado } from './cifra-banco';
import { MSG_SEM_ESPACO, ehFaltaDeEspaco } from './espaco-base';
import { erroSqlite } from './sqlite-erro';
import type { AbrirSqlite, ComandoSqlite, ConexaoSqlite, ResultadoSqlite, ValorSql } from './tipos';

export type { AbrirSqlite, ComandoSqlite, ConexaoSqlite, ResultadoSqlite, ValorSql };
export { ErroSqlite } from './sqlite-erro';

let pasta: string | null = null;
let chamadas = 0;
let lotesEmJson = false;
let falharEm: number | null = null;
let cifrar = false;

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
 * Reembala na forma única (`ErroSqlite`), com a mesma mensagem e o código do SQLite.
 */
function proteger<T>(tarefa: () => T): T {
  try {
    return tarefa();
  } catch (e) {
    // Disco cheio vira a mensagem simples ao agente, como nas formas do expo-sqlite.
    if (ehFaltaDeEspaco(e)) throw new Error(MSG_SEM_ESPACO);
    throw erroSqlite(e);
  }
}

function pastaAtual(): string {
  if (!pasta) pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'tormisca-banco-'));
  return pasta;
}

/**
 * Só nesta forma: as próximas conexões abrem o banco cifrado como no Android (chave no
 * armazenamento seguro de teste, conversão do banco em claro), num SQLite com cifras no formato
 * do SQLCipher 4.
 */
export function cifrarBancos(ligado: boolean): void {
  cifrar = ligado;
}

type BancoComCifra = InstanceType<typeof DatabaseComCifra>;

// O SQLite com cifras do Node não tem sqlcipher_export: a cópia é feita objeto a objeto, na
// mesma conexão e com o mesmo anexo cifrado que o Android usa.
const motorDeTeste: MotorCifrado<BancoComCifra> = {
  caminho: (nome) => path.join(pastaAtual(), nome),
  existe: async (caminho) => fs.existsSync(caminho),
  abrir: async (caminho) => proteger(() => new DatabaseComCifra(caminho)),
  async exec(db, sql) {
    contar();
    proteger(() => db.exec(sql));
  },
  async todas<T>(db: BancoComCifra, sql: string): Promise<T[]> {
    contar();
    return proteger(() => db.prepare(sql).all()) as T[];
  },
  fechar: async (db) => {
    db.close();
  },
  renomear: async (de, para) => fs.renameSync(de, para),
  apagar: async (caminho) => fs.rmSync(caminho, { force: true }),
  antesDaChave: "PRAGMA cipher = 'sqlcipher'; PRAGMA legacy = 4;",
  async exportar(db, anexo) {
    contar();
    proteger(() => {
      const objetos = db
        .prepare(
          `SELECT type, name, sql FROM main.sqlite_master
           WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%'
           ORDER BY CASE type WHEN 'table' THEN 0 ELSE 1 END`,
        )
        .all() as { type: string; name: string; sql: string }[];
      for (const o of objetos) {
        db.exec(
          o.sql.replace(/^CREATE\s+(UNIQUE\s+)?(TABLE|INDEX|VIEW|TRIGGER)\s+/i, `$&${anexo}.`),
        );
        if (o.type === 'table') {
          const nome = `"${o.name.replace(/"/g, '""')}"`;
          db.exec(`INSERT INTO ${anexo}.${nome} SELECT * FROM main.${nome}`);
        }
      }
    });
  },
  bytesAleatorios: (n) => new Uint8Array(randomBytes(n)),
};

const guardaDeTeste = {
  ler: () => lerSeguro(NOME_DA_CHAVE),
  gravar: (valor: string) => gravarSeguro(NOME_DA_CHAVE, valor),
};

export async function afastarBancoIlegivel(nomeArquivo: string): Promise<void> {
  await afastarBanco(motorDeTeste, nomeArquivo);
}

async function abrirArquivo(nomeArquivo: string): Promise<Database.Database> {
  if (!cifrar) return proteger(() => new Database(path.join(pastaAtual(), nomeArquivo)));
  const db = await abrirCifrado(motorDeTeste, nomeArquivo, guardaDeTeste);
  // Mesma interface de uso; só o motor por baixo tem as cifras.
  return db as unknown as Database.Database;
}

export const abrirSqlite: AbrirSqlite = async (nomeArquivo) => {
  const db = await abrirArquivo(nomeArquivo);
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
