// Base do banco: meta, listas de domínio, listagens do território, saldos e limpeza.
import type { ConexaoSqlite } from '../plataforma/sqlite';
import { emTransacao, naFila } from './conexao';
import { esquecerPalavrasGravadas, refazerPalavras } from './palavras';
import { INDICES_IMOVEIS, STATUS_ABERTOS } from './esquema';
import type {
  ChaveMeta,
  LinhasListaveis,
  Imovel,
  Ordem,
  Ordenacao,
  Saldos,
  TabelaListavel,
} from './tipos';

export { abrir, fecharBanco, modoDiario } from './conexao';

export { semAcento } from './dobra';

export async function lerMeta(chave: ChaveMeta | string): Promise<string | null> {
  const linha = await naFila((c) =>
    c.get<{ valor: string | null }>('SELECT valor FROM meta WHERE chave = ?', [chave]),
  );
  return linha?.valor ?? null;
}

export async function gravarMeta(
  chave: ChaveMeta | string,
  valor: string | number | boolean | null | undefined,
): Promise<void> {
  const texto = valor === null || valor === undefined ? null : String(valor);
  await naFila((c) =>
    c.run(
      'INSERT INTO meta (chave, valor) VALUES (?, ?) ON CONFLICT(chave) DO UPDATE SET valor = excluded.valor',
      [chave, texto],
    ),
  );
}

/** Lista de domínio lida do JSON guardado, ou `padrao` (lista vazia) quando não existe. */
export async function lerDominio<T = unknown>(nome: string, padrao?: T): Promise<T> {
  const linha = await naFila((c) =>
    c.get<{ json: string }>('SELECT json FROM dominios WHERE nome = ?', [nome]),
  );
  const vazio = (padrao === undefined ? [] : padrao) as T;
  if (!linha) return vazio;
  try {
    return JSON.parse(linha.json) as T;
  } catch {
    return vazio;
  }
}

// Ordenações fixas por tabela: o SQL nunca vem de texto do chamador.
const ORDENACOES: Record<TabelaListavel, Partial<Record<Ordenacao, string>>> = {
  quarteiroes: { numero: 'CAST(numero AS INTEGER), numero, id' },
  pontos: { codigo: 'codigo, id', nome: 'nome, id' },
  ovitrampas: { codigo: 'codigo, id' },
  edl: { codigo: 'codigo, id' },
  ordens: { numero: 'numero, id' },
};

const ORDENACAO_PADRAO: Record<TabelaListavel, Ordenacao> = {
  quarteiroes: 'numero',
  pontos: 'codigo',
  ovitrampas: 'codigo',
  edl: 'codigo',
  ordens: 'numero',
};

/**
 * Todas as linhas de uma tabela do território. Ordem por `codigo` quando a tabela tem; quarteirões
 * e ordens, que não têm `codigo`, saem por `numero` (quarteirões pelo número lido como inteiro).
 */
export async function listar<T extends TabelaListavel>(
  tabela: T,
  ordenacao?: Ordenacao,
): Promise<LinhasListaveis[T][]> {
  if (!Object.prototype.hasOwnProperty.call(ORDENACOES, tabela)) throw new Error('tabela inválida');
  const sqlOrdenacao = ORDENACOES[tabela][ordenacao ?? ORDENACAO_PADRAO[tabela]];
  if (!sqlOrdenacao) throw new Error('ordenação inválida');
  const sql = `SELECT * FROM ${tabela} ORDER BY ${sqlOrdenacao}`;
  if (tabela !== 'quarteiroes') return naFila((c) => c.all<LinhasListaveis[T]>(sql));
  return naFila((c) => quarteiroesGuardados(c, sql) as Promise<LinhasListaveis[T][]>);
}

// Os quarteirões só mudam com o território (as páginas do download, a troca de agente): a lista
// lida fica guardada por conexão até a próxima escrita. A busca e o cadastro a pedem a cada
// abertura, e mil quarteirões custam uns milissegundos de banco em cada uma.
let versaoDosQuarteiroes = 0;
// Uma lista por conexão (os quarteirões só têm uma ordenação).
const guardados = new WeakMap<ConexaoSqlite, { versao: number; sql: string; linhas: unknown[] }>();

/**
 * Toda escrita que pode mudar os quarteirões avisa aqui, de dentro da sua tarefa da fila (a lista
 * guardada deixa de valer).
 */
export function quarteiroesMudaram(): void {
  versaoDosQuarteiroes += 1;
}

async function quarteiroesGuardados(c: ConexaoSqlite, sql: string): Promise<unknown[]> {
  const guardado = guardados.get(c);
  // Cada chamador recebe a sua lista: ordenar ou cortar a dele não muda a guardada.
  if (guardado?.versao === versaoDosQuarteiroes && guardado.sql === sql) {
    return guardado.linhas.slice();
  }
  const versao = versaoDosQuarteiroes;
  const linhas = await c.all<Record<string, unknown>>(sql);
  guardados.set(c, { versao, sql, linhas });
  return linhas.slice();
}

/** Ordens abertas; as sem prazo por último, as outras por prazo crescente. */
/** Ordens abertas, as de prazo mais próximo antes (dentro de uma tarefa da fila). */
export function ordensAbertasEm(c: ConexaoSqlite): Promise<Ordem[]> {
  return c.all<Ordem>(
    `SELECT * FROM ordens WHERE status IN (?, ?, ?, ?)
     ORDER BY (prazo_em IS NULL OR prazo_em = ''), prazo_em, id`,
    [...STATUS_ABERTOS],
  );
}

export function ordensAbertas(): Promise<Ordem[]> {
  return naFila(ordensAbertasEm);
}

export async function saldos(): Promise<Saldos> {
  const linhas = await naFila((c) =>
    c.all<{ insumo_id: number; saldo: number }>('SELECT insumo_id, saldo FROM estoque'),
  );
  const mapa: Record<number, number> = {};
  for (const l of linhas) mapa[l.insumo_id] = l.saldo;
  return mapa;
}

export function imovelPorId(id: number): Promise<Imovel | null> {
  return naFila((c) => c.get<Imovel>('SELECT * FROM imoveis WHERE id = ? LIMIT 1', [id]));
}

/**
 * Troca de agente: apaga o território e o chat, mantém fila, fotos, domínios, imóveis do
 * aparelho e as outras chaves meta. Numa transação, para nunca ficar pela metade.
 */
export async function limparTerritorio(): Promise<void> {
  await emTransacao(async (c) => {
    // Dentro da tarefa da fila: nenhuma leitura guarda a lista antiga depois deste ponto.
    quarteiroesMudaram();
    for (const tabela of ['quarteiroes', 'pontos', 'ovitrampas', 'edl', 'ordens', 'estoque']) {
      await c.run(`DELETE FROM ${tabela}`);
    }
    await c.run('DELETE FROM imoveis WHERE criado_no_aparelho = 0');
    // As palavras das ruas do agente anterior (nomes de moradores também) não ficam.
    await refazerPalavras(c);
    await c.run('DELETE FROM chat_canais');
    await c.run('DELETE FROM chat_mensagens');
    await c.run('DELETE FROM meta WHERE chave IN (?, ?)', ['server_time', 'territorio_hash']);
  });
}

/* ---------- Download completo interrompido ---------- */

const CHAVE_DOWNLOAD_PENDENTE = 'download_completo_pendente';
/** Número do último download completo começado; as linhas de imóveis guardam o seu. */
export const CHAVE_GERACAO = 'download_geracao';
/**
 * A geração de um completo que começou sem nenhum imóvel do servidor no aparelho: no fim dele não
 * há linhas antigas a varrer (a varredura leria a tabela inteira à toa).
 */
export const CHAVE_SEM_ANTIGOS = 'download_sem_antigos';

/** Imóveis cuja entrada na fila ainda espera o envio: nem exclusão nem fim de completo os leva. */
export const IMOVEIS_ESPERANDO_ENVIO =
  "SELECT uuid FROM fila WHERE grupo = 'imoveis' AND status = 'pendente'";

/**
 * Marca (ou desmarca) que um download completo começou e ainda não terminou. `aplicarPull` já
 * marca sozinho, na mesma transação, ao aplicar a primeira página de um download completo;
 * a sincronização desmarca ao gravar os marcadores do fim.
 */
export async function marcarDownloadCompleto(pendente = true): Promise<void> {
  await gravarMeta(CHAVE_DOWNLOAD_PENDENTE, pendente ? '1' : null);
}

/** Verdadeiro quando um download completo ficou pela metade: o próximo tem de ser completo. */
export async function downloadCompletoPendente(): Promise<boolean> {
  return (await lerMeta(CHAVE_DOWNLOAD_PENDENTE)) === '1';
}

export { CHAVE_DOWNLOAD_PENDENTE };

/**
 * Fim de um download: grava "server_time", "territorio_hash" e "ultima_sync" e desfaz a marca de
 * download completo pendente, tudo numa transação. No fim de um completo, os imóveis do servidor
 * que ele não trouxe saem nessa mesma transação.
 */
export async function gravarMarcadoresDoDownload(marcadores: {
  serverTime: string | number | null | undefined;
  territorioHash: string | number | null | undefined;
  ultimaSync: string;
  completo?: boolean;
}): Promise<void> {
  const texto = (v: string | number | null | undefined) =>
    v === null || v === undefined ? null : String(v);
  esquecerPalavrasGravadas();
  await emTransacao(async (c) => {
    if (marcadores.completo === true) {
      const estado = await c.get<{ geracao: string | null; sem_antigos: string | null }>(
        `SELECT (SELECT valor FROM meta WHERE chave = ?) AS geracao,
           (SELECT valor FROM meta WHERE chave = ?) AS sem_antigos`,
        [CHAVE_GERACAO, CHAVE_SEM_ANTIGOS],
      );
      if (estado?.sem_antigos == null || estado.sem_antigos !== estado.geracao) {
        await c.run(
          `DELETE FROM imoveis WHERE criado_no_aparelho = 0
             AND geracao IS NOT (SELECT CAST(valor AS INTEGER) FROM meta WHERE chave = ?)
             AND uuid NOT IN (${IMOVEIS_ESPERANDO_ENVIO})`,
          [CHAVE_GERACAO],
        );
      }
    }
    // Os marcadores num comando, a marca de download em curso fora e os índices que um download
    // completo tirou de volta num outro (na web, cada comando é uma volta ao worker).
    await c.run(
      `INSERT INTO meta (chave, valor) VALUES (?, ?), (?, ?), (?, ?)
       ON CONFLICT(chave) DO UPDATE SET valor = excluded.valor`,
      [
        'server_time',
        texto(marcadores.serverTime),
        'territorio_hash',
        texto(marcadores.territorioHash),
        'ultima_sync',
        marcadores.ultimaSync,
      ],
    );
    await c.run('DELETE FROM meta WHERE chave IN (?, ?)', [
      CHAVE_DOWNLOAD_PENDENTE,
      CHAVE_SEM_ANTIGOS,
    ]);
    await c.exec(INDICES_IMOVEIS.map((i) => i.criar).join('\n'));
  });
}

/** Os índices dos imóveis de volta depois de um download completo que não terminou. */
export async function refazerIndicesDosImoveis(): Promise<void> {
  await naFila((c) => c.exec(INDICES_IMOVEIS.map((i) => i.criar).join('\n')));
}
