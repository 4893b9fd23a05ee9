// Adaptador do SQLite na web (expo-sqlite sobre wa-sqlite num worker). Mesma superfície da forma
// nativa; cada chamada atravessa o worker, por isso o banco usa poucos comandos por página.
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import { ErroAberturaDoBanco } from './falha-abertura';
import { envolverExpo, pedirWal } from './sqlite-expo';
import type { AbrirSqlite, ComandoSqlite, ConexaoSqlite, ResultadoSqlite, ValorSql } from './tipos';
import { diagnostico } from '../util/diagnostico';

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

// Uma aba por vez: o VFS segura os arquivos para o worker de uma página só. A trava do navegador
// diz na hora que outra aba (ou janela) já tem o banco, em vez de esperar o VFS falhar. Numa
// recarga, a trava da página anterior se solta quando ela sai: espera um pouco por isso.
const NOME_DA_TRAVA = 'tormisca.banco';
const ESPERA_DA_TRAVA_MS = 1500;
export const MSG_OUTRA_ABA = 'O banco do app já está em uso por outra aba ou janela.';
let travaDaAba: Promise<boolean> | null = null;

function pedirTrava(): Promise<boolean> {
  const travas = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!travas) return Promise.resolve(true);
  return new Promise<boolean>((responder) => {
    const desistir = new AbortController();
    const relogio = setTimeout(() => desistir.abort(), ESPERA_DA_TRAVA_MS);
    // A trava fica com esta página até ela sair: a promessa do pedido nunca se cumpre.
    travas
      .request(NOME_DA_TRAVA, { mode: 'exclusive', signal: desistir.signal }, () => {
        clearTimeout(relogio);
        responder(true);
        return new Promise<never>(() => undefined);
      })
      .catch(() => {
        clearTimeout(relogio);
        responder(false);
      });
  });
}

async function travarAba(): Promise<void> {
  if (!travaDaAba) {
    const esta = pedirTrava();
    travaDaAba = esta;
    // Sem a trava agora, a próxima tentativa pede de novo (a outra aba pode ter fechado).
    void esta.then((tem) => {
      if (!tem && travaDaAba === esta) travaDaAba = null;
    });
  }
  if (!(await travaDaAba)) throw new ErroAberturaDoBanco('outra_aba', MSG_OUTRA_ABA);
}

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
    diagnostico('banco: arquivo ainda preso pela página anterior; recarregando');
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
  await travarAba();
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

// O banco da web não é cifrado: a abertura nunca o dá como ilegível.
export async function afastarBancoIlegivel(): Promise<void> {
  throw new Error('No navegador não há banco ilegível a pôr de lado.');
}
