/*
 * Tests the chat side of the local store through its public functions: the channel list, the
 * stored messages and the outbox of messages the server has not accepted. Each test starts from a
 * new database, writes with the banco functions and reads back with them, going to raw SQL when a
 * row's own fields must be seen. A local message begins as "enviando", may go to "erro" and back,
 * and a server copy with the same uuid turns it into "ok", a state the later local updates must
 * not undo.
 */
import {
  chatApagar,
  chatGravarLocal,
  chatGravarMensagens,
  chatLerCanais,
  chatLerMensagens,
  chatMaiorId,
  chatMarcarErro,
  chatNaoLidas,
  chatRemoverIds,
  chatSaida,
  chatSalvarCanais,
  chatTentarDeNovo,
  chatZerarNaoLidas,
} from '../banco';
import { emTransacao } from '../conexao';
import type { MensagemChat } from '../banco';
import { bancoNovo, sqlDoBanco } from '../../testes/apoio/banco';
import { canal, mensagemDoServidor, mensagemLocal } from '../../testes/apoio/fabricas';

beforeEach(bancoNovo);

/**
 * Reads the row whatever its estado, unlike chatSaida, which lists only "enviando". A missing uuid
 * gives null, and the chatApagar cases depend on that.
 */
const mensagem = async (uuid: string) =>
  (await sqlDoBanco()).get<MensagemChat>('SELECT * FROM chat_mensagens WHERE uuid = ?', [uuid]);

describe('canais', () => {
  it('salvar a lista troca os canais na ordem recebida, com nulos e zeros no que falta', async () => {
    await chatSalvarCanais([canal({ id: 1, nome: 'Antigo' })]);
    await chatGravarMensagens([mensagemDoServidor(1)]);
    // Channel 1 is absent from the second list, so it must disappear. The value of ordem comes
    // from the position in the array, not from the id: 9 gets 0 and 4 gets 1.
    await chatSalvarCanais([
      { id: 9, tipo: 'coordenacao', nome: 'Coordenação', nao_lidas: 2 },
      {
        id: 4,
        tipo: 'direto',
        nome: 'Carla',
        outro_id: 3,
        ultima_texto: 'oi',
        ultima_autor: 'Carla',
        ultima_em: '2026-12-10 10:00:00',
      },
    ]);
    expect(await chatLerCanais()).toEqual([
      {
        id: 9,
        tipo: 'coordenacao',
        nome: 'Coordenação',
        outro_id: null,
        ultima_texto: null,
        ultima_autor: null,
        ultima_em: null,
        nao_lidas: 2,
        ordem: 0,
        na_saida: 0,
      },
      {
        id: 4,
        tipo: 'direto',
        nome: 'Carla',
        outro_id: 3,
        ultima_texto: 'oi',
        ultima_autor: 'Carla',
        ultima_em: '2026-12-10 10:00:00',
        nao_lidas: 0,
        ordem: 1,
        na_saida: 0,
      },
    ]);
    // Replacing the channels must not take their messages along: channel 1 is gone from the list,
    // yet its message is still stored.
    expect(await chatLerMensagens(1)).toHaveLength(1);
  });

  it('quem lê durante o salvamento nunca vê a lista pela metade', async () => {
    await chatSalvarCanais([canal(), canal()]);
    // The three calls start without waiting for one another. The first read must see the old 2
    // channels and the last the new 3; a save that exposed its steps could show 0 or a partial
    // count. The save itself is mapped to an empty list, hence the 0 in the middle.
    const lidas = await Promise.all([
      chatLerCanais(),
      chatSalvarCanais([canal(), canal(), canal()]).then(() => []),
      chatLerCanais(),
    ]);
    expect(lidas.map((l) => l.length)).toEqual([2, 0, 3]);
  });

  it('na_saida conta as mensagens esperando e as recusadas', async () => {
    await chatSalvarCanais([canal({ id: 5 })]);
    const [a, b, c] = [mensagemLocal(5), mensagemLocal(5), mensagemLocal(5)];
    for (const m of [a, b, c]) await chatGravarLocal(m);
    await chatGravarMensagens([mensagemDoServidor(5)]);
    await chatMarcarErro(c.uuid, 'Texto proibido');
    // Two "enviando" plus one "erro" make 3; the fourth row came from the server as "ok" and does
    // not count.
    expect((await chatLerCanais())[0].na_saida).toBe(3);
  });

  it.each([
    ['sem canais', [], 0],
    ['soma das não lidas', [{ id: 1, nao_lidas: 2 }, { id: 2, nao_lidas: 5 }, { id: 3 }], 7],
    [
      'negativa do servidor conta como zero',
      [
        { id: 1, nao_lidas: 4 },
        { id: 2, nao_lidas: -3 },
      ],
      4,
    ],
  ])('chatNaoLidas %s', async (_caso, canais, total) => {
    // A channel without nao_lidas adds zero, so 2 + 5 + 0 = 7. With 4 and -3 the total is 4, not
    // 1, because the negative must not eat into another channel's count.
    await chatSalvarCanais(canais);
    expect(await chatNaoLidas()).toBe(total);
  });

  it('chatZerarNaoLidas zera só aquele canal', async () => {
    await chatSalvarCanais([
      { id: 1, nao_lidas: 2 },
      { id: 2, nao_lidas: 5 },
    ]);
    await chatZerarNaoLidas(2);
    expect(await chatNaoLidas()).toBe(2);
  });
});

describe('mensagens', () => {
  it('301 do servidor e uma esperando: as 300 mais recentes por id e a esperando por último', async () => {
    const doServidor = Array.from({ length: 301 }, (_, i) =>
      mensagemDoServidor(3, { id: 1000 + i }),
    );
    // Stored newest first, so that insertion order cannot produce the expected result by chance.
    // The ids run from 1000 to 1300, and the default limit of 300 drops only 1000.
    await chatGravarMensagens([...doServidor].reverse());
    const local = mensagemLocal(3);
    await chatGravarLocal(local);
    const lidas = await chatLerMensagens(3);
    expect(lidas).toHaveLength(301);
    expect(lidas[0].id).toBe(1001);
    expect(lidas.slice(0, 300).map((m) => m.id)).toEqual(doServidor.slice(1).map((m) => m.id));
    expect(lidas[300]).toMatchObject({
      uuid: local.uuid,
      id: null,
      estado: 'enviando',
      autor_tipo: 'agente',
    });
  });

  it('o limite vale para as do servidor; a saída vem sempre, ordenada pela hora', async () => {
    await chatGravarMensagens([1, 2, 3].map((id) => mensagemDoServidor(3, { id })));
    const tarde = mensagemLocal(3, { criado_em: '2026-12-10 11:00:00' });
    const cedo = mensagemLocal(3, { criado_em: '2026-12-10 10:00:00' });
    await chatGravarLocal(tarde);
    await chatGravarLocal(cedo);
    // With limit 2, id 1 is dropped and both local messages are still added, giving four rows.
    // Local ones have no id yet, so the uuid identifies them; "cedo" comes first although it was
    // stored last.
    expect((await chatLerMensagens(3, 2)).map((m) => m.id ?? m.uuid)).toEqual([
      2,
      3,
      cedo.uuid,
      tarde.uuid,
    ]);
  });

  it('chatSaida: só "enviando", do canal ou de todos, mais antigas primeiro', async () => {
    const a = mensagemLocal(1, { criado_em: '2026-12-10 10:02:00' });
    const b = mensagemLocal(2, { criado_em: '2026-12-10 10:01:00' });
    const c = mensagemLocal(1, { criado_em: '2026-12-10 10:00:00' });
    for (const m of [a, b, c]) await chatGravarLocal(m);
    await chatMarcarErro(c.uuid, 'recusada');
    expect((await chatSaida()).map((m) => m.uuid)).toEqual([b.uuid, a.uuid]);
    expect((await chatSaida(1)).map((m) => m.uuid)).toEqual([a.uuid]);
    // Trying again keeps the original criado_em, so c (10:00) returns ahead of a (10:02) instead
    // of joining the end.
    await chatTentarDeNovo(c.uuid);
    expect((await chatSaida(1)).map((m) => m.uuid)).toEqual([c.uuid, a.uuid]);
    expect(await mensagem(c.uuid)).toMatchObject({ estado: 'enviando', erro: null });
  });

  it('a cópia do servidor de uma mensagem recusada vira "ok" com o seu id', async () => {
    const local = mensagemLocal(4);
    await chatGravarLocal(local);
    await chatMarcarErro(local.uuid, 'falhou');
    // The shared uuid is what links the server copy to the local row. The undefined agente_id must
    // be stored as null.
    await chatGravarMensagens([
      mensagemDoServidor(4, { uuid: local.uuid, id: 77, texto: local.texto, agente_id: undefined }),
    ]);
    expect(await mensagem(local.uuid)).toMatchObject({
      id: 77,
      estado: 'ok',
      erro: null,
      agente_id: null,
    });
    expect(await chatSaida()).toEqual([]);
  });

  it.each([
    ['esperando', 'enviando', true],
    ['recusada', 'erro', true],
    ['do servidor', 'ok', false],
  ])('chatApagar de mensagem %s (%s): apagada = %p', async (_caso, estado, apagada) => {
    const local = mensagemLocal(4);
    await chatGravarLocal(local);
    if (estado === 'erro') await chatMarcarErro(local.uuid, 'x');
    if (estado === 'ok') await chatGravarMensagens([mensagemDoServidor(4, { uuid: local.uuid })]);
    await chatApagar(local.uuid);
    expect((await mensagem(local.uuid)) === null).toBe(apagada);
  });

  it('mensagem já aceita não volta para a saída nem vira erro', async () => {
    const m = mensagemDoServidor(4);
    await chatGravarMensagens([m]);
    // A late error or retry for a message already "ok" must change nothing; otherwise an accepted
    // message would be sent again.
    await chatMarcarErro(m.uuid as string, 'atrasado');
    await chatTentarDeNovo(m.uuid as string);
    expect(await mensagem(m.uuid as string)).toMatchObject({ estado: 'ok', erro: null });
  });

  it.each([
    ['lista vazia não muda nada', [], [1, 2, 3]],
    ['sem lista não muda nada', undefined, [1, 2, 3]],
    ['remove só os ids do canal', [1, 3, 99], [2]],
  ])('chatRemoverIds: %s', async (_caso, ids, restantes) => {
    await chatGravarMensagens([1, 2, 3].map((id) => mensagemDoServidor(6, { id })));
    // The same id 1 exists in channel 7, so the removal has to filter by channel as well as by id.
    // The unknown 99 is simply ignored.
    await chatGravarMensagens([mensagemDoServidor(7, { id: 1 })]);
    await chatRemoverIds(6, ids);
    expect((await chatLerMensagens(6)).map((m) => m.id)).toEqual(restantes);
    expect(await chatLerMensagens(7)).toHaveLength(1);
  });

  it('chatMaiorId: maior id do canal, 0 sem mensagens', async () => {
    expect(await chatMaiorId(8)).toBe(0);
    // A local message has a null id, so the maximum over the channel must still come out as 0
    // rather than null.
    await chatGravarLocal(mensagemLocal(8));
    expect(await chatMaiorId(8)).toBe(0);
    await chatGravarMensagens([
      mensagemDoServidor(8, { id: 40 }),
      mensagemDoServidor(8, { id: 12 }),
      mensagemDoServidor(9, { id: 90 }),
    ]);
    expect(await chatMaiorId(8)).toBe(40);
  });

  it('mensagens ruins do servidor são ignoradas sem perder as boas', async () => {
    const boa = mensagemDoServidor(2);
    // The good message comes last, so an exception or an early stop at either incomplete one would
    // lose it.
    await chatGravarMensagens([{ id: 1 }, { uuid: 'sem-canal' }, boa] as never);
    expect((await chatLerMensagens(2)).map((m) => m.uuid)).toEqual([boa.uuid]);
  });
});

it('uma transação aberta do chat não engole escrita de outro chamador', async () => {
  const local = mensagemLocal(1);
  const falha = emTransacao(async (c) => {
    await c.run('DELETE FROM chat_canais');
    throw new Error('interrompido');
  });
  // Issued while the transaction above has not been awaited. If this write joined that
  // transaction, its rollback would erase the message along with the failed delete.
  const escrita = chatGravarLocal(local);
  await expect(falha).rejects.toThrow('interrompido');
  await escrita;
  expect((await mensagem(local.uuid))?.estado).toBe('enviando');
});
