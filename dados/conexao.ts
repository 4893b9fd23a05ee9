// A conexão única do app e a fila serial de trabalho sobre ela.
// Toda operação do banco é uma tarefa da fila; uma transação é uma tarefa só, então nada de
// outro chamador entra no meio dela (um rollback nunca leva a escrita alheia).
import { abrirSqlite, afastarBancoIlegivel, type ConexaoSqlite } from '../plataforma/sqlite';
import { COLUNAS_NOVAS, ESQUEMA, ESQUEMA_RASCUNHOS, VERSAO_ESQUEMA } from './esquema';
import { ESQUEMA_PALAVRAS, META_PALAVRAS, prepararPalavras } from './palavras';
import type { Conexao, ValorSql } from './tipos';

const NOME_ARQUIVO = 'tormisca.db';

/** Marca do banco novo que tomou o lugar de um ilegível: as fotos antigas ficam na pasta. */
export const META_FOTOS_GUARDADAS = 'fotos_de_banco_ilegivel';

let abertura: Promise<ConexaoSqlite> | null = null;
let cauda: Promise<unknown> = Promise.resolve();

// As colunas de todas as tabelas e a marca das palavras da busca numa leitura só (na web, cada
// comando é uma volta ao worker). Devolve se as palavras já cobrem o banco.
async function acrescentarColunas(c: ConexaoSqlite): Promise<boolean> {
  const tabelas = [...new Set(COLUNAS_NOVAS.map((n) => n.tabela))];
  const existentes = await c.all<{ tabela: string; name: string }>(
    [
      ...tabelas.map(() => 'SELECT ? AS tabela, name FROM pragma_table_info(?)'),
      'SELECT ? AS tabela, chave AS name FROM meta WHERE chave = ?',
    ].join(' UNION ALL '),
    [...tabelas.flatMap((t) => [t, t]), 'meta', META_PALAVRAS],
  );
  const tem = new Set(existentes.map((e) => `${e.tabela}.${e.name}`));
  for (const { tabela, coluna, tipo } of COLUNAS_NOVAS) {
    if (!tem.has(`${tabela}.${coluna}`)) {
      await c.exec(`ALTER TABLE ${tabela} ADD COLUMN ${coluna} ${tipo}`);
    }
  }
  return tem.has(`meta.${META_PALAVRAS}`);
}

async function abrirDoZero(): Promise<ConexaoSqlite> {
  const c = await abrirSqlite(NOME_ARQUIVO);
  try {
    await c.exec(ESQUEMA + ESQUEMA_RASCUNHOS + ESQUEMA_PALAVRAS);
    const palavrasMarcadas = await acrescentarColunas(c);
    await c.run('INSERT OR IGNORE INTO meta (chave, valor) VALUES (?, ?)', [
      'esquema',
      VERSAO_ESQUEMA,
    ]);
    await prepararPalavras(c, palavrasMarcadas);
    return c;
  } catch (erro) {
    await c.fechar().catch(() => undefined);
    throw erro;
  }
}

function conexaoCrua(): Promise<ConexaoSqlite> {
  if (!abertura) {
    const esta = abrirDoZero();
    abertura = esta;
    // Uma abertura que falhou não fica guardada: a próxima chamada tenta de novo.
    esta.catch(() => {
      if (abertura === esta) abertura = null;
    });
  }
  return abertura;
}

/**
 * Põe `tarefa` no fim da fila única. A tarefa recebe a conexão crua e não deve chamar
 * operações públicas do banco (elas esperariam por ela mesma).
 */
export function naFila<T>(tarefa: (c: ConexaoSqlite) => Promise<T>): Promise<T> {
  const resultado = cauda.then(async () => tarefa(await conexaoCrua()));
  cauda = resultado.catch(() => undefined);
  return resultado;
}

/** Uma tarefa da fila dentro de BEGIN/COMMIT; qualquer falha desfaz tudo o que ela gravou. */
export function emTransacao<T>(tarefa: (c: ConexaoSqlite) => Promise<T>): Promise<T> {
  return naFila((c) => c.transacao(() => tarefa(c)));
}

const conexaoPublica: Conexao = {
  run: (sql: string, parametros?: ValorSql[]) => naFila((c) => c.run(sql, parametros)),
  get: <T>(sql: string, parametros?: ValorSql[]) => naFila((c) => c.get<T>(sql, parametros)),
  all: <T>(sql: string, parametros?: ValorSql[]) => naFila((c) => c.all<T>(sql, parametros)),
  exec: (sql: string) => naFila((c) => c.exec(sql)),
};

/** Abre o banco (uma vez só, mesmo com chamadas sobrepostas). */
export async function abrir(): Promise<void> {
  await conexaoCrua();
}

/**
 * Uso interno (testes e benchmark): abre o banco e devolve a conexão da fila, para SQL direto.
 * O app nunca recebe esta conexão; ele usa as operações do módulo banco.
 */
export async function conexaoDaFila(): Promise<Conexao> {
  await conexaoCrua();
  return conexaoPublica;
}

/**
 * Começar do zero depois de uma abertura que deu o banco como ilegível: o arquivo é posto de lado
 * (guardado, nunca apagado) e a próxima abertura cria um banco novo.
 */
export async function porDeLadoBancoIlegivel(): Promise<void> {
  await fecharBanco();
  await afastarBancoIlegivel(NOME_ARQUIVO);
  // As fotos na pasta são dos registros do banco posto de lado: a varredura de órfãs não as apaga.
  await naFila((c) =>
    c.run('INSERT OR REPLACE INTO meta (chave, valor) VALUES (?, ?)', [META_FOTOS_GUARDADAS, '1']),
  );
}

/** Modo de diário em uso ("wal" no Android e no Node). */
export async function modoDiario(): Promise<string> {
  return (await conexaoCrua()).modoDiario;
}

/** Uso interno (testes e benchmark): espera a fila, fecha a conexão e esquece a abertura. */
export async function fecharBanco(): Promise<void> {
  // Até a fila ficar parada: uma tarefa pode pôr a seguinte no fim dela (as partes da cópia da
  // busca), e a seguinte não pode achar a conexão já fechada.
  let vista: Promise<unknown>;
  do {
    vista = cauda;
    await vista.catch(() => undefined);
  } while (vista !== cauda);
  const atual = abertura;
  abertura = null;
  if (!atual) return;
  const c = await atual.catch(() => null);
  if (c) await c.fechar();
}
