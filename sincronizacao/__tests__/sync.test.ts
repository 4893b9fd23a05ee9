// A sincronização contra o servidor de desenvolvimento real, com banco real.
import {
  aplicarPull,
  chatGravarLocal,
  chatLerCanais,
  chatSaida,
  concluirOrdemComFila,
  downloadCompletoPendente,
  enfileirar,
  gravarFoto,
  gravarImovelLocal,
  lerMeta,
  listarFila,
  marcarResultado,
  ordensAbertas,
} from '../../dados/banco';
import { agoraIso } from '../../datas/relogio';
import { definirAoPerderSessao } from '../../servidor/api';
import { novoUuid } from '../../servidor/dispositivo';
import { definirRedeDeTeste } from '../../plataforma/rede.node';
import { bancoNovo, sqlDoBanco } from '../../testes/apoio/banco';
import {
  limiteLimpeza,
  MSG_CONEXAO_CAIU,
  MSG_SEM_INTERNET,
  sincronizar,
  temInternet,
} from '../sync';
import {
  ANA,
  apontarPara,
  arquivoDeFoto,
  atividadeLivre,
  contarImoveis,
  type Dorva,
  ENDERECO_MORTO,
  entrarComo,
  gravador,
  imoveisNoServidor,
  inspecao,
  leitura,
  leituraRecusada,
  ovitrampaDoTerritorio,
  porFila,
  statusDaFila,
  statusDasFotos,
  subirDorva,
  umImovelDoTerritorio,
} from './apoio';
import { consoleEsperado } from '../../testes/apoio/console';

// Fotos recusadas de propósito ficam para a próxima e são registradas no console.
consoleEsperado(/^sincronização: foto ficou para a próxima: /);

/**
 * The page size shows up in the expected progress texts, '(10)' and '(20)', so changing it means
 * changing those texts as well.
 */
const IMOVEIS = 25;
const PAGINA = 10;

let dorva: Dorva;

beforeAll(async () => {
  dorva = await subirDorva({ imoveis: IMOVEIS, tamanhoPagina: PAGINA });
});

afterAll(async () => {
  await dorva?.parar();
});

// Nothing is downloaded here, because some cases need a device that has never synced. The others
// call `territorioBaixado` first.
beforeEach(async () => {
  await bancoNovo();
  apontarPara(dorva.url);
  definirRedeDeTeste();
  await dorva.controle('falhas/limpar');
  await entrarComo();
});

// Primeira sincronização: traz o território, com ovitrampas e listas de domínio.
async function territorioBaixado() {
  // Checked at once, so that a failed first download shows up here and not as a strange result
  // later in the case that called it.
  const r = await sincronizar();
  expect(r.ok).toBe(true);
  return r;
}

describe('rede', () => {
  // Just an explicit `false` stops the sync. An unknown reach (null) and a query that throws both
  // count as online, so a phone that cannot tell still tries, and a real lack of network then
  // appears as a failed request.
  it.each([
    [{ conectado: true, internetAlcancavel: true }, true],
    [{ conectado: true, internetAlcancavel: null }, true],
    [{ conectado: true, internetAlcancavel: false }, false],
    [{ conectado: false, internetAlcancavel: null }, false],
    [new Error('consulta indisponível'), true],
  ])('estado %p dá %p', async (estado, esperado) => {
    definirRedeDeTeste(estado);
    await expect(temInternet()).resolves.toBe(esperado);
  });

  it('sem internet no início não chama o servidor e devolve a contagem da fila', async () => {
    // The database is still empty, so this uses a reading that needs no trap from the territory.
    // The case is about the queue being counted, not about the server's verdict.
    await porFila('leituras_ovitrampas', leituraRecusada());
    definirRedeDeTeste({ conectado: false, internetAlcancavel: null });
    const r = await sincronizar();
    // Compares the whole result: no `codigo` and no counters of sending or download, since the run
    // ended before any of those stages.
    expect(r).toEqual({
      ok: false,
      semRede: true,
      mensagem: MSG_SEM_INTERNET,
      fila: { pendentes: 1, rejeitados: 0, fotos: 0 },
    });
  });
});

describe('território', () => {
  it('download completo em várias páginas, com os textos e os marcadores', async () => {
    const total = await imoveisNoServidor(dorva);
    // Guards the texts expected below: more than 20 properties means a third page, and so both
    // '(10)' and '(20)'.
    expect(total).toBeGreaterThan(2 * PAGINA);
    const { textos, progresso } = gravador();
    const r = await sincronizar({ progresso });
    expect(r).toMatchObject({
      ok: true,
      mensagem: 'Tudo em dia.',
      baixados: { imoveis: total, completo: true },
      envio: { gravados: 0, repetidos: 0, rejeitados: 0 },
      fotos: { enviadas: 0, falhas: 0 },
      fila: { pendentes: 0, rejeitados: 0, fotos: 0 },
    });
    // The number is how many properties have arrived when the next page is requested. Three pages
    // therefore give two such texts, and the last page adds none.
    expect(textos).toEqual([
      'Baixando o seu território…',
      'Baixando imóveis (10)…',
      'Baixando imóveis (20)…',
    ]);
    expect(await contarImoveis()).toBe(total);
    expect(await lerMeta('server_time')).toBeTruthy();
    expect(await lerMeta('territorio_hash')).toBeTruthy();
    expect(await lerMeta('ultima_sync')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await downloadCompletoPendente()).toBe(false);
  });

  it('incremental traz a exclusão de um imóvel e só as mudanças', async () => {
    await territorioBaixado();
    const alvo = await umImovelDoTerritorio();
    const antes = await contarImoveis();
    await dorva.controle('territorio', { tabela: 'imoveis', remover: [alvo] });
    const { textos, progresso } = gravador();
    const r = await sincronizar({ progresso });
    // The one property counted is the removal itself: an exclusion arrives as a change and is
    // included in `imoveis`.
    expect(r.baixados).toEqual({ imoveis: 1, completo: false });
    expect(textos).toEqual(['Buscando atualizações…']);
    expect(await contarImoveis()).toBe(antes - 1);
    const c = await sqlDoBanco();
    expect(await c.get('SELECT uuid FROM imoveis WHERE uuid = ?', [alvo])).toBeNull();
  });

  // Um imóvel que só existe no aparelho como se viesse do servidor: o completo o tira.
  async function imovelAvulso(): Promise<string> {
    // Applied as a page that is neither complete nor first, so the row is added beside the
    // existing territory. The server does not know this uuid, which makes the row a probe: it
    // disappears when the territory is replaced as a whole, not when changes are merged.
    const uuid = novoUuid();
    await aplicarPull(
      {
        completo: false,
        imoveis: [{ uuid, id: 999999, logradouro: 'Rua Fantasma', ativo: 1, desmembrado: 0 }],
      },
      { primeiraPagina: false },
    );
    return uuid;
  }

  it('impressão digital mudada baixa tudo de novo e substitui o território', async () => {
    await territorioBaixado();
    const avulso = await imovelAvulso();
    await dorva.controle('impressao', { email: ANA.email });
    const total = await imoveisNoServidor(dorva);
    const { textos, progresso } = gravador();
    const r = await sincronizar({ progresso });
    expect(r.baixados).toEqual({ imoveis: total, completo: true });
    // The run starts as an incremental, finds that the fingerprint differs from the stored one and
    // begins again as a full download. This is why both opening texts appear, in this order.
    expect(textos).toEqual([
      'Buscando atualizações…',
      'Seu território mudou. Baixando de novo…',
      'Baixando imóveis (10)…',
      'Baixando imóveis (20)…',
    ]);
    const c = await sqlDoBanco();
    expect(await c.get('SELECT uuid FROM imoveis WHERE uuid = ?', [avulso])).toBeNull();
    expect(await contarImoveis()).toBe(total);
  });

  it('download forçado não manda desde nem compara a impressão', async () => {
    await territorioBaixado();
    const avulso = await imovelAvulso();
    // The fingerprint is changed here too, to give the check a meaning: a run that compared it
    // would show the 'Seu território mudou' text, whose absence is asserted below.
    await dorva.controle('impressao', { email: ANA.email });
    const { textos, progresso } = gravador();
    const r = await sincronizar({ progresso, forcarCompleto: true });
    expect(r.baixados).toEqual({ imoveis: await imoveisNoServidor(dorva), completo: true });
    expect(textos[0]).toBe('Baixando o seu território…');
    expect(textos).not.toContain('Seu território mudou. Baixando de novo…');
    const c = await sqlDoBanco();
    expect(await c.get('SELECT uuid FROM imoveis WHERE uuid = ?', [avulso])).toBeNull();
  });

  it('conexão perdida entre as páginas: o completo interrompido é repetido na próxima vez', async () => {
    await territorioBaixado();
    const marcador = await lerMeta('server_time');
    const antes = await contarImoveis();
    // Forçado e cortado depois da primeira página: o território anterior fica inteiro.
    const { progresso } = gravador((t) => {
      if (t.startsWith('Baixando imóveis')) apontarPara(ENDERECO_MORTO);
    });
    const caiu = await sincronizar({ progresso, forcarCompleto: true });
    expect(caiu).toMatchObject({
      ok: false,
      semRede: true,
      codigo: 'SEM_REDE',
      mensagem: MSG_CONEXAO_CAIU,
    });
    expect(await contarImoveis()).toBe(antes);
    // The marker stays at the value from before the interrupted run. Had it advanced, a later
    // incremental would start from a moment the device has not actually reached.
    expect(await lerMeta('server_time')).toBe(marcador);
    expect(await downloadCompletoPendente()).toBe(true);

    apontarPara(dorva.url);
    const { textos, progresso: p2 } = gravador();
    // Called without `forcarCompleto`: the pending mark left by the interrupted run is enough to
    // make this one a full download.
    const r = await sincronizar({ progresso: p2 });
    const total = await imoveisNoServidor(dorva);
    expect(r.baixados).toEqual({ imoveis: total, completo: true });
    expect(textos[0]).toBe('Baixando o seu território…');
    expect(await contarImoveis()).toBe(total);
    expect(await downloadCompletoPendente()).toBe(false);
  });
});

describe('envio da fila', () => {
  it('aceitos, recusados e repetidos; a mensagem só fala de enviados e recusados', async () => {
    await territorioBaixado();
    const trap = await ovitrampaDoTerritorio();
    const aceita = leitura(trap);
    await porFila('leituras_ovitrampas', aceita);
    const r1 = await porFila('leituras_ovitrampas', leituraRecusada());
    const r2 = await porFila('leituras_ovitrampas', leituraRecusada());
    const { textos, progresso } = gravador();
    const r = await sincronizar({ progresso });
    expect(r).toMatchObject({
      ok: true,
      mensagem: '1 registro enviado, 2 recusados pelo servidor.',
      envio: { gravados: 1, repetidos: 0, rejeitados: 2 },
      fila: { pendentes: 0, rejeitados: 2, fotos: 0 },
    });
    expect(textos[0]).toBe('Enviando 3 registros…');
    expect(await statusDaFila(aceita.uuid)).toBe('enviado');
    const recusados = (await listarFila()).filter((e) => e.status === 'rejeitado');
    // Both sides are sorted because the case does not depend on the order in which the queue lists
    // its rows.
    expect(recusados.map((e) => e.uuid).sort()).toEqual([r1, r2].sort());
    expect(recusados[0].erros).toEqual(['Ovitrampa não encontrada.']);

    // Outro aparelho (banco novo) com o mesmo registro: o servidor já o tinha.
    await bancoNovo();
    await territorioBaixado();
    // The same payload with the same uuid, so the server answers that it already has it. The row
    // still ends as 'enviado', but it counts in `repetidos`, which the message leaves out; hence
    // 'Tudo em dia.'.
    await porFila('leituras_ovitrampas', aceita);
    const repetido = await sincronizar();
    expect(repetido).toMatchObject({
      mensagem: 'Tudo em dia.',
      envio: { gravados: 0, repetidos: 1, rejeitados: 0 },
    });
    expect(await statusDaFila(aceita.uuid)).toBe('enviado');
  });

  it('imóvel feito no aparelho vai antes da visita a ele e recebe o id do servidor', async () => {
    await territorioBaixado();
    const atividade = await atividadeLivre();
    const uuid = novoUuid();
    const imovel = {
      uuid,
      area_id: 1,
      tipo_imovel_id: 1,
      logradouro: 'Rua Nova do Aparelho',
      numero: '12',
      situacao_fundiaria: 'regular',
    };
    // A visita entra na fila antes do imóvel: a ordem dos grupos ainda põe o imóvel na frente.
    await porFila('inspecoes', inspecao(uuid, atividade));
    await gravarImovelLocal(imovel);
    await porFila('imoveis', imovel);
    const r = await sincronizar();
    expect(r).toMatchObject({ ok: true, envio: { gravados: 2, rejeitados: 0 } });
    const c = await sqlDoBanco();
    const linha = await c.get<{ id: number | null; criado_no_aparelho: number }>(
      'SELECT id, criado_no_aparelho FROM imoveis WHERE uuid = ?',
      [uuid],
    );
    // Once accepted, the property stops being marked as local and takes the server's id, which the
    // last check compares with the server's own row.
    expect(linha?.criado_no_aparelho).toBe(0);
    expect(typeof linha?.id).toBe('number');
    const servidor = (await dorva.controle('consultar', { tabela: 'imoveis', chave: uuid })) as {
      linha: { id: number };
    };
    expect(linha?.id).toBe(servidor.linha.id);
  });

  it('mais de 200 registros vão em passes; a conexão que cai no meio não perde nada', async () => {
    await territorioBaixado();
    const trap = await ovitrampaDoTerritorio();
    // A pass takes at most 200 rows, so 230 make two passes, of 200 and 30, and the text of the
    // second gives a precise point to cut the connection.
    for (let i = 0; i < 230; i++) await porFila('leituras_ovitrampas', leitura(trap));
    const { textos, progresso } = gravador((t) => {
      if (t === 'Enviando 30 registros…') apontarPara(ENDERECO_MORTO);
    });
    const caiu = await sincronizar({ progresso });
    expect(textos).toEqual(['Enviando 200 registros…', 'Enviando 30 registros…']);
    // The 200 rows of the first pass were settled as soon as their answer came, so just the 30 of
    // the second remain. Leaving all verdicts for the end of the run would give 230 here.
    expect(caiu).toEqual({
      ok: false,
      semRede: true,
      codigo: 'SEM_REDE',
      mensagem: MSG_CONEXAO_CAIU,
      fila: { pendentes: 30, rejeitados: 0, fotos: 0 },
    });

    apontarPara(dorva.url);
    const r = await sincronizar();
    // The count of 30 shows that the rows confirmed before the drop were not sent again.
    expect(r).toMatchObject({
      ok: true,
      mensagem: '30 registros enviados.',
      fila: { pendentes: 0, rejeitados: 0, fotos: 0 },
    });
  });

  it('resposta sem resultados termina o envio depois de um passe e deixa o lote pendente', async () => {
    await territorioBaixado();
    const uuid = await porFila('leituras_ovitrampas', leitura(await ovitrampaDoTerritorio()));
    await dorva.controle('falhas', { caminho: '/sync/push', tipo: 'sem_resultados', vezes: 1 });
    const { textos, progresso } = gravador();
    const r = await sincronizar({ progresso });
    // A pass that settles no row ends the sending. Trying again at once would repeat the same
    // batch for as long as the server answered without results.
    expect(textos.filter((t) => t.startsWith('Enviando'))).toEqual(['Enviando 1 registro…']);
    expect(r).toMatchObject({
      ok: false,
      mensagem: '1 registro sem resposta do servidor vai na próxima sincronização.',
      fila: { pendentes: 1 },
    });
    expect(await statusDaFila(uuid)).toBe('pendente');
    expect((await sincronizar()).mensagem).toBe('1 registro enviado.');
  });

  it('sessão perdida no envio termina a execução com o código e a mensagem do servidor', async () => {
    await territorioBaixado();
    const uuid = await porFila('leituras_ovitrampas', leitura(await ovitrampaDoTerritorio()));
    const perdas: string[] = [];
    // Collects what the session handler receives, so that the result can be compared with it: the
    // agent must read the same server message in both places.
    definirAoPerderSessao((m) => {
      perdas.push(m);
    });
    // Ends the session on the server while the device still holds its credentials, so the loss is
    // discovered by the first request of the run.
    await dorva.controle('sessao', { email: ANA.email, acao: 'encerrar' });
    const r = await sincronizar();
    expect(r.ok).toBe(false);
    // A refused session is an answer from the server, so it must not be reported as a lack of
    // network.
    expect(r.semRede).toBe(false);
    expect(r.codigo).toBe('SESSAO_ENCERRADA');
    expect(r.mensagem).toBe(perdas[0]);
    expect(r.mensagem.length).toBeGreaterThan(0);
    expect(r.fila.pendentes).toBe(1);
    expect(await statusDaFila(uuid)).toBe('pendente');
  });
});

describe('fotos', () => {
  async function visitaComFotos(aceita: boolean, quantas: number, legenda?: string) {
    const atividade = await atividadeLivre();
    // A random uuid belongs to no property on the server, which is enough for the visit to be
    // refused while the rest of it stays valid.
    const imovel = aceita ? await umImovelDoTerritorio() : novoUuid();
    const visita = await porFila('inspecoes', inspecao(imovel, atividade));
    const fotos: string[] = [];
    for (let i = 0; i < quantas; i++) {
      const uuid = novoUuid();
      await gravarFoto({
        uuid,
        inspecao_uuid: visita,
        caminho: arquivoDeFoto(),
        legenda: legenda ?? null,
        latitude: -15.6,
        longitude: -56.1,
      });
      fotos.push(uuid);
    }
    return { visita, fotos };
  }

  it('sobem as fotos da visita aceita e nunca as da recusada', async () => {
    await territorioBaixado();
    const aceita = await visitaComFotos(true, 2);
    const recusada = await visitaComFotos(false, 1);
    const { textos, progresso } = gravador();
    const r = await sincronizar({ progresso });
    // The photo left in the queue belongs to the refused visit. It is not attempted, so it appears
    // in `fila.fotos` but not in `fotos.falhas`.
    expect(r).toMatchObject({
      ok: true,
      mensagem: '1 registro enviado, 2 fotos, 1 recusado pelo servidor.',
      fotos: { enviadas: 2, falhas: 0 },
      fila: { pendentes: 0, rejeitados: 1, fotos: 1 },
    });
    expect(textos.filter((t) => t.startsWith('Enviando foto'))).toEqual([
      'Enviando foto 1…',
      'Enviando foto 2…',
    ]);
    const fotos = await statusDasFotos();
    expect(aceita.fotos.map((f) => fotos[f].status)).toEqual(['enviada', 'enviada']);
    expect(fotos[recusada.fotos[0]].status).toBe('pendente');
    const servidor = (await dorva.controle('fotos')) as {
      fotos: { uuid: string; inspecao_uuid: string }[];
    };
    expect(servidor.fotos.map((f) => f.uuid).sort()).toEqual([...aceita.fotos].sort());
  });

  it('foto julgada pelo servidor vira recusada e conta em falhas; o número do progresso não anda', async () => {
    await territorioBaixado();
    // The 600-character caption is over the server's limit, so the visit is accepted and each
    // photo gets a definite refusal.
    const { fotos } = await visitaComFotos(true, 2, 'x'.repeat(600));
    const { textos, progresso } = gravador();
    const r = await sincronizar({ progresso });
    expect(r).toMatchObject({
      ok: true,
      fotos: { enviadas: 0, falhas: 2 },
      mensagem: '1 registro enviado.',
    });
    // The number shown is the photos already sent plus one. Neither of the two goes up, so both
    // attempts read 'foto 1', whereas two successes read 1 and 2.
    expect(textos.filter((t) => t.startsWith('Enviando foto'))).toEqual([
      'Enviando foto 1…',
      'Enviando foto 1…',
    ]);
    const estado = await statusDasFotos();
    for (const f of fotos)
      expect(estado[f]).toEqual({ status: 'recusada', erro: 'Legenda longa demais.' });
  });

  it('falha do servidor (5xx) deixa a foto pendente, tentada uma vez só, e ela sobe na próxima', async () => {
    await territorioBaixado();
    const { fotos } = await visitaComFotos(true, 3);
    // Without `vezes` the fault meets each upload of the run. Three photos and three progress
    // texts then mean one attempt for each, with no retry inside the same run.
    await dorva.controle('falhas', { caminho: '/arquivos', tipo: '503' });
    const { textos, progresso } = gravador();
    const r = await sincronizar({ progresso });
    // A 5xx says nothing about the photo itself, so it stays pending and is not counted in
    // `falhas`, unlike a refusal. The run as a whole still ends well.
    expect(r).toMatchObject({ ok: true, fotos: { enviadas: 0, falhas: 0 }, fila: { fotos: 3 } });
    expect(textos.filter((t) => t.startsWith('Enviando foto'))).toHaveLength(3);
    const estado = await statusDasFotos();
    expect(fotos.map((f) => estado[f].status)).toEqual(['pendente', 'pendente', 'pendente']);

    await dorva.controle('falhas/limpar');
    const depois = await sincronizar();
    expect(depois).toMatchObject({
      ok: true,
      fotos: { enviadas: 3, falhas: 0 },
      mensagem: '3 fotos.',
    });
  });

  it('sessão perdida nas fotos termina a execução e a foto continua pendente', async () => {
    await territorioBaixado();
    const { fotos } = await visitaComFotos(true, 2);
    // This first run gets the visit accepted but leaves both photos pending. The next run then has
    // nothing to send except photos, so the lost session is met at the upload and not at the
    // queue.
    await dorva.controle('falhas', { caminho: '/arquivos', tipo: 'html500' });
    expect((await sincronizar()).fila.fotos).toBe(2);
    await dorva.controle('falhas/limpar');
    const antes = await lerMeta('ultima_sync');
    await dorva.controle('sessao', { email: ANA.email, acao: 'encerrar' });
    definirAoPerderSessao(() => undefined);

    const { textos, progresso } = gravador();
    const r = await sincronizar({ progresso });
    expect(r).toMatchObject({
      ok: false,
      semRede: false,
      codigo: 'SESSAO_ENCERRADA',
      fila: { fotos: 2 },
    });
    // The run stops at the first photo: no second attempt, and no text from the download, which
    // comes later. `ultima_sync` keeps its old value below for the same reason.
    expect(textos).toEqual(['Enviando foto 1…']);
    const estado = await statusDasFotos();
    expect(fotos.map((f) => estado[f].status)).toEqual(['pendente', 'pendente']);
    expect(await lerMeta('ultima_sync')).toBe(antes);
  });
});

describe('execução', () => {
  it('a segunda chamada durante uma execução recebe a mesma promessa; o seu forçado não vale', async () => {
    await territorioBaixado();
    const primeira = sincronizar();
    const segunda = sincronizar({ forcarCompleto: true });
    // Compares identity, not content: there is one run and two callers waiting for it. The result
    // shows `completo: false`, so the options of the second call were dropped and not saved for
    // later.
    expect(segunda).toBe(primeira);
    const r = await segunda;
    expect(r.baixados).toEqual({ imoveis: 0, completo: false });
    // Terminada, a próxima chamada é uma execução nova.
    const terceira = sincronizar({ forcarCompleto: true });
    // The shared promise is released when the run ends. If it were kept, each later call would get
    // the old result and the app would stop syncing.
    expect(terceira).not.toBe(primeira);
    expect((await terceira).baixados?.completo).toBe(true);
  });

  it.each([
    [
      '503',
      {
        semRede: false,
        codigo: 'INDISPONIVEL',
        mensagem: 'Servidor em manutenção. Tente mais tarde.',
      },
    ],
    ['html500', { semRede: false, mensagem: 'Não foi possível concluir. Tente novamente.' }],
    [
      'corpo_vazio',
      {
        semRede: false,
        codigo: 'RESPOSTA_ILEGIVEL',
        mensagem: 'Não foi possível concluir. Tente novamente.',
      },
    ],
    [
      'json_invalido',
      {
        semRede: false,
        codigo: 'RESPOSTA_ILEGIVEL',
        mensagem: 'Não foi possível concluir. Tente novamente.',
      },
    ],
    ['derrubar', { semRede: true, codigo: 'SEM_REDE', mensagem: MSG_CONEXAO_CAIU }],
  ])(
    'falha "%s" no download vira resultado, sem lançar e sem marcadores',
    async (tipo, esperado) => {
      await dorva.controle('falhas', { caminho: '/sync/pull', tipo, vezes: 1 });
      const r = await sincronizar();
      // `toEqual` on the whole object also proves what is absent: the 'html500' case expects no
      // `codigo`, since that answer carries none the app can read.
      expect(r).toEqual({
        ok: false,
        ...esperado,
        fila: { pendentes: 0, rejeitados: 0, fotos: 0 },
      });
      // Without a stored marker the next run still begins from nothing, instead of asking for
      // changes after a download that did not happen.
      expect(await lerMeta('server_time')).toBeNull();
    },
  );

  it('troca o chat no fim: a mensagem da saída sobe e os canais são guardados', async () => {
    await territorioBaixado();
    const canais = await chatLerCanais();
    const geral = canais.find((k) => k.tipo === 'geral');
    expect(geral).toBeDefined();
    const uuid = novoUuid();
    await chatGravarLocal({
      uuid,
      canal_id: geral!.id,
      agente_id: null,
      autor_nome: 'Ana',
      texto: 'bom dia',
      criado_em: '2026-12-10 08:00:00',
    });
    // The outbox is checked before the run as well, so that finding it empty afterwards means the
    // message left it, not that it was never there.
    expect(await chatSaida()).toHaveLength(1);
    await sincronizar();
    expect(await chatSaida()).toHaveLength(0);
    const noServidor = (await dorva.controle('chat/mensagens', { canal: geral!.id })) as {
      mensagens: { uuid: string }[];
    };
    expect(noServidor.mensagens.filter((m) => m.uuid === uuid)).toHaveLength(1);
  });

  describe('limpeza', () => {
    // Months count from zero in `Date`, so 11 is December.
    const agora = new Date(2026, 11, 20, 14, 30, 0);

    beforeEach(() => {
      // Só o relógio fica parado; os temporizadores e a rede seguem reais.
      jest.useFakeTimers({
        now: agora,
        doNotFake: [
          'setTimeout',
          'clearTimeout',
          'setInterval',
          'clearInterval',
          'setImmediate',
          'clearImmediate',
          'nextTick',
          'queueMicrotask',
          'hrtime',
          'performance',
        ],
      });
    });

    afterEach(() => {
      jest.useRealTimers();
    });

    it('apaga enviados de antes de 30 dias corridos; o do limite exato fica', async () => {
      const limite = limiteLimpeza(agora);
      expect(limite).toBe('2026-11-20 14:30:00');
      // One second before the limit, exactly on it and well after it. The comparison is strict:
      // 14:29:59 goes and 14:30:00 stays.
      const casos: [string, string][] = [
        ['2026-11-20 14:29:59', 'antigo'],
        [limite, 'no limite'],
        ['2026-12-01 09:00:00', 'recente'],
      ];
      const uuids: string[] = [];
      for (const [enviadoEm] of casos) {
        const uuid = novoUuid();
        // All three rows have the same creation date, itself older than the limit. If cleaning
        // looked at creation instead of sending, the three would disappear, so the different
        // outcomes come from `enviadoEm`.
        await enfileirar(
          'ordens',
          { uuid, desfecho: 'ok' },
          { resumo: null, criadoEm: '2026-11-01 08:00:00' },
        );
        await marcarResultado(uuid, { ok: true }, enviadoEm);
        uuids.push(uuid);
      }
      const r = await sincronizar();
      expect(r.ok).toBe(true);
      // `undefined` means that the row no longer exists in the queue.
      expect(await Promise.all(uuids.map(statusDaFila))).toEqual([undefined, 'enviado', 'enviado']);
    });
  });
});

describe('ordem concluída durante a sincronização', () => {
  it.each([
    ['download completo', true, 'Baixando o seu território…'],
    ['incremental que traz a ordem mudada', false, 'Buscando atualizações…'],
  ])(
    '%s: a ordem continua concluída e a conclusão sobe na próxima',
    async (_nome, forcarCompleto, gatilho) => {
      await territorioBaixado();
      const [ordem] = await ordensAbertas();
      if (!ordem?.uuid) throw new Error('território sem ordem aberta');
      const uuid = ordem.uuid;
      const descricao = 'Rever o quintal dos fundos.';
      // Changes the order on the server, where it is still open, so that the incremental download
      // brings it back to the device too. Otherwise that case would have no conflict between the
      // page and the local conclusion.
      await dorva.controle('territorio', { tabela: 'ordens', mudar: [{ uuid, descricao }] });
      // A página demora no servidor enquanto o agente conclui a ordem.
      await dorva.controle('falhas', {
        caminho: '/sync/pull',
        metodo: 'GET',
        tipo: 'atraso',
        ms: 500,
        vezes: 1,
      });
      const conclusoes: Promise<void>[] = [];
      const { progresso } = gravador((t) => {
        // The text is shown before the request for the page, which the server then delays by 500
        // ms, so the conclusion is started while the download is waiting. Other texts are ignored
        // to conclude the order a single time.
        if (t !== gatilho) return;
        conclusoes.push(
          concluirOrdemComFila({
            grupo: 'ordens',
            payload: { uuid, desfecho: '12 imóveis trabalhados, 1 foco tratado.' },
            resumo: `Conclusão da ${ordem.numero}`,
            referencia: uuid,
            criadoEm: agoraIso(),
          }),
        );
      });
      const r = await sincronizar({ progresso, forcarCompleto });
      // Confirms that the trigger text appeared exactly once. Without this, a changed text would
      // leave the order untouched and the failure would surface further down with a less obvious
      // cause.
      expect(conclusoes).toHaveLength(1);
      await Promise.all(conclusoes);
      // The sending stage was over when the order was concluded, so this run cannot carry it. The
      // pending total is counted at the end and picks it up.
      expect(r).toMatchObject({
        ok: true,
        mensagem: '1 registro ainda não enviado vai na próxima sincronização.',
        fila: { pendentes: 1 },
      });
      // The downloaded page still showed the order as open, and applying it must not reopen an
      // order whose conclusion is waiting in the queue.
      expect((await ordensAbertas()).map((o) => o.uuid)).not.toContain(uuid);
      expect(await statusDaFila(uuid)).toBe('pendente');

      expect(await sincronizar()).toMatchObject({ ok: true, mensagem: '1 registro enviado.' });
      expect(await statusDaFila(uuid)).toBe('enviado');
      const c = await sqlDoBanco();
      // Both sides survive: the status comes from the agent's conclusion and the description from
      // the change made on the server.
      expect(await c.get('SELECT status, descricao FROM ordens WHERE uuid = ?', [uuid])).toEqual({
        status: 'concluida',
        descricao,
      });
    },
  );
});
