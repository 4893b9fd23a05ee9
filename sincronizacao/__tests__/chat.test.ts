// O chat contra o servidor de desenvolvimento real, com banco real.
import { chatGravarLocal, chatLerCanais, chatLerMensagens, chatSaida } from '../../dados/banco';
import { definirAoPerderSessao } from '../../servidor/api';
import type { Agente } from '../../servidor/tipos';
import { novoUuid } from '../../servidor/dispositivo';
import { bancoNovo } from '../../testes/apoio/banco';
import {
  abrirDireto,
  atualizarCanais,
  atualizarConversa,
  contatos,
  enviarSaida,
  escrever,
} from '../chat';
import {
  ANA,
  apontarPara,
  CARLA,
  type Dorva,
  ENDERECO_MORTO,
  entrarComo,
  subirDorva,
} from './apoio';
import { consoleEsperado } from '../../testes/apoio/console';

// A falha provocada do servidor é registrada no console.
consoleEsperado(/^chat: atualização dos canais falhou: Servidor em manutenção/);

/**
 * Exercises the chat functions over HTTP against one server started for the whole suite, with a
 * new local database for each test. Control calls to the server play everyone else: they post,
 * remove, inject failures and end sessions. Assertions then compare the returned value, the rows
 * on the device and the server's own messages. Loss of network is simulated by pointing the app at
 * a dead address. Nothing here clears the server's messages between tests, so checks on them look
 * for given uuids instead of expecting an exact list.
 */
let dorva: Dorva;
let ana: Agente;
/**
 * Filled in by beforeEach from the channel list, so postarComo and local work only once that has
 * run.
 */
let geral: number;

interface MensagemNoServidor {
  id: number;
  uuid: string;
  texto: string;
  agente_id: number | null;
}

/**
 * Reads through the control route, not the app, so the check does not depend on what the device
 * stored.
 */
async function doServidor(canal: number): Promise<MensagemNoServidor[]> {
  const { mensagens } = (await dorva.controle('chat/mensagens', { canal })) as {
    mensagens: MensagemNoServidor[];
  };
  return mensagens;
}

async function postarComo(email: string | undefined, texto: string): Promise<MensagemNoServidor> {
  const { mensagem } = (await dorva.controle('chat/postar', { canal: geral, email, texto })) as {
    mensagem: MensagemNoServidor;
  };
  return mensagem;
}

/**
 * A row for chatGravarLocal that bypasses escrever: no trimming, no cut at 1000 characters and no
 * immediate send. The explicit time sets its place in the queue.
 */
function local(texto: string, criadoEm: string) {
  return {
    uuid: novoUuid(),
    canal_id: geral,
    agente_id: ana.id,
    autor_nome: ana.nome,
    texto,
    criado_em: criadoEm,
  };
}

beforeAll(async () => {
  dorva = await subirDorva({ imoveis: 5 });
});

afterAll(async () => {
  // Optional because dorva stays undefined if the start in beforeAll fails.
  await dorva?.parar();
});

beforeEach(async () => {
  await bancoNovo();
  // The previous test may have left the app on the dead address, so this must come before the
  // login.
  apontarPara(dorva.url);
  // An injected failure that was not used up would otherwise hit the login or the channel list
  // below.
  await dorva.controle('falhas/limpar');
  // A new login each time, since some tests end or expire the session on the server.
  ana = (await entrarComo()).agente;
  const r = await atualizarCanais();
  // Offline, the function returns the stored list without throwing; this stops the setup at the
  // real cause.
  expect(r.online).toBe(true);
  geral = r.canais.find((c) => c.tipo === 'geral')!.id;
});

afterEach(() => {
  // Puts back the real fetch after the tests that spy on it.
  jest.restoreAllMocks();
});

describe('canais', () => {
  it('guarda a lista do servidor e, sem rede, devolve a guardada sem erro', async () => {
    const online = await atualizarCanais();
    expect(online.canais.map((c) => c.tipo)).toEqual(
      expect.arrayContaining(['geral', 'coordenacao']),
    );
    apontarPara(ENDERECO_MORTO);
    const off = await atualizarCanais();
    // No erro here: lack of network is a normal offline result, while the server failure in the
    // next test brings a message.
    expect(off).toEqual({ canais: online.canais, online: false });
  });

  it('falha do servidor devolve a lista guardada com a mensagem do erro', async () => {
    await dorva.controle('falhas', { caminho: '/chat/canais', tipo: '503', vezes: 1 });
    const r = await atualizarCanais();
    expect(r.online).toBe(false);
    expect(r.erro).toBe('Servidor em manutenção. Tente mais tarde.');
    // The list comes from the refresh in beforeEach, the last one that succeeded.
    expect(r.canais.length).toBeGreaterThan(0);
  });
});

describe('conversa', () => {
  it('primeira abertura traz as últimas do servidor, zera as não lidas e marca o lido', async () => {
    const m1 = await postarComo(CARLA.email, 'bom dia, equipe');
    const m2 = await postarComo(undefined, 'reunião às 14h');
    // Confirms a count above zero first; without it, the zeros checked below would prove nothing.
    expect((await atualizarCanais()).canais.find((c) => c.id === geral)!.nao_lidas).toBeGreaterThan(
      0,
    );
    const r = await atualizarConversa(geral);
    expect(r.online).toBe(true);
    // Only the tail is compared, because the channel may already hold older messages.
    expect(r.mensagens.slice(-2).map((m) => m.id)).toEqual([m1.id, m2.id]);
    expect((await chatLerCanais()).find((c) => c.id === geral)!.nao_lidas).toBe(0);
    // O lido chegou ao servidor: a próxima lista já vem sem não lidas.
    expect((await atualizarCanais()).canais.find((c) => c.id === geral)!.nao_lidas).toBe(0);
  });

  it('depois pede só as novas e tira as removidas no servidor', async () => {
    const velha = await postarComo(CARLA.email, 'vai sumir');
    // Stores the old message on the device before it is removed on the server; otherwise its
    // absence at the end would not show a removal.
    await atualizarConversa(geral);
    const nova = await postarComo(CARLA.email, 'nova');
    await dorva.controle('chat/remover', { id: velha.id });
    const pedidos: string[] = [];
    // Taken before the spy is installed, or the replacement would call itself without end.
    const fetchReal = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation((entrada, init) => {
      pedidos.push(String(entrada));
      return fetchReal(entrada, init);
    });
    const r = await atualizarConversa(geral);
    const ids = r.mensagens.map((m) => m.id);
    expect(ids).toContain(nova.id);
    expect(ids).not.toContain(velha.id);
    // A numeric apos_id at the end of the address shows that the second refresh was incremental.
    // One match is enough, as other requests pass through the spy too.
    expect(pedidos.some((p) => /\/mensagens\?apos_id=\d+$/.test(p))).toBe(true);
  });

  it('canal sem acesso devolve lista vazia, online e semAcesso', async () => {
    // The server did answer, so online stays true; semAcesso is what tells a refusal from an empty
    // conversation.
    await expect(atualizarConversa(987654)).resolves.toEqual({
      mensagens: [],
      online: true,
      semAcesso: true,
    });
  });

  it('sem rede devolve o que está guardado, offline', async () => {
    await postarComo(CARLA.email, 'guardada');
    const antes = await atualizarConversa(geral);
    apontarPara(ENDERECO_MORTO);
    const r = await atualizarConversa(geral);
    expect(r).toEqual({ mensagens: antes.mensagens, online: false });
  });
});

describe('escrever', () => {
  it.each(['', '   ', '\n\t  \n'])('texto só de espaços (%j) não guarda nada', async (texto) => {
    await expect(escrever(geral, texto, ana)).resolves.toBeUndefined();
    // The database is new and this test downloads no messages, so any row here would come from
    // escrever.
    expect(await chatLerMensagens(geral)).toEqual([]);
  });

  it('texto de 1500 caracteres é guardado e enviado com os primeiros 1000, aparado', async () => {
    // The outer spaces reveal the order of the steps: trimming first leaves 1000 letters, while
    // cutting first would leave two spaces and 998 letters.
    const texto = '  ' + 'a'.repeat(1500) + '  ';
    const r = await escrever(geral, texto, ana);
    expect(r?.online).toBe(true);
    const minha = r!.mensagens[r!.mensagens.length - 1];
    expect(minha).toMatchObject({
      estado: 'ok',
      texto: 'a'.repeat(1000),
      agente_id: ana.id,
      autor_nome: ana.nome,
    });
    // Matching by uuid shows that the device's row and the server's are the same message.
    const servidor = (await doServidor(geral)).find((m) => m.uuid === minha.uuid);
    expect(servidor?.texto).toBe('a'.repeat(1000));
  });

  it('sem rede a mensagem fica "enviando", por último, e a conversa vem offline', async () => {
    await postarComo(CARLA.email, 'antes');
    await atualizarConversa(geral);
    apontarPara(ENDERECO_MORTO);
    const r = await escrever(geral, 'sem sinal', ana);
    expect(r?.online).toBe(false);
    // The id is null because the server has not yet accepted the message; until then the uuid
    // identifies it.
    expect(r!.mensagens[r!.mensagens.length - 1]).toMatchObject({
      texto: 'sem sinal',
      estado: 'enviando',
      id: null,
    });
    apontarPara(dorva.url);
    expect(await enviarSaida()).toBe(true);
    expect(await chatSaida()).toEqual([]);
  });
});

describe('saída', () => {
  it('três na saída e a segunda recusada: primeira e terceira "ok", a segunda "erro"', async () => {
    const a = local('primeira', '2026-12-10 09:00:01');
    // With 1200 characters it exceeds the server's limit. It is stored directly because escrever
    // would shorten it to 1000 and it would be accepted.
    const b = local('b'.repeat(1200), '2026-12-10 09:00:02');
    const c = local('terceira', '2026-12-10 09:00:03');
    for (const m of [a, b, c]) await chatGravarLocal(m);
    // True even with one refusal: the result says the queue could be worked through, not that
    // every message was accepted.
    expect(await enviarSaida(geral)).toBe(true);
    const estados = Object.fromEntries(
      (await chatLerMensagens(geral)).map((m) => [m.uuid, [m.estado, m.erro]]),
    );
    expect(estados[a.uuid]).toEqual(['ok', null]);
    expect(estados[b.uuid]).toEqual(['erro', 'A mensagem pode ter no máximo 1000 caracteres.']);
    expect(estados[c.uuid]).toEqual(['ok', null]);
    expect((await doServidor(geral)).map((m) => m.uuid)).toEqual(
      expect.arrayContaining([a.uuid, c.uuid]),
    );
  });

  it('sem rede para na primeira e devolve false; nada muda de estado', async () => {
    await chatGravarLocal(local('um', '2026-12-10 09:00:01'));
    await chatGravarLocal(local('dois', '2026-12-10 09:00:02'));
    apontarPara(ENDERECO_MORTO);
    expect(await enviarSaida()).toBe(false);
    // Both are still queued in their original order, ready for the next attempt.
    expect((await chatSaida()).map((m) => m.texto)).toEqual(['um', 'dois']);
  });

  it('envios sobrepostos (sincronização e conversa aberta) postam cada mensagem uma vez só', async () => {
    for (let i = 1; i <= 3; i++) await chatGravarLocal(local(`m${i}`, `2026-12-10 09:00:0${i}`));
    const posts: string[] = [];
    const fetchReal = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation((entrada, init) => {
      // Counts only sends; reads of the conversation use another method and may carry a query
      // string.
      if (init?.method === 'POST' && String(entrada).endsWith('/mensagens'))
        posts.push(String(init.body));
      return fetchReal(entrada, init);
    });
    // Three paths to the same queue start together: all channels, the open conversation and a
    // single channel.
    const [x, y, z] = await Promise.all([
      enviarSaida(),
      atualizarConversa(geral),
      enviarSaida(geral),
    ]);
    expect([x, y.online, z]).toEqual([true, true, true]);
    expect(posts).toHaveLength(3);
    // The length alone would also pass if m1 went twice and m3 never did; three distinct bodies
    // rule that out.
    expect(new Set(posts).size).toBe(3);
    expect(await chatSaida()).toEqual([]);
  });
});

describe('contatos e conversa direta', () => {
  it('lista os agentes e abre a conversa direta, que passa a estar no banco', async () => {
    const lista = await contatos();
    const carla = lista.find((c) => c.nome.startsWith('Carla'));
    expect(carla).toBeDefined();
    const canalId = await abrirDireto(carla!.id);
    // Read from the database with no channel refresh in between, so abrirDireto itself must have
    // stored the channel.
    const canal = (await chatLerCanais()).find((c) => c.id === canalId);
    expect(canal?.tipo).toBe('direto');
  });

  it('sem rede lança o ErroApi com semRede', async () => {
    apontarPara(ENDERECO_MORTO);
    // Unlike channels and conversations, these calls do not fall back on stored data, so the
    // caller has to handle the rejection.
    await expect(contatos()).rejects.toMatchObject({ semRede: true, codigo: 'SEM_REDE' });
    await expect(abrirDireto(3)).rejects.toMatchObject({ semRede: true });
  });
});

describe('sessão perdida no envio da saída', () => {
  it.each(['encerrar', 'expirar'])(
    'sessão a %s: as mensagens ficam em "erro" com o texto do servidor',
    async (acao) => {
      const perdas: string[] = [];
      definirAoPerderSessao((m) => {
        perdas.push(m);
      });
      const m1 = local('Chegando ao quarteirão 7.', '2026-12-10 09:00:00');
      const m2 = local('Quarteirão 7 fechado.', '2026-12-10 09:01:00');
      await chatGravarLocal(m1);
      await chatGravarLocal(m2);
      // Ends the session only on the server, after both messages are queued; the app finds out
      // from the reply to its next request.
      await dorva.controle('sessao', { email: ANA.email, acao });

      // A lost session still returns true, because the server was reached; false is the result
      // seen without network.
      expect(await enviarSaida()).toBe(true);
      const guardadas = (await chatLerMensagens(geral, 300)).filter((m) =>
        [m1.uuid, m2.uuid].includes(m.uuid),
      );
      expect(perdas.length).toBeGreaterThan(0);
      // The second message must fail as well, not stay waiting in the queue after the first one is
      // refused.
      expect(guardadas.map((m) => [m.estado, m.erro !== null])).toEqual([
        ['erro', true],
        ['erro', true],
      ]);
      // The message shows the same text that was passed to the session-loss callback.
      expect(guardadas[0].erro).toBe(perdas[0]);
      expect(await doServidor(geral)).not.toContainEqual(
        expect.objectContaining({ uuid: m1.uuid }),
      );
    },
  );
});
