// Adaptador do SQLite na web (expo-sqlite sobre wa-sqlite num worker). Mesma superfície da forma
// nativa; cada chamada atravessa o worker, por isso o banco usa poucos comandos por página.
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import { envolverExpo, pedirWal } from './sqlite-expo';
import type { AbrirSqlite, ComandoSqlite, ConexaoSqlite, ResultadoSqlite, ValorSql } from './tipos';

export type { AbrirSqlite, ComandoSqlite, ConexaoSqlite, ResultadoSqlite, ValorSql };
export { ErroSqlite } from './sqlite-erro';

// O VFS do expo-sqlite na web (wa-sqlite, AccessHandlePoolVFS sobre OPFS) não implementa memória
// compartilhada (xShm*): o SQLite só aceita o WAL com `locking_mode = EXCLUSIVE` (o índice do WAL
// fica na memória do worker). Serve aqui: o VFS já segura os arquivos só para este worker, há uma
// só conexão e a fila do banco serializa todo o trabalho. No WAL cada transação grava só as
// páginas mudadas, uma vez, em vez de copiar as antigas para um diário e depois gravar as novas.
// Ao recarregar a página, o worker da página anterior pode ainda segurar o arquivo no OPFS
// (NoModificationAllowedError): espera ele soltar em vez de falhar a abertura.
const ESPERA_DO_ARQUIVO_MS = 15000;
// Se o VFS deste worker ficou inutilizável ("Invalid VFS state"), só uma página nova resolve:
// recarrega a página (contado na sessão, para nunca entrar em laço).
const CHAVE_RECARGA = 'tormisca.recarga_do_banco';
const JANELA_RECARGA_MS = 120000;

function textoDoErro(erro: unknown): string {
  return erro instanceof Error ? `${erro.name} ${erro.message}` : String(erro);
}

function arquivoOcupado(erro: unknown): boolean {
  return /NoModificationAllowed|Access Handles cannot be created/i.test(textoDoErro(erro));
}

function vfsInutilizavel(erro: unknown): boolean {
  return /Invalid VFS state/i.test(textoDoErro(erro));
}

// Algumas recargas seguidas, cada uma depois de uma pausa maior, e nunca em laço.
const MAX_RECARGAS = 3;

async function recarregarDepoisDeUmaPausa(): Promise<boolean> {
  try {
    const agora = Date.now();
    const anteriores = (
      JSON.parse(sessionStorage.getItem(CHAVE_RECARGA) ?? '[]') as number[]
    ).filter((t) => agora - t < JANELA_RECARGA_MS);
    if (anteriores.length >= MAX_RECARGAS) return false;
    sessionStorage.setItem(CHAVE_RECARGA, JSON.stringify([...anteriores, agora]));
    console.log('banco: arquivo ainda preso pela página anterior; recarregando');
    await new Promise((ok) => setTimeout(ok, 1000 * (anteriores.length + 1)));
    window.location.reload();
    return true;
  } catch {
    return false;
  }
}

async function abrirEsperando(nomeArquivo: string): Promise<{ db: SQLiteDatabase; modo: string }> {
  const limite = Date.now() + ESPERA_DO_ARQUIVO_MS;
  for (let pausa = 50; ; pausa = Math.min(pausa * 2, 1000)) {
    try {
      // Lê e pega a trava de escrita já aqui: é nisso que um VFS preso falha.
      const db = await openDatabaseAsync(nomeArquivo);
      // Páginas grandes: cada escrita no OPFS tem custo fixo alto, e um banco novo grava menos
      // vezes por transação (vale só na criação do arquivo; um banco existente fica como está).
      // Sem memória compartilhada no VFS, o WAL só funciona com a trava exclusiva pedida antes.
      // Cada comando é uma volta ao worker: os pedidos que não devolvem nada vão juntos.
      await db.execAsync('PRAGMA page_size = 32768; PRAGMA locking_mode = EXCLUSIVE');
      const modo = await pedirWal(db);
      // Cada leitura de página no OPFS custa caro: um cache grande mantém o território na memória.
      await db.execAsync(
        'PRAGMA cache_size = -65536; SELECT count(*) FROM sqlite_master; BEGIN IMMEDIATE; ROLLBACK',
      );
      return { db, modo };
    } catch (erro) {
      if (vfsInutilizavel(erro) && (await recarregarDepoisDeUmaPausa())) {
        return new Promise<never>(() => undefined);
      }
      if (!arquivoOcupado(erro) || Date.now() + pausa > limite) throw erro;
      await new Promise((ok) => setTimeout(ok, pausa));
    }
  }
}

export const abrirSqlite: AbrirSqlite = async (nomeArquivo) => {
  const { db, modo } = await abrirEsperando(nomeArquivo);
  // Solta o arquivo quando a página sai, para a próxima (recarga) conseguir abri-lo.
  if (typeof window !== 'undefined') {
    window.addEventListener('pagehide', () => void db.closeAsync().catch(() => undefined), {
      once: true,
    });
  }
  // Cada parâmetro ligado passa do JavaScript para o wasm: lotes de linhas vão em JSON.
  return envolverExpo(db, modo, true);
};
