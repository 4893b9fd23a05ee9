// Canais e mensagens do chat: acesso, listas e gravação idempotente por uuid.
import type { Banco } from './banco';
import { ErroHttp } from './http';
import type { LinhaAgente } from './tipos';

/**
 * Finds or creates chat channels, decides which agent may read each one, and reads and stores
 * messages. Channels come in three kinds: one general, one per agent with the coordination, and
 * one per pair of agents. They are created on first use, so listing channels can also write to the
 * database. Removed messages stay in the table with a removal time and are filtered out of lists
 * and counts, while their ids are reported separately.
 */
export const MAX_TEXTO = 1000;
export const AUTOR_COORDENACAO = 'Coordenação de Endemias';

/**
 * The kind decides which columns are filled: dono_id for coordenacao, agente_a and agente_b for
 * direto, none of the three for geral. Direct channels are created with a null nome, and
 * listarCanais supplies the other agent's name.
 */
export interface LinhaCanal {
  id: number;
  tipo: 'geral' | 'coordenacao' | 'direto';
  nome: string | null;
  dono_id: number | null;
  agente_a: number | null;
  agente_b: number | null;
}

export interface Mensagem {
  uuid: string;
  id: number;
  canal_id: number;
  autor_tipo: 'agente' | 'coordenacao';
  agente_id: number | null;
  autor_nome: string | null;
  texto: string;
  criado_em: string;
}

/**
 * Shared by the SELECTs that return a Mensagem, so a new field must be added both here and in the
 * interface.
 */
const CAMPOS_MSG = 'uuid, id, canal_id, autor_tipo, agente_id, autor_nome, texto, criado_em';

export function canalGeral(db: Banco): LinhaCanal {
  // No unique index covers this kind, so taking the lowest id keeps the choice stable if there is
  // more than one row.
  const existente = db
    .prepare("SELECT * FROM chat_canais WHERE tipo = 'geral' ORDER BY id LIMIT 1")
    .get() as LinhaCanal | undefined;
  if (existente) return existente;
  const info = db
    .prepare("INSERT INTO chat_canais (tipo, nome) VALUES ('geral', 'Canal Geral')")
    .run();
  return canalPorId(db, Number(info.lastInsertRowid)) as LinhaCanal;
}

export function canalCoordenacao(db: Banco, agenteId: number): LinhaCanal {
  // The unique index on dono_id turns a repeated insert into a no-op. The row is then read by
  // owner, since an ignored insert yields no new id.
  db.prepare(
    "INSERT OR IGNORE INTO chat_canais (tipo, nome, dono_id) VALUES ('coordenacao', 'Coordenação', ?)",
  ).run(agenteId);
  return db
    .prepare("SELECT * FROM chat_canais WHERE tipo = 'coordenacao' AND dono_id = ?")
    .get(agenteId) as LinhaCanal;
}

export function canalDireto(db: Banco, um: number, outro: number): LinhaCanal {
  // Putting the smaller id first gives each pair a single row: (7, 3) and (3, 7) both look up a =
  // 3, b = 7. Without it the unique index would accept both orders.
  const [a, b] = um < outro ? [um, outro] : [outro, um];
  db.prepare(
    "INSERT OR IGNORE INTO chat_canais (tipo, agente_a, agente_b) VALUES ('direto', ?, ?)",
  ).run(a, b);
  return db
    .prepare("SELECT * FROM chat_canais WHERE tipo = 'direto' AND agente_a = ? AND agente_b = ?")
    .get(a, b) as LinhaCanal;
}

export function canalPorId(db: Banco, id: number): LinhaCanal | undefined {
  return db.prepare('SELECT * FROM chat_canais WHERE id = ?').get(id) as LinhaCanal | undefined;
}

export function podeLer(canal: LinhaCanal, agenteId: number): boolean {
  if (canal.tipo === 'geral') return true;
  if (canal.tipo === 'coordenacao') return canal.dono_id === agenteId;
  return canal.agente_a === agenteId || canal.agente_b === agenteId;
}

/** O canal, se o agente pode lê-lo; senão a recusa (também para canal inexistente). */
export function canalDoAgente(db: Banco, id: number, agenteId: number): LinhaCanal {
  const canal = canalPorId(db, id);
  if (!canal || !podeLer(canal, agenteId)) {
    throw new ErroHttp(403, 'CHAT_SEM_ACESSO', 'Você não tem acesso a esta conversa.');
  }
  return canal;
}

export function listarCanais(db: Banco, agente: LinhaAgente): Record<string, unknown>[] {
  const geral = canalGeral(db);
  const coordenacao = canalCoordenacao(db, agente.id);
  const diretos = db
    .prepare("SELECT * FROM chat_canais WHERE tipo = 'direto' AND (agente_a = ? OR agente_b = ?)")
    .all(agente.id, agente.id) as LinhaCanal[];
  const ultima = db.prepare(
    `SELECT texto, autor_nome, criado_em, id FROM chat_mensagens
     WHERE canal_id = ? AND removida_em IS NULL ORDER BY id DESC LIMIT 1`,
  );
  // Counts messages above the agent's read mark, or above 0 when there is no mark, leaving out the
  // agent's own. With the mark at 10 and messages 9, 11 (own) and 12, the result is 1.
  const naoLidas = db.prepare(
    `SELECT COUNT(*) AS n FROM chat_mensagens
     WHERE canal_id = ? AND removida_em IS NULL
       AND id > COALESCE((SELECT ate_id FROM chat_lidos WHERE canal_id = ? AND agente_id = ?), 0)
       AND NOT (autor_tipo = 'agente' AND agente_id = ?)`,
  );
  const nomeAgente = db.prepare('SELECT nome FROM agentes WHERE id = ?');
  const montar = (c: LinhaCanal) => {
    const u = ultima.get(c.id) as
      { texto: string; autor_nome: string | null; criado_em: string; id: number } | undefined;
    const outro = c.tipo === 'direto' ? (c.agente_a === agente.id ? c.agente_b : c.agente_a) : null;
    const nome =
      c.tipo === 'direto'
        ? ((nomeAgente.get(outro) as { nome: string } | undefined)?.nome ?? 'Conversa')
        : c.nome;
    return {
      id: c.id,
      tipo: c.tipo,
      nome,
      outro_id: outro,
      ultima_texto: u?.texto ?? null,
      ultima_autor: u?.autor_nome ?? null,
      ultima_em: u?.criado_em ?? null,
      ultima_id: u?.id ?? 0,
      nao_lidas: (naoLidas.get(c.id, c.id, agente.id, agente.id) as { n: number }).n,
    };
  };
  // Geral e coordenação primeiro; as diretas pela mensagem mais recente.
  const listaDiretos = diretos.map(montar).sort((x, y) => y.ultima_id - x.ultima_id || x.id - y.id);
  // ultima_id exists only for sorting and is dropped here. A direct channel with no messages has 0
  // and so goes last, with ties ordered by channel id.
  return [montar(geral), montar(coordenacao), ...listaDiretos].map(({ ultima_id: _, ...c }) => c);
}

export function listarMensagens(
  db: Banco,
  canalId: number,
  aposId: number | null,
): { mensagens: Mensagem[]; removidas: number[] } {
  // With a positive aposId, returns up to 500 following messages, oldest first, so a caller can
  // continue from the last id received. Otherwise it takes the newest 300 and puts them back in
  // ascending order: of ids 1 to 1000 with none removed, 701 to 1000. Access is not checked here;
  // canalDoAgente does that.
  const mensagens =
    aposId !== null && aposId > 0
      ? (db
          .prepare(
            `SELECT ${CAMPOS_MSG} FROM chat_mensagens WHERE canal_id = ? AND id > ? AND removida_em IS NULL ORDER BY id LIMIT 500`,
          )
          .all(canalId, aposId) as Mensagem[])
      : (db
          .prepare(
            `SELECT * FROM (SELECT ${CAMPOS_MSG} FROM chat_mensagens WHERE canal_id = ? AND removida_em IS NULL ORDER BY id DESC LIMIT 300) ORDER BY id`,
          )
          .all(canalId) as Mensagem[]);
  // Ignores aposId on purpose of coverage: a message older than that mark may have been removed
  // since. Only the 1000 highest removed ids are returned.
  const removidas = (
    db
      .prepare(
        'SELECT id FROM chat_mensagens WHERE canal_id = ? AND removida_em IS NOT NULL ORDER BY id DESC LIMIT 1000',
      )
      .all(canalId) as { id: number }[]
  ).map((r) => r.id);
  return { mensagens, removidas };
}

/**
 * Also finds removed messages, so a uuid that was already used is still recognised after removal.
 */
export function mensagemPorUuid(
  db: Banco,
  uuid: string,
): (Mensagem & { removida_em: string | null }) | undefined {
  return db
    .prepare(`SELECT ${CAMPOS_MSG}, removida_em FROM chat_mensagens WHERE uuid = ?`)
    .get(uuid) as (Mensagem & { removida_em: string | null }) | undefined;
}

export function gravarMensagem(
  db: Banco,
  m: {
    uuid: string;
    canal_id: number;
    autor_tipo: 'agente' | 'coordenacao';
    agente_id: number | null;
    autor_nome: string | null;
    texto: string;
    criado_em: string;
  },
): Mensagem {
  // A repeated uuid makes this insert throw on the UNIQUE constraint; mensagemPorUuid finds the
  // message already stored.
  const info = db
    .prepare(
      `INSERT INTO chat_mensagens (uuid, canal_id, autor_tipo, agente_id, autor_nome, texto, criado_em)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(m.uuid, m.canal_id, m.autor_tipo, m.agente_id, m.autor_nome, m.texto, m.criado_em);
  return db
    .prepare(`SELECT ${CAMPOS_MSG} FROM chat_mensagens WHERE id = ?`)
    .get(Number(info.lastInsertRowid)) as Mensagem;
}
