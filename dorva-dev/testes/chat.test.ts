/*
 * Covers the chat API as seen by three agents: which channels each one lists, who may read and
 * write in them, how messages are posted, fetched, removed and marked as read, and how direct
 * conversations are opened. The three tokens and the server are shared, and messages accumulate
 * from one test to the next. The first test counts unread messages and expects exactly three
 * channels for Ana, so it has to run before the tests that post messages or open another
 * conversation.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { ANA, BRUNO, CARLA, novaInstancia, type Instancia } from './apoio';

type Obj = Record<string, any>;

describe('chat', () => {
  let s: Instancia;
  let ana: string;
  let carla: string;
  let bruno: string;
  before(async () => {
    s = await novaInstancia();
    // O Bruno aqui já criou a sua senha: com a provisória o chat não responde.
    await s.controle('agente', { email: BRUNO.email, trocar_senha: false });
    [ana, carla, bruno] = await Promise.all([s.entrar(ANA), s.entrar(CARLA), s.entrar(BRUNO)]);
  });
  after(() => s.parar());

  // Callers pick channels by position, so they depend on the order the first test asserts: for
  // Ana, 0 is the general channel, 1 her coordination channel and 2 the conversation with Carla.
  const canais = async (t: string) =>
    (await s.api('/chat/canais', { token: t })).corpo.canais as Obj[];

  it('canais: geral, coordenação do próprio agente e diretas, com campos e não lidas', async () => {
    const lista = await canais(ana);
    assert.deepEqual(
      lista.map((c) => c.tipo),
      ['geral', 'coordenacao', 'direto'],
    );
    assert.deepEqual(Object.keys(lista[0]).sort(), [
      'id',
      'nao_lidas',
      'nome',
      'outro_id',
      'tipo',
      'ultima_autor',
      'ultima_em',
      'ultima_texto',
    ]);
    assert.equal(lista[2].outro_id, 3);
    assert.equal(lista[2].nome, 'Carla Mendes Oliveira');
    assert.equal(lista[0].nao_lidas, 3);
    const coordCarla = (await canais(carla))[1];
    // Both agents see a channel of type coordenacao, but each has their own; a shared id would let
    // one read the other's talk with the coordination.
    assert.notEqual(coordCarla.id, lista[1].id);
  });

  it('CHAT_SEM_ACESSO para o canal de coordenação e a conversa direta de outros', async () => {
    const [, coordAna, diretoAnaCarla] = await canais(ana);
    // Reading and writing are both tried, and 9999, an id taken from no listing, gets the same 403
    // as the channels of others.
    for (const id of [coordAna.id, diretoAnaCarla.id, 9999]) {
      const r = await s.api(`/chat/canais/${id}/mensagens`, { token: bruno });
      assert.deepEqual([r.status, r.corpo.success, r.corpo.code], [403, false, 'CHAT_SEM_ACESSO']);
      const w = await s.api(`/chat/canais/${id}/mensagens`, {
        token: bruno,
        corpo: { uuid: crypto.randomUUID(), texto: 'oi' },
      });
      assert.equal(w.corpo.code, 'CHAT_SEM_ACESSO');
    }
  });

  it('mensagens idempotentes por uuid, apos_id, removidas, marca de leitura e limite de 1000', async () => {
    const [geral] = await canais(ana);
    const caminho = `/chat/canais/${geral.id}/mensagens`;
    const inicio = (await s.api(caminho, { token: ana })).corpo;
    assert.equal(inicio.mensagens.length, 3);
    const ultimoId = inicio.mensagens[2].id;
    const uuid = crypto.randomUUID();
    const m1 = await s.api(caminho, {
      token: ana,
      corpo: { uuid, texto: '  Quarteirão 3 concluído.  ' },
    });
    // Same uuid with the text already trimmed: the server must return the message stored by the
    // first post, which also shows that it trims before saving.
    const m2 = await s.api(caminho, {
      token: ana,
      corpo: { uuid, texto: 'Quarteirão 3 concluído.' },
    });
    assert.equal(m1.corpo.mensagem.uuid, uuid);
    assert.deepEqual(m2.corpo.mensagem, m1.corpo.mensagem);
    assert.deepEqual(
      {
        autor_tipo: m1.corpo.mensagem.autor_tipo,
        agente_id: m1.corpo.mensagem.agente_id,
        autor_nome: m1.corpo.mensagem.autor_nome,
        texto: m1.corpo.mensagem.texto,
      },
      {
        autor_tipo: 'agente',
        agente_id: 1,
        autor_nome: 'Ana Luísa Ferreira',
        texto: 'Quarteirão 3 concluído.',
      },
    );
    const coord = await s.controle('chat/postar', { canal: 'geral', texto: 'Reunião às 14h.' });
    // apos_id is exclusive: the message with ultimoId itself does not come back, just the two
    // posted after it.
    const novas = (await s.api(`${caminho}?apos_id=${ultimoId}`, { token: carla })).corpo;
    assert.deepEqual(
      novas.mensagens.map((m: Obj) => m.texto),
      ['Quarteirão 3 concluído.', 'Reunião às 14h.'],
    );
    assert.equal(novas.mensagens[1].autor_tipo, 'coordenacao');

    await s.controle('chat/remover', { id: coord.mensagem.id });
    // Asking again from the same point, the removed message moves from mensagens to removidas as a
    // bare id, which lets a device that already has it delete its copy.
    const depois = (await s.api(`${caminho}?apos_id=${ultimoId}`, { token: carla })).corpo;
    assert.deepEqual(depois.removidas, [coord.mensagem.id]);
    assert.equal(depois.mensagens.length, 1);

    // Carla has fetched this channel twice by now and still has unread messages: fetching does not
    // mark them as read, the post to /lido does.
    assert.equal((await canais(carla))[0].nao_lidas, 3);
    const lido = await s.api(`/chat/canais/${geral.id}/lido`, {
      token: carla,
      corpo: { ate_id: m1.corpo.mensagem.id },
    });
    assert.equal(lido.corpo.success, true);
    assert.equal((await canais(carla))[0].nao_lidas, 0);

    // The limit is tested on both sides: 1001 characters are refused with 422 and 1000 are
    // accepted. A text that is not a string is a malformed request, hence 400.
    const longa = await s.api(caminho, {
      token: ana,
      corpo: { uuid: crypto.randomUUID(), texto: 'x'.repeat(1001) },
    });
    assert.deepEqual([longa.status, longa.corpo.code], [422, 'MENSAGEM_LONGA']);
    const exata = await s.api(caminho, {
      token: ana,
      corpo: { uuid: crypto.randomUUID(), texto: 'x'.repeat(1000) },
    });
    assert.equal(exata.status, 200);
    const semTexto = await s.api(caminho, {
      token: ana,
      corpo: { uuid: crypto.randomUUID(), texto: 5 },
    });
    assert.equal(semTexto.status, 400);
  });

  it('contatos e conversa direta', async () => {
    const { contatos } = (await s.api('/chat/contatos', { token: bruno })).corpo;
    // Bruno is agent 2 and is missing from his own list.
    assert.deepEqual(
      contatos.map((c: Obj) => c.id),
      [1, 3, 4],
    );
    assert.equal(contatos[0].area_nome, 'Área 07 · Vila Esperança');
    const a = await s.api('/chat/direto', { token: bruno, corpo: { agente_id: 1 } });
    const b = await s.api('/chat/direto', { token: ana, corpo: { agente_id: 2 } });
    // Whichever side opens the conversation, both get the same channel, so a pair never splits
    // into two.
    assert.equal(a.corpo.canal_id, b.corpo.canal_id);
    assert.ok((await canais(ana)).some((c) => c.id === a.corpo.canal_id && c.outro_id === 2));
    assert.equal(
      (await s.api('/chat/direto', { token: ana, corpo: { agente_id: 1 } })).status,
      422,
    );
    assert.equal(
      (await s.api('/chat/direto', { token: ana, corpo: { agente_id: 5 } })).status,
      404,
    );
    // 3 is a valid contact, but as a string it is refused and not converted.
    assert.equal(
      (await s.api('/chat/direto', { token: ana, corpo: { agente_id: '3' } })).status,
      400,
    );
  });
});
