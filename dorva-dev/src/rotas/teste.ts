// API de controle para os testes: só existe com --teste e só atende loopback.
import crypto from 'node:crypto';
import { gravarDominio, novaRevisao, registrarExclusao, type Banco } from '../banco';
import {
  AUTOR_COORDENACAO,
  canalCoordenacao,
  canalGeral,
  canalPorId,
  gravarMensagem,
} from '../chat';
import { Falhas, TIPOS_FALHA, normalizarCaminhoFalha, type TipoFalha } from '../falhas';
import { ErroHttp } from '../http';
import { COLUNAS, type TabelaTerritorio } from '../territorio';
import type { FreioDeSenhas } from '../tentativas';
import type { Configuracao, Dados, LinhaAgente } from '../tipos';
import { carimbo } from '../relogio';
import { ehInteiro, ehObjeto, ehUuid, type Objeto } from '../util';

/**
 * Handlers run synchronously: they get the body as an object, return the answer as plain data and
 * refuse a bad request by throwing ErroHttp.
 */
type Controle = (corpo: Objeto) => Dados;

/**
 * Columns the controls may write on top of those listed in COLUNAS. A table with no entry here
 * simply gains nothing.
 */
const COLUNAS_EXTRAS: Partial<Record<TabelaTerritorio, string[]>> = {
  ordens: ['area_id', 'agente_id', 'desfecho', 'concluida_em'],
  pontos: ['area_id'],
  ovitrampas: ['area_id'],
  edl: ['area_id'],
};

/**
 * The Set drops a name present in both lists, because an INSERT that names a column twice is
 * rejected. The id is left out: editarTerritorio adds it by itself on inclusion and uses it only
 * in the WHERE on a change.
 */
function colunasGravaveis(tabela: TabelaTerritorio): string[] {
  return [...new Set([...COLUNAS[tabela], ...(COLUNAS_EXTRAS[tabela] ?? [])])].filter(
    (c) => c !== 'id',
  );
}

/**
 * The name returned here is pasted into SQL text, where a bound parameter cannot stand, so it has
 * to be a key of COLUNAS. Object.hasOwn ignores inherited names: "toString" gets the 400 too.
 */
function tabelaDe(nome: unknown): TabelaTerritorio {
  if (typeof nome !== 'string' || !Object.hasOwn(COLUNAS, nome)) {
    throw new ErroHttp(400, 'TABELA_INVALIDA', 'Tabela de território desconhecida.');
  }
  return nome as TabelaTerritorio;
}

/**
 * The address is trimmed and lowercased before the lookup, which matches the seed, where addresses
 * are stored in lower case. A value that is not text ends in the same 404 as an unknown address.
 */
function agentePorEmail(db: Banco, email: unknown): LinhaAgente {
  const agente =
    typeof email === 'string'
      ? (db.prepare('SELECT * FROM agentes WHERE email = ?').get(email.trim().toLowerCase()) as
          LinhaAgente | undefined)
      : undefined;
  if (!agente) throw new ErroHttp(404, 'AGENTE_NAO_ENCONTRADO', 'Agente não encontrado.');
  return agente;
}

/** Localiza a linha por id (número) ou uuid (texto). */
function linhaDe(db: Banco, tabela: TabelaTerritorio, chave: unknown): Objeto {
  // Quarteirões are found by id only, so a text key for that table skips the query and falls to
  // the 404 below.
  const linha = ehInteiro(chave)
    ? db.prepare(`SELECT * FROM ${tabela} WHERE id = ?`).get(chave)
    : tabela !== 'quarteiroes' && typeof chave === 'string'
      ? db.prepare(`SELECT * FROM ${tabela} WHERE uuid = ?`).get(chave)
      : undefined;
  if (!ehObjeto(linha))
    throw new ErroHttp(404, 'NAO_ENCONTRADO', `Registro não encontrado em ${tabela}.`);
  return linha;
}

/**
 * Applies the lists "incluir", "mudar" and "remover" in that order, inside one transaction. An
 * item may therefore change or remove a row included earlier in the same request, and an error in
 * any item undoes the whole request.
 */
function editarTerritorio(db: Banco, corpo: Objeto, fuso: string): Dados {
  const tabela = tabelaDe(corpo.tabela);
  const colunas = colunasGravaveis(tabela);
  const listas = (nome: string): unknown[] => {
    const v = corpo[nome];
    // A missing list counts as empty, but null is not a missing list: it gets the 400.
    if (v === undefined) return [];
    if (!Array.isArray(v))
      throw new ErroHttp(400, 'CORPO_INVALIDO', `"${nome}" precisa ser uma lista.`);
    return v;
  };
  return db.transaction((): Dados => {
    // One revision and one timestamp serve the whole request, so rows and exclusions touched
    // together carry the same rev.
    const rev = novaRevisao(db);
    const agora = carimbo(fuso);
    const incluidos: { id: number; uuid: string | null }[] = [];
    for (const item of listas('incluir')) {
      if (!ehObjeto(item)) throw new ErroHttp(400, 'CORPO_INVALIDO', 'Item inválido.');
      // The copy keeps the uuid generated below out of the request body.
      const dados: Objeto = { ...item };
      // A missing or malformed uuid is replaced by a new one, so the caller must read the final
      // value from "incluidos". Quarteirões get none.
      if (tabela !== 'quarteiroes' && !ehUuid(dados.uuid)) dados.uuid = crypto.randomUUID();
      // A column absent from the item stays out of the INSERT and takes the table's default; an
      // explicit null is written as null.
      const usadas = colunas.filter((c) => dados[c] !== undefined);
      // Holds one name or none. With an integer id the row is created under that id; otherwise
      // SQLite picks it and lastInsertRowid reports it.
      const ids = ehInteiro(item.id) ? ['id'] : [];
      // The order here (id, used columns, rev) must stay equal to the order of the values given to
      // run, since the placeholders are matched by position.
      const nomes = [...ids, ...usadas, 'rev'];
      const info = db
        .prepare(
          `INSERT INTO ${tabela} (${nomes.join(', ')}) VALUES (${nomes.map(() => '?').join(', ')})`,
        )
        .run(...ids.map(() => item.id), ...usadas.map((c) => dados[c]), rev);
      incluidos.push({
        id: Number(info.lastInsertRowid),
        uuid: typeof dados.uuid === 'string' ? dados.uuid : null,
      });
    }
    let mudados = 0;
    for (const item of listas('mudar')) {
      if (!ehObjeto(item)) throw new ErroHttp(400, 'CORPO_INVALIDO', 'Item inválido.');
      // The id wins when both keys are sent; the uuid is used only if the id is null or absent.
      const atual = linhaDe(db, tabela, item.id ?? item.uuid);
      // The uuid is a search key here, not a value to write, so a change never alters it.
      const usadas = colunas.filter((c) => c !== 'uuid' && item[c] !== undefined);
      // With nothing to write the row keeps its rev and is not counted. The lookup has already
      // run, so an unknown key still gives 404.
      if (usadas.length === 0) continue;
      db.prepare(
        `UPDATE ${tabela} SET ${usadas.map((c) => `${c} = ?`).join(', ')}, rev = ? WHERE id = ?`,
      ).run(...usadas.map((c) => item[c]), rev, atual.id);
      // Saiu da área: quem a tinha recebe a exclusão.
      if (item.area_id !== undefined && item.area_id !== atual.area_id) {
        // "atual" was read before the UPDATE, so the exclusion carries the old area. A ponto moved
        // from area 1 to area 2 is registered as excluded from area 1, while the row itself now
        // belongs to area 2 with the same rev.
        registrarExclusao(
          db,
          tabela,
          {
            id: atual.id as number,
            uuid: (atual.uuid as string | undefined) ?? null,
            area_id: atual.area_id as number | null,
          },
          rev,
          agora,
        );
      }
      mudados++;
    }
    let removidos = 0;
    for (const chave of listas('remover')) {
      // The row is read before the DELETE because the exclusion needs its uuid and area, which are
      // gone afterwards.
      const atual = linhaDe(db, tabela, chave);
      db.prepare(`DELETE FROM ${tabela} WHERE id = ?`).run(atual.id);
      registrarExclusao(
        db,
        tabela,
        {
          id: atual.id as number,
          uuid: (atual.uuid as string | undefined) ?? null,
          area_id: atual.area_id as number | null,
        },
        rev,
        agora,
      );
      removidos++;
    }
    return { incluidos, mudados, removidos };
  })();
}

/**
 * Builds the table of controls, keyed by name. The handlers close over the same db, cfg, falhas
 * and freio objects the caller passed in, so what they change is seen by whoever else holds those
 * objects.
 */
export function criarControles(
  db: Banco,
  cfg: Configuracao,
  falhas: Falhas,
  freio: FreioDeSenhas,
): Record<string, Controle> {
  return {
    /** Estado do freio de senhas: conferências em curso, o máximo visto e o freio por origem. */
    freio: () => ({ ...freio.estado() }),

    /** Esquece senhas erradas e freios (os testes que erram de propósito começam do zero). */
    'freio/limpar': () => {
      freio.limpar();
      return {};
    },

    territorio: (corpo) => editarTerritorio(db, corpo, cfg.fuso),

    impressao(corpo) {
      // An integer area_id is used directly; otherwise the area comes from the agent with the
      // given email, who may have none.
      const areaId = ehInteiro(corpo.area_id)
        ? corpo.area_id
        : agentePorEmail(db, corpo.email).area_id;
      if (areaId === null) throw new ErroHttp(422, 'SEM_AREA', 'O agente não tem área.');
      // Adds 1 to the stored version without touching any territory row.
      db.prepare('UPDATE areas SET versao_hash = versao_hash + 1 WHERE id = ?').run(areaId);
      return { area_id: areaId };
    },

    // Each field is optional and independent: what is absent stays as it was.
    agente(corpo) {
      const agente = agentePorEmail(db, corpo.email);
      // Only undefined means "do not change"; a null area_id is written and leaves the agent
      // without an area.
      if (corpo.area_id !== undefined) {
        db.prepare('UPDATE agentes SET area_id = ? WHERE id = ?').run(corpo.area_id, agente.id);
      }
      // The flags are stored as 1 or 0, since SQLite has no boolean type.
      if (typeof corpo.ativo === 'boolean') {
        db.prepare('UPDATE agentes SET ativo = ? WHERE id = ?').run(corpo.ativo ? 1 : 0, agente.id);
      }
      if (typeof corpo.trocar_senha === 'boolean') {
        db.prepare('UPDATE agentes SET trocar_senha = ? WHERE id = ?').run(
          corpo.trocar_senha ? 1 : 0,
          agente.id,
        );
      }
      // The row is read again so that the answer shows the updates above, and the destructuring
      // takes senha_hash out of it.
      const { senha_hash: _, ...publico } = db
        .prepare('SELECT * FROM agentes WHERE id = ?')
        .get(agente.id) as LinhaAgente;
      return { agente: publico };
    },

    sessao(corpo) {
      const agente = agentePorEmail(db, corpo.email);
      const acao = corpo.acao;
      // Both statements reach only sessions not yet closed, so closing a second time changes
      // nothing and returns 0.
      const sql =
        acao === 'expirar'
          ? 'UPDATE sessoes SET expira_em = ? WHERE agente_id = ? AND encerrada_em IS NULL'
          : acao === 'encerrar'
            ? 'UPDATE sessoes SET encerrada_em = ? WHERE agente_id = ? AND encerrada_em IS NULL'
            : null;
      if (!sql) throw new ErroHttp(400, 'ACAO_INVALIDA', 'Use "expirar" ou "encerrar".');
      // The two columns hold different formats: expira_em takes milliseconds, here one second in
      // the past, while encerrada_em takes the text timestamp.
      const info = db
        .prepare(sql)
        .run(acao === 'expirar' ? Date.now() - 1000 : carimbo(cfg.fuso), agente.id);
      return { sessoes: info.changes };
    },

    'chat/postar'(corpo) {
      if (typeof corpo.texto !== 'string' || !corpo.texto.trim()) {
        throw new ErroHttp(400, 'CAMPO_OBRIGATORIO', 'Informe o texto.');
      }
      // Without an email the message comes from the coordination. An email that matches nobody
      // gives 404 instead of falling back to it.
      const autor = corpo.email === undefined ? null : agentePorEmail(db, corpo.email);
      let canalId: number;
      // No channel means the general one. "coordenacao" also needs "para", the email of the agent
      // whose channel it is. A number has to be the id of an existing channel.
      if (corpo.canal === 'geral' || corpo.canal === undefined) canalId = canalGeral(db).id;
      else if (corpo.canal === 'coordenacao')
        canalId = canalCoordenacao(db, agentePorEmail(db, corpo.para).id).id;
      else if (ehInteiro(corpo.canal) && canalPorId(db, corpo.canal)) canalId = corpo.canal;
      else throw new ErroHttp(404, 'CANAL_NAO_ENCONTRADO', 'Canal não encontrado.');
      // A valid uuid from the body is kept, so a test can post under a uuid it already knows.
      const mensagem = gravarMensagem(db, {
        uuid: ehUuid(corpo.uuid) ? corpo.uuid : crypto.randomUUID(),
        canal_id: canalId,
        autor_tipo: autor ? 'agente' : 'coordenacao',
        agente_id: autor?.id ?? null,
        autor_nome: autor?.nome ?? AUTOR_COORDENACAO,
        texto: corpo.texto.trim(),
        criado_em: carimbo(cfg.fuso),
      });
      return { mensagem };
    },

    'chat/remover'(corpo) {
      if (!ehInteiro(corpo.id)) throw new ErroHttp(400, 'CAMPO_OBRIGATORIO', 'Informe o id.');
      // The row stays in the table and only gets a removal time. The IS NULL condition preserves
      // the first time, and a repeated call returns 0.
      const info = db
        .prepare('UPDATE chat_mensagens SET removida_em = ? WHERE id = ? AND removida_em IS NULL')
        .run(carimbo(cfg.fuso), corpo.id);
      return { removidas: info.changes };
    },

    'chat/mensagens'(corpo) {
      // Without an integer channel the general one is listed. Removed messages come too, as the
      // query does not filter on removida_em.
      const canal = ehInteiro(corpo.canal) ? corpo.canal : canalGeral(db).id;
      return {
        mensagens: db
          .prepare('SELECT * FROM chat_mensagens WHERE canal_id = ? ORDER BY id')
          .all(canal),
      };
    },

    falhas(corpo) {
      if (typeof corpo.caminho !== 'string' || !corpo.caminho.startsWith('/')) {
        throw new ErroHttp(400, 'CAMPO_OBRIGATORIO', 'Informe o caminho (ex.: /sync/push).');
      }
      if (!TIPOS_FALHA.includes(corpo.tipo as TipoFalha)) {
        throw new ErroHttp(400, 'TIPO_INVALIDO', `Tipos: ${TIPOS_FALHA.join(', ')}.`);
      }
      // Unusable optional values become defaults: a body with only path and type, or with vezes 0,
      // gives ms 1000, vezes null, metodo null and pular 0. The path goes through the same
      // normalisation as in the two controls below, so all three name a rule alike.
      falhas.definir({
        caminho: normalizarCaminhoFalha(corpo.caminho),
        tipo: corpo.tipo as TipoFalha,
        ms: ehInteiro(corpo.ms) ? corpo.ms : 1000,
        vezes: ehInteiro(corpo.vezes) && corpo.vezes > 0 ? corpo.vezes : null,
        metodo: typeof corpo.metodo === 'string' ? corpo.metodo.toUpperCase() : null,
        pular: ehInteiro(corpo.pular) && corpo.pular > 0 ? corpo.pular : 0,
        campos: ehObjeto(corpo.campos) ? corpo.campos : null,
      });
      return { falhas: falhas.listar() };
    },

    'falhas/limpar'(corpo) {
      // Without a path, undefined is passed on instead of a normalised name.
      falhas.limpar(
        typeof corpo.caminho === 'string' ? normalizarCaminhoFalha(corpo.caminho) : undefined,
      );
      return { falhas: falhas.listar() };
    },

    'falhas/soltar'(corpo) {
      falhas.soltar(
        typeof corpo.caminho === 'string' ? normalizarCaminhoFalha(corpo.caminho) : undefined,
      );
      return { presos: falhas.seguros() };
    },

    'falhas/presos'() {
      return { presos: falhas.seguros() };
    },

    recebidos(corpo) {
      const linhas = (
        typeof corpo.grupo === 'string'
          ? db.prepare('SELECT * FROM recebidos WHERE grupo = ? ORDER BY rowid').all(corpo.grupo)
          : db.prepare('SELECT * FROM recebidos ORDER BY rowid').all()
      ) as {
        grupo: string;
        uuid: string;
        agente_id: number;
        json: string;
        resultado: string;
        recebido_em: string;
      }[];
      // "json" and "resultado" are stored as text and parsed here, so tests compare objects and
      // not strings.
      return {
        registros: linhas.map((l) => ({
          grupo: l.grupo,
          uuid: l.uuid,
          agente_id: l.agente_id,
          registro: JSON.parse(l.json) as unknown,
          resultado: JSON.parse(l.resultado) as unknown,
          recebido_em: l.recebido_em,
        })),
      };
    },

    fotos() {
      return { fotos: db.prepare('SELECT * FROM fotos ORDER BY rowid').all() };
    },

    estoque(corpo) {
      const agente = agentePorEmail(db, corpo.email);
      // Keys are insumo ids as text. For Ana, freshly seeded, the result is 1: 250, 2: 80, 3: 40.
      const estoque: Record<string, number> = {};
      for (const l of db
        .prepare('SELECT insumo_id, saldo FROM estoque WHERE agente_id = ?')
        .all(agente.id) as { insumo_id: number; saldo: number }[]) {
        estoque[String(l.insumo_id)] = l.saldo;
      }
      return { estoque };
    },

    // Quantas linhas o servidor guardou para cada uuid (nada aplicado duas vezes).
    registros(corpo) {
      // The name sent only selects one of these fixed statements; it never becomes part of the
      // SQL.
      const tabelas: Record<string, string> = {
        recebidos: 'SELECT COUNT(*) AS n FROM recebidos WHERE uuid = ?',
        fotos: 'SELECT COUNT(*) AS n FROM fotos WHERE uuid = ?',
        chat_mensagens: 'SELECT COUNT(*) AS n FROM chat_mensagens WHERE uuid = ?',
      };
      const sql = typeof corpo.tabela === 'string' ? tabelas[corpo.tabela] : undefined;
      // The hasOwn check matters because a name such as "toString" finds an inherited function
      // above, which is truthy but is no statement.
      if (!sql || !Object.hasOwn(tabelas, corpo.tabela as string)) {
        throw new ErroHttp(400, 'TABELA_INVALIDA', 'Tabelas: recebidos, fotos, chat_mensagens.');
      }
      // Entries that are not uuids are dropped without an error, and a repeated uuid ends up as a
      // single key in the answer.
      const uuids = Array.isArray(corpo.uuids) ? corpo.uuids.filter(ehUuid) : [];
      const contar = db.prepare(sql);
      return {
        contagem: Object.fromEntries(uuids.map((u) => [u, (contar.get(u) as { n: number }).n])),
      };
    },

    consultar(corpo) {
      const tabela = tabelaDe(corpo.tabela);
      // With a key the answer has one "linha"; without it, a list in "linhas". A null key counts
      // as sent and ends in 404.
      if (corpo.chave !== undefined) return { linha: linhaDe(db, tabela, corpo.chave) };
      // Without an integer area the rows of all areas come, still limited to the first 5000 by id.
      const areaId = ehInteiro(corpo.area_id) ? corpo.area_id : null;
      const linhas =
        areaId === null
          ? db.prepare(`SELECT * FROM ${tabela} ORDER BY id LIMIT 5000`).all()
          : db
              .prepare(`SELECT * FROM ${tabela} WHERE area_id = ? ORDER BY id LIMIT 5000`)
              .all(areaId);
      return { linhas };
    },

    dispositivos() {
      return { dispositivos: db.prepare('SELECT * FROM dispositivos ORDER BY rowid').all() };
    },

    dominio(corpo) {
      const nomes = [
        'tipos_atividade',
        'tipos_deposito',
        'insumos',
        'lotes',
        'tipos_imovel',
        'parametros',
      ];
      // The value may be null, as only undefined is refused, and its shape is not checked before
      // it is stored.
      if (
        typeof corpo.nome !== 'string' ||
        !nomes.includes(corpo.nome) ||
        corpo.valor === undefined
      ) {
        throw new ErroHttp(
          400,
          'CAMPO_INVALIDO',
          `Informe "nome" (${nomes.join(', ')}) e "valor".`,
        );
      }
      gravarDominio(db, corpo.nome, corpo.valor);
      return { nome: corpo.nome };
    },

    pagina(corpo) {
      if (!ehInteiro(corpo.tamanho) || corpo.tamanho < 1) {
        throw new ErroHttp(400, 'CAMPO_INVALIDO', 'Informe "tamanho" (inteiro ≥ 1).');
      }
      // Changes the shared configuration object in memory, so later reads of cfg.tamanhoPagina see
      // the new size until another call replaces it.
      cfg.tamanhoPagina = corpo.tamanho;
      return { tamanho: cfg.tamanhoPagina };
    },
  };
}
