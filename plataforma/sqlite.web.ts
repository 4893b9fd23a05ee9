// Adaptador do SQLite na web (expo-sqlite sobre wa-sqlite num worker). Mesma superfície da forma
// nativa; cada chamada atravessa o worker, por isso o banco usa poucos comandos por página.
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import { envolverExpo, pedirWal } from './sqlite-expo';
import type {
  AbrirSqlite,
  ComandoSqlite,
  ConexaoSqlite,
  ResultadoSqlite,
  ValorSql,
} from './sqlite';

export type { AbrirSqlite, ComandoSqlite, ConexaoSqlite, ResultadoSqlite, ValorSql };

// O VFS do expo-sqlite na web (wa-sqlite, AccessHandlePoolVFS sobre OPFS) não implementa memória
// compartilhada (xShm*), então o SQLite recusa o WAL e segue no modo "delete" (conferido com o
// mesmo wa-sqlite). Pedimos WAL do mesmo jeito e aceitamos o que vier: há uma só conexão e a
// fila do banco serializa todo o trabalho.
// Ao recarregar a página, o worker da página anterior pode ainda segurar o arquivo no OPFS
// (NoModificationAllowedError): espera ele soltar em vez de falhar a abertura.
const ESPERA_DO_ARQUIVO_MS = 15000;

function arquivoOcupado(erro: unknown): boolean {
  const texto = erro instanceof Error ? `${erro.name} ${erro.message}` : String(erro);
  return /NoModificationAllowed|Access Handles cannot be created/i.test(texto);
}

async function abrirEsperando(nomeArquivo: string): Promise<SQLiteDatabase> {
  const limite = Date.now() + ESPERA_DO_ARQUIVO_MS;
  for (let pausa = 50; ; pausa = Math.min(pausa * 2, 1000)) {
    try {
      return await openDatabaseAsync(nomeArquivo);
    } catch (erro) {
      if (!arquivoOcupado(erro) || Date.now() + pausa > limite) throw erro;
      await new Promise((ok) => setTimeout(ok, pausa));
    }
  }
}

export const abrirSqlite: AbrirSqlite = async (nomeArquivo) => {
  const db = await abrirEsperando(nomeArquivo);
  return envolverExpo(db, await pedirWal(db));
};
