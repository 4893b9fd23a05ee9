// Rotas do chat.
import { carimbo } from '../relogio';
import {
  MAX_TEXTO,
  canalDireto,
  canalDoAgente,
  gravarMensagem,
  listarCanais,
  listarMensagens,
  mensagemPorUuid,
} from '../chat';
import { ErroHttp, lerJson } from '../http';
import type { Rota } from '../tipos';
import { ehUuid, exigirObjeto, inteiroDeConsulta, inteiroObrigatorio } from '../util';
import { soComSenhaDefinitiva } from '../sessoes';

// Com a senha provisória, nada daqui responde (só a troca de senha).
export const rotasChat: Rota[] = soComSenhaDefinitiva([
  {
    metodo: 'GET',
    padrao: /^\/chat\/canais$/,
    corpo: 'nenhum',
    publica: false,
    tratar: (ctx) => ({ canais: listarCanais(ctx.db, ctx.agente) }),
  },
  {
    metodo: 'GET',
    padrao: /^\/chat\/contatos$/,
    corpo: 'nenhum',
    publica: false,
    // The LEFT JOIN keeps agents without an area, whose area_nome comes back null. The id settles
    // the order between equal names, so the list does not shuffle from one call to the next.
    tratar(ctx) {
      const contatos = ctx.db
        .prepare(
          `SELECT a.id, a.nome, ar.nome AS area_nome FROM agentes a LEFT JOIN areas ar ON ar.id = a.area_id
           WHERE a.ativo = 1 AND a.id <> ? ORDER BY a.nome COLLATE NOCASE, a.id`,
        )
        .all(ctx.agente.id);
      return { contatos };
    },
  },
  {
    metodo: 'POST',
    padrao: /^\/chat\/direto$/,
    corpo: 'chat',
    publica: false,
    async tratar(ctx) {
      const corpo = exigirObjeto(await lerJson(ctx.req, ctx.corpo));
      const outroId = inteiroObrigatorio(corpo, 'agente_id');
      // Tested before the query, because the agent's own id would be found there and lead to a
      // conversation with oneself.
      if (outroId === ctx.agente.id) {
        throw new ErroHttp(422, 'AGENTE_INVALIDO', 'Escolha outro agente para conversar.');
      }
      const outro = ctx.db
        .prepare('SELECT id FROM agentes WHERE id = ? AND ativo = 1')
        .get(outroId);
      // An inactive agent gets the same 404 as one that does not exist, in line with the contact
      // list, which leaves inactive agents out.
      if (!outro) throw new ErroHttp(404, 'AGENTE_NAO_ENCONTRADO', 'Agente não encontrado.');
      return { canal_id: canalDireto(ctx.db, ctx.agente.id, outroId).id };
    },
  },
  {
    metodo: 'GET',
    padrao: /^\/chat\/canais\/(\d{1,15})\/mensagens$/,
    corpo: 'nenhum',
    publica: false,
    tratar(ctx, [id]) {
      // The route pattern allows at most 15 digits, so Number() stays exact: 999999999999999 is
      // below 2^53. The channel is looked up together with the agent's id before any message is
      // read.
      const canal = canalDoAgente(ctx.db, Number(id), ctx.agente.id);
      const aposId = inteiroDeConsulta(ctx.url.searchParams.get('apos_id'), 'apos_id');
      return listarMensagens(ctx.db, canal.id, aposId);
    },
  },
  {
    metodo: 'POST',
    padrao: /^\/chat\/canais\/(\d{1,15})\/mensagens$/,
    corpo: 'chat',
    publica: false,
    async tratar(ctx, [id]) {
      const canal = canalDoAgente(ctx.db, Number(id), ctx.agente.id);
      const corpo = exigirObjeto(await lerJson(ctx.req, ctx.corpo));
      if (!ehUuid(corpo.uuid)) {
        throw new ErroHttp(400, 'CAMPO_OBRIGATORIO', 'Informe o uuid da mensagem.');
      }
      if (typeof corpo.texto !== 'string') {
        throw new ErroHttp(400, 'CAMPO_OBRIGATORIO', 'Informe o texto da mensagem.');
      }
      // Trimmed before measuring: a text of spaces counts as empty, and outer blanks do not use up
      // MAX_TEXTO.
      const texto = corpo.texto.trim();
      if (texto.length === 0) throw new ErroHttp(422, 'MENSAGEM_VAZIA', 'Escreva a mensagem.');
      if (texto.length > MAX_TEXTO) {
        throw new ErroHttp(
          422,
          'MENSAGEM_LONGA',
          `A mensagem pode ter no máximo ${MAX_TEXTO} caracteres.`,
        );
      }
      // The uuid chosen by the client makes sending repeatable: after a lost reply the client can
      // post again without creating a second message.
      const existente = mensagemPorUuid(ctx.db, corpo.uuid);
      if (existente) {
        // Reenvio da mesma mensagem: devolve a cópia já guardada.
        if (existente.canal_id !== canal.id || existente.agente_id !== ctx.agente.id) {
          throw new ErroHttp(409, 'UUID_EM_USO', 'Já existe outra mensagem com este uuid.');
        }
        // Takes removida_em out of the copy, so that field does not go to the client.
        const { removida_em: _, ...mensagem } = existente;
        return { mensagem };
      }
      // Author id and name come from the session and not from the body, so a client cannot write
      // in another agent's name. The name is stored with the message.
      const mensagem = gravarMensagem(ctx.db, {
        uuid: corpo.uuid,
        canal_id: canal.id,
        autor_tipo: 'agente',
        agente_id: ctx.agente.id,
        autor_nome: ctx.agente.nome,
        texto,
        criado_em: carimbo(ctx.cfg.fuso),
      });
      return { mensagem };
    },
  },
  {
    metodo: 'POST',
    padrao: /^\/chat\/canais\/(\d{1,15})\/lido$/,
    corpo: 'chat',
    publica: false,
    async tratar(ctx, [id]) {
      const canal = canalDoAgente(ctx.db, Number(id), ctx.agente.id);
      const corpo = exigirObjeto(await lerJson(ctx.req, ctx.corpo));
      const ateId = inteiroObrigatorio(corpo, 'ate_id');
      // Zero is accepted; only negative marks are refused.
      if (ateId < 0) throw new ErroHttp(400, 'CAMPO_INVALIDO', 'O campo "ate_id" é inválido.');
      // MAX keeps the read mark from moving back when requests arrive late or out of order: with
      // 40 stored, a 25 leaves 40 and a 52 moves it to 52.
      ctx.db
        .prepare(
          `INSERT INTO chat_lidos (canal_id, agente_id, ate_id) VALUES (?, ?, ?)
           ON CONFLICT(canal_id, agente_id) DO UPDATE SET ate_id = MAX(ate_id, excluded.ate_id)`,
        )
        .run(canal.id, ctx.agente.id, ateId);
      return {};
    },
  },
]);
