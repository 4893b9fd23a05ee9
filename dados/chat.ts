// Armazenamento do chat: canais, mensagens do servidor e a caixa de saída do aparelho.
import { emTransacao, naFila } from './conexao';
import type {
  CanalChat,
  CanalRecebido,
  MensagemChat,
  MensagemLocal,
  MensagemRecebida,
  ValorSql,
} from './tipos';
import { inteiroOuNulo, listaDeObjetos, marcadores, valorSql } from './valores';

/** Troca a lista de canais numa transação: quem lê nunca vê a lista pela metade. */
export async function chatSalvarCanais(canais: CanalRecebido[]): Promise<void> {
  const lista = listaDeObjetos(canais);
  await emTransacao(async (c) => {
    await c.run('DELETE FROM chat_canais');
    if (lista.length === 0) return;
    const comando = await c.preparar(
      `INSERT OR REPLACE INTO chat_canais
         (id, tipo, nome, outro_id, ultima_texto, ultima_autor, ultima_em, nao_lidas, ordem)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    try {
      let ordem = 0;
      for (const canal of lista) {
        const id = inteiroOuNulo(canal.id);
        // Sem id não há como abrir a conversa; o canal é ignorado mas a posição conta.
        if (id !== null) {
          await comando.run([
            id,
            valorSql(canal.tipo),
            valorSql(canal.nome),
            valorSql(canal.outro_id),
            valorSql(canal.ultima_texto),
            valorSql(canal.ultima_autor),
            valorSql(canal.ultima_em),
            // Contagem negativa do servidor é ilegível: conta como nenhuma.
            Math.max(0, inteiroOuNulo(canal.nao_lidas) ?? 0),
            ordem,
          ]);
        }
        ordem++;
      }
    } finally {
      await comando.finalizar();
    }
  });
}

export function chatLerCanais(): Promise<CanalChat[]> {
  return naFila((c) =>
    c.all<CanalChat>(
      `SELECT c.*,
         (SELECT COUNT(*) FROM chat_mensagens m WHERE m.canal_id = c.id AND m.estado <> 'ok')
           AS na_saida
       FROM chat_canais c ORDER BY c.ordem, c.id`,
    ),
  );
}

/** Total de não lidas (uma contagem negativa do servidor vale 0), para um SELECT. */
export const SQL_TOTAL_NAO_LIDAS = 'SELECT COALESCE(SUM(MAX(nao_lidas, 0)), 0) FROM chat_canais';

export async function chatNaoLidas(): Promise<number> {
  const linha = await naFila((c) =>
    c.get<{ total: number }>(`SELECT (${SQL_TOTAL_NAO_LIDAS}) AS total`),
  );
  return linha?.total ?? 0;
}

/**
 * As mensagens do canal em ordem de exibição: as `limite` mais recentes do servidor por id
 * crescente e, por último, as do aparelho ainda sem id (a caixa de saída vem sempre inteira,
 * para nunca sumir da conversa uma mensagem que o agente escreveu).
 */
export function chatLerMensagens(canalId: number, limite = 300): Promise<MensagemChat[]> {
  return naFila((c) =>
    c.all<MensagemChat>(
      `SELECT uuid, id, canal_id, autor_tipo, agente_id, autor_nome, texto, criado_em, estado, erro
       FROM (
         SELECT * FROM (
           SELECT 0 AS grupo, rowid AS r, * FROM chat_mensagens
           WHERE canal_id = ? AND id IS NOT NULL
           ORDER BY id DESC LIMIT ?
         )
         UNION ALL
         SELECT 1 AS grupo, rowid AS r, * FROM chat_mensagens WHERE canal_id = ? AND id IS NULL
       )
       ORDER BY grupo, id, criado_em, r`,
      [canalId, limite, canalId],
    ),
  );
}

/** Grava as mensagens do servidor como "ok"; o mesmo `uuid` substitui a cópia da saída. */
export async function chatGravarMensagens(mensagens: MensagemRecebida[]): Promise<void> {
  const lista = listaDeObjetos(mensagens);
  if (lista.length === 0) return;
  await emTransacao(async (c) => {
    const comando = await c.preparar(
      `INSERT OR REPLACE INTO chat_mensagens
         (uuid, id, canal_id, autor_tipo, agente_id, autor_nome, texto, criado_em, estado, erro)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'ok', NULL)`,
    );
    try {
      for (const m of lista) {
        const canal = inteiroOuNulo(m.canal_id);
        if (typeof m.uuid !== 'string' || m.uuid === '' || canal === null) continue;
        await comando.run([
          m.uuid,
          inteiroOuNulo(m.id),
          canal,
          valorSql(m.autor_tipo),
          inteiroOuNulo(m.agente_id),
          valorSql(m.autor_nome),
          valorSql(m.texto),
          valorSql(m.criado_em),
        ]);
      }
    } finally {
      await comando.finalizar();
    }
  });
}

/** Mensagem escrita no aparelho: entra na caixa de saída ("enviando"). */
export async function chatGravarLocal(m: MensagemLocal): Promise<void> {
  await naFila((c) =>
    c.run(
      `INSERT INTO chat_mensagens
         (uuid, id, canal_id, autor_tipo, agente_id, autor_nome, texto, criado_em, estado)
       VALUES (?, NULL, ?, 'agente', ?, ?, ?, ?, 'enviando')`,
      [m.uuid, m.canal_id, valorSql(m.agente_id), valorSql(m.autor_nome), m.texto, m.criado_em],
    ),
  );
}

/** Caixa de saída de um canal, ou de todos, da mais antiga para a mais nova. */
export function chatSaida(canalId?: number | null): Promise<MensagemChat[]> {
  const todos = canalId === undefined || canalId === null;
  const parametros: ValorSql[] = todos ? [] : [canalId];
  return naFila((c) =>
    c.all<MensagemChat>(
      `SELECT * FROM chat_mensagens WHERE estado = 'enviando'${todos ? '' : ' AND canal_id = ?'}
       ORDER BY criado_em, rowid`,
      parametros,
    ),
  );
}

// As duas trocas de estado abaixo só valem para mensagens ainda não aceitas: uma mensagem "ok"
// nunca volta para a saída (seria postada de novo) nem vira erro.
export async function chatMarcarErro(uuid: string, texto: string): Promise<void> {
  await naFila((c) =>
    c.run("UPDATE chat_mensagens SET estado = 'erro', erro = ? WHERE uuid = ? AND estado <> 'ok'", [
      texto,
      uuid,
    ]),
  );
}

export async function chatTentarDeNovo(uuid: string): Promise<void> {
  await naFila((c) =>
    c.run(
      "UPDATE chat_mensagens SET estado = 'enviando', erro = NULL WHERE uuid = ? AND estado <> 'ok'",
      [uuid],
    ),
  );
}

/** Apaga uma mensagem ainda não aceita; uma mensagem do servidor nunca sai por aqui. */
export async function chatApagar(uuid: string): Promise<void> {
  await naFila((c) =>
    c.run("DELETE FROM chat_mensagens WHERE uuid = ? AND estado <> 'ok'", [uuid]),
  );
}

const IDS_POR_DELETE = 500;

export async function chatRemoverIds(
  canalId: number,
  ids: readonly unknown[] | null | undefined,
): Promise<void> {
  const validos = (Array.isArray(ids) ? ids : [])
    .map(inteiroOuNulo)
    .filter((n): n is number => n !== null);
  if (validos.length === 0) return;
  await emTransacao(async (c) => {
    for (let i = 0; i < validos.length; i += IDS_POR_DELETE) {
      const parte = validos.slice(i, i + IDS_POR_DELETE);
      await c.run(
        `DELETE FROM chat_mensagens WHERE canal_id = ? AND id IN (${marcadores(parte.length)})`,
        [canalId, ...parte],
      );
    }
  });
}

/** Canais com mensagens do aparelho marcadas "erro" (o servidor pode tê-las guardado). */
export async function chatCanaisComErro(): Promise<number[]> {
  const linhas = await naFila((c) =>
    c.all<{ canal_id: number }>(
      "SELECT DISTINCT canal_id FROM chat_mensagens WHERE estado = 'erro' ORDER BY canal_id",
    ),
  );
  return linhas.map((l) => l.canal_id);
}

export async function chatMaiorId(canalId: number): Promise<number> {
  const linha = await naFila((c) =>
    c.get<{ maior: number }>(
      'SELECT COALESCE(MAX(id), 0) AS maior FROM chat_mensagens WHERE canal_id = ?',
      [canalId],
    ),
  );
  return linha?.maior ?? 0;
}

export async function chatZerarNaoLidas(canalId: number): Promise<void> {
  await naFila((c) => c.run('UPDATE chat_canais SET nao_lidas = 0 WHERE id = ?', [canalId]));
}
