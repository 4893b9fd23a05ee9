// Falhas depois de o servidor gravar (resposta que se perde, corta ou demora), falhas do banco e
// o app morto no meio: nada se perde, nada é aplicado duas vezes e a execução seguinte termina.
import fs from 'fs';
import os from 'os';
import path from 'path';
import { spawn } from 'child_process';
import {
  buscarImoveis,
  chatGravarLocal,
  chatLerCanais,
  chatMarcarErro,
  downloadCompletoPendente,
  gravarFoto,
  saldos,
} from '../../dados/banco';
import { limitarTempos } from '../../servidor/api';
import { novoUuid } from '../../servidor/dispositivo';
import { definirRedeDeTeste } from '../../plataforma/rede.node';
import { definirPastaDoBanco, falharNaChamada } from '../../plataforma/sqlite.node';
import { bancoNovo, fecharBanco, sqlDoBanco } from '../../testes/apoio/banco';
import { hojeIso } from '../../datas/relogio';
import { MSG_CONEXAO_CAIU, sincronizar } from '../sync';
import {
  ANA,
  apontarPara,
  arquivoDeFoto,
  atividadeLivre,
  contarImoveis,
  type Dorva,
  entrarComo,
  gravador,
  imoveisNoServidor,
  inspecao,
  leitura,
  ovitrampaDoTerritorio,
  porFila,
  statusDaFila,
  statusDasFotos,
  subirDorva,
  umImovelDoTerritorio,
} from './apoio';
import { consoleEsperado } from '../../testes/apoio/console';

// As falhas provocadas (disco, foto recusada) são registradas no console.
consoleEsperado(
  /^sincronização: execução falhou: .*\(falha injetada\)/,
  /^sincronização: foto ficou para a próxima: /,
  /^sincronização: chat \(mensagens com erro\) falhou: /,
);

/**
 * At 10 per page the 25 properties span several pages, so a fault that lets one request through
 * lands on the second page, when the first has already been received.
 */
const IMOVEIS = 25;
const PAGINA = 10;
const INSUMO = 1;
const QTD_INSUMO = 5;

let dorva: Dorva;

beforeAll(async () => {
  dorva = await subirDorva({ imoveis: IMOVEIS, tamanhoPagina: PAGINA });
});

// The time limit and the injected database failure live in imported modules, so both are reset
// here. `dorva?.` covers a `beforeAll` that failed before assigning the server.
afterAll(async () => {
  limitarTempos(null);
  falharNaChamada(null);
  await dorva?.parar();
});

// Faults are cleared before the login and the first sync, or one left by an earlier case would hit
// the setup. That first sync leaves the territory on the device, so later runs are incremental
// unless a case forces a full download or one is still pending.
beforeEach(async () => {
  await bancoNovo();
  apontarPara(dorva.url);
  definirRedeDeTeste();
  limitarTempos(null);
  await dorva.controle('falhas/limpar');
  await entrarComo();
  expect((await sincronizar()).ok).toBe(true);
});

/**
 * Gives the counts in the order of `uuids`, so a caller can compare with [1, 1]: 2 would mean a
 * record applied twice, and a uuid absent from the answer gives undefined, which fails the
 * comparison too.
 */
async function noServidor(tabela: string, uuids: string[]): Promise<number[]> {
  const { contagem } = (await dorva.controle('registros', { tabela, uuids })) as {
    contagem: Record<string, number>;
  };
  return uuids.map((u) => contagem[u]);
}

// O trabalho de cada etapa: o que é feito antes, o que vale com a falha e o que vale no fim.
interface Etapa {
  caminho: string;
  metodo?: string;
  /**
   * How many matching requests pass untouched before the fault starts. With 1, the first page
   * arrives and the second one fails; when left out, the test uses 0.
   */
  pular?: number;
  /**
   * Needed by the page stage: the territory is already on the device, so an ordinary run would ask
   * just for changes and have no second page to break.
   */
  forcarCompleto?: boolean;
  /**
   * Runs before the fault is set. The functions it returns keep the uuids and earlier values in
   * their closure, so both checks compare with the state from before the failed run.
   */
  preparar(): Promise<{
    depoisDaFalha(): Promise<void>;
    noFim(): Promise<void>;
    /**
     * Called from the progress callback while the download is running; its promise is collected
     * there and awaited after the run.
     */
    durante?: () => Promise<unknown>;
  }>;
}

// Uma visita com larvicida e uma leitura: o saldo do servidor cai uma vez só.
/** Mensagem da Ana no Canal Geral, só no aparelho, como escrita hoje às 9h. */
async function mensagemDaAnaNoGeral(texto: string) {
  // The general channel comes from the territory sync in `beforeEach`. The throw below turns a
  // missing channel into a clear message instead of an error on `geral.id`.
  const geral = (await chatLerCanais()).find((k) => k.tipo === 'geral');
  if (!geral) throw new Error('sem canal geral');
  const uuid = novoUuid();
  await chatGravarLocal({
    uuid,
    canal_id: geral.id,
    agente_id: 1,
    autor_nome: 'Ana',
    texto,
    criado_em: `${hojeIso()} 09:00:00`,
  });
  return { geral, uuid };
}

/**
 * Reads the balance before anything is queued, so that the final check can demand a drop of
 * exactly 5. If the resend were applied as a second visit, the drop would be 10 and the check
 * would fail.
 */
async function trabalhoDoEnvio() {
  const saldoAntes = (await saldos())[INSUMO];
  // The spread comes first so that the fields after it win: the visit becomes a completed one,
  // without justification, and uses 5 units of the supply.
  const visita = {
    ...inspecao(await umImovelDoTerritorio(), await atividadeLivre()),
    desfecho: 'realizada',
    justificativa: null,
    insumos: [{ uuid: novoUuid(), insumo_id: INSUMO, quantidade: QTD_INSUMO }],
  };
  const uuids = [
    await porFila('inspecoes', visita),
    await porFila('leituras_ovitrampas', leitura(await ovitrampaDoTerritorio())),
  ];
  return {
    // The rows stay pending even where the server has already recorded them, because the device
    // got no verdict it could use. Marking them as sent here would be a guess, and the next run
    // must send them again.
    async depoisDaFalha() {
      for (const u of uuids) expect(await statusDaFila(u)).toBe('pendente');
    },
    async noFim() {
      for (const u of uuids) expect(await statusDaFila(u)).toBe('enviado');
      // One received record per uuid, although the same rows may have travelled twice: the server
      // recognises a resend by its uuid.
      expect(await noServidor('recebidos', uuids)).toEqual([1, 1]);
      expect((await saldos())[INSUMO]).toBeCloseTo(saldoAntes - QTD_INSUMO, 6);
    },
  };
}

/**
 * The keys serve as test titles and as lookups. The tests below compare the name with 'fotos' and
 * 'envio do chat', and the database block fetches 'envio' and 'páginas do completo', so renaming a
 * key means changing those places too.
 */
const ETAPAS: Record<string, Etapa> = {
  envio: { caminho: '/sync/push', preparar: trabalhoDoEnvio },
  fotos: {
    caminho: '/arquivos',
    async preparar() {
      // The photo needs a visit in the queue, since it goes up after its visit is accepted. In
      // this stage the fault sits on '/arquivos', so the visit passes and just the photo is hit.
      const visita = await porFila(
        'inspecoes',
        inspecao(await umImovelDoTerritorio(), await atividadeLivre()),
      );
      const foto = novoUuid();
      await gravarFoto({
        uuid: foto,
        inspecao_uuid: visita,
        caminho: arquivoDeFoto(),
        legenda: null,
        latitude: -15.6,
        longitude: -56.1,
      });
      return {
        async depoisDaFalha() {
          expect((await statusDasFotos())[foto].status).toBe('pendente');
        },
        async noFim() {
          expect((await statusDasFotos())[foto].status).toBe('enviada');
          expect(await noServidor('fotos', [foto])).toEqual([1]);
        },
      };
    },
  },
  'páginas do completo': {
    caminho: '/sync/pull',
    metodo: 'GET',
    pular: 1,
    forcarCompleto: true,
    async preparar() {
      const total = await contarImoveis();
      const termo = 'rua';
      const achados = (await buscarImoveis({ termo })).length;
      // With zero matches the later comparisons would hold even for an empty search index, so the
      // case insists on a real result first.
      expect(achados).toBeGreaterThan(0);
      return {
        // Busca feita entre as páginas, enquanto o download corre.
        durante: () => buscarImoveis({ termo }).then((l) => l.length),
        async depoisDaFalha() {
          expect(await contarImoveis()).toBe(total);
          expect((await buscarImoveis({ termo })).length).toBe(achados);
          // This mark is what makes the next run a full download, since the test calls
          // `sincronizar()` the second time without forcing anything.
          expect(await downloadCompletoPendente()).toBe(true);
        },
        async noFim() {
          expect(await contarImoveis()).toBe(await imoveisNoServidor(dorva));
          expect((await buscarImoveis({ termo })).length).toBe(achados);
          expect(await downloadCompletoPendente()).toBe(false);
        },
      };
    },
  },
  'envio do chat': {
    caminho: '/chat/canais/*',
    metodo: 'POST',
    async preparar() {
      const { uuid } = await mensagemDaAnaNoGeral('Quarteirão 12 fechado hoje.');
      // Reads the row again at each call, so the same helper can show 'enviando' after the fault
      // and 'ok' after the second run.
      const estado = async () =>
        (
          await (
            await sqlDoBanco()
          ).get<{ estado: string }>('SELECT estado FROM chat_mensagens WHERE uuid = ?', [uuid])
        )?.estado;
      return {
        async depoisDaFalha() {
          expect(await estado()).toBe('enviando');
        },
        async noFim() {
          expect(await estado()).toBe('ok');
          expect(await noServidor('chat_mensagens', [uuid])).toEqual([1]);
        },
      };
    },
  },
};

const PONTOS = ['derrubar_depois', 'html500_depois', 'cortar_depois', 'segurar_depois'];
/**
 * Crosses the four faults with the four stages into 16 cases, each a pair such as ['envio',
 * 'derrubar_depois'], in the order the test title uses them.
 */
const CASOS = PONTOS.flatMap((ponto) => Object.keys(ETAPAS).map((etapa) => [etapa, ponto]));

describe('falha depois de o servidor gravar', () => {
  it.each(CASOS)('%s com %s', async (nome, tipo) => {
    const etapa = ETAPAS[nome];
    const trabalho = await etapa.preparar();
    // The client gives up after 400 ms while the server holds the answer for 1200 ms, so the wait
    // ends on the device with the record already stored. It is set after `preparar`, which
    // therefore runs under the normal limits.
    if (tipo === 'segurar_depois') limitarTempos(400);
    await dorva.controle('falhas', {
      caminho: etapa.caminho,
      metodo: etapa.metodo,
      tipo,
      ms: 1200,
      pular: etapa.pular ?? 0,
      vezes: 1,
    });
    // The progress callback is not awaited by the test, so the searches started in it are kept
    // here and checked once the run ends. Stages without `durante` leave the list empty.
    const buscas: Promise<unknown>[] = [];
    const { progresso } = gravador((t) => {
      if (trabalho.durante && t.startsWith('Baixando imóveis')) buscas.push(trabalho.durante());
    });
    const cortada = await sincronizar({ progresso, forcarCompleto: etapa.forcarCompleto });
    // O chat corre à parte do resultado; nas outras etapas o agente nunca lê "Tudo em dia.".
    if (nome !== 'envio do chat') expect(cortada.mensagem).not.toBe('Tudo em dia.');
    // The server has the photo, but the device received no confirmation, so the message must not
    // count it as sent.
    if (nome === 'fotos') expect(cortada.mensagem).not.toMatch(/foto/);
    // A search made between pages still finds properties: the incoming territory does not empty
    // the one in use while the download is under way.
    for (const n of await Promise.all(buscas)) expect(n).toBeGreaterThan(0);
    await trabalho.depoisDaFalha();

    // Lifted before the second run, which would otherwise work under the 400 ms limit as well. The
    // fault needs no clearing because `vezes: 1` has used it up.
    limitarTempos(null);
    const r = await sincronizar();
    expect(r.ok).toBe(true);
    await trabalho.noFim();
  });
});

describe('banco que falha no meio da execução', () => {
  it.each([
    // A gravação do veredito falha depois de o servidor aceitar: o reenvio recebe "ja_existia".
    ['envio', 'Enviando', false],
    // A segunda página falha ao ser gravada: o território anterior fica.
    ['páginas do completo', 'Baixando imóveis', true],
  ])('%s', async (nome, gatilho, forcarCompleto) => {
    const etapa = ETAPAS[nome];
    const trabalho = await etapa.preparar();
    // The progress text marks the moment: 'Enviando' is shown before the batch goes out, and
    // 'Baixando imóveis' after the first page. Arming the failure there hits the next database
    // call instead of one in the preparation.
    const { progresso } = gravador((t) => {
      if (t.startsWith(gatilho)) falharNaChamada(1);
    });
    const r = await sincronizar({ progresso, forcarCompleto });
    // Disarmed before the checks, which read the database themselves and could receive the
    // injected error in place of the sync.
    falharNaChamada(null);
    expect(r.ok).toBe(false);
    await trabalho.depoisDaFalha();
    expect((await sincronizar()).ok).toBe(true);
    await trabalho.noFim();
  });
});

describe('app morto no meio do download completo', () => {
  it('o território anterior fica no arquivo e a próxima execução completa o download', async () => {
    // A database in a real folder is needed because two processes use it in turn: this one and the
    // child that gets killed. The connection is closed after the folder changes so that the next
    // call opens the database there.
    const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'tormisca-morto-'));
    definirPastaDoBanco(pasta);
    await fecharBanco();
    expect((await sincronizar()).ok).toBe(true);
    const total = await contarImoveis();
    // Closed before the child starts, so that the two processes do not hold the same file open
    // together.
    await fecharBanco();

    // A segunda página demora no servidor: o processo morre esperando por ela.
    await dorva.controle('falhas', {
      caminho: '/sync/pull',
      metodo: 'GET',
      tipo: 'atraso',
      ms: 30000,
      pular: 1,
      vezes: 1,
    });
    // The child runs the TypeScript script through the `tsx` loader. `NODE_OPTIONS` is emptied so
    // that options given to the test runner's own process are not inherited.
    const filho = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join(__dirname, '..', '..', 'testes', 'apoio', 'sincronizar-filho.ts'),
        dorva.url,
        pasta,
        ANA.email,
        ANA.senha,
      ],
      { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, NODE_OPTIONS: '' } },
    );
    // Output may arrive in pieces, so it is accumulated before looking for the text that announces
    // the second page. SIGKILL cannot be caught, so the child gets no chance to close or tidy the
    // database. The `exit` that follows the kill also calls `rejeitar`, without effect because the
    // promise is already resolved.
    await new Promise<void>((resolver, rejeitar) => {
      let saida = '';
      filho.stderr.on('data', (p: Buffer) => (saida += p.toString()));
      filho.stdout.on('data', (p: Buffer) => {
        saida += p.toString();
        if (saida.includes('Baixando imóveis')) {
          filho.kill('SIGKILL');
          resolver();
        }
      });
      filho.once('exit', () =>
        rejeitar(new Error('o filho saiu antes da segunda página: ' + saida)),
      );
    });
    // Waits for the process to be really gone before its database file is opened again here.
    await new Promise((r) => filho.once('exit', r));
    await dorva.controle('falhas/limpar');

    definirPastaDoBanco(pasta);
    await fecharBanco();
    expect(await contarImoveis()).toBe(total);
    expect((await buscarImoveis({ termo: 'rua' })).length).toBeGreaterThan(0);
    // The mark was written by the child and survived its death in the file. It explains why the
    // next run, which is not forced, reports `completo: true`.
    expect(await downloadCompletoPendente()).toBe(true);
    const r = await sincronizar();
    expect(r).toMatchObject({ ok: true, baixados: { completo: true } });
    expect(await contarImoveis()).toBe(total);
    expect(await downloadCompletoPendente()).toBe(false);
  });
});

describe('envio em passes', () => {
  // Duas leituras; a resposta trocada só traz o resultado da primeira.
  it.each([
    [
      'só a primeira respondida, uma vez',
      'alterar_depois',
      1,
      ['enviado', 'enviado'],
      true,
      '1 registro enviado.',
    ],
    [
      'só a primeira respondida, sempre',
      'alterar_depois',
      null,
      ['enviado', 'pendente'],
      false,
      '1 registro enviado; 1 registro sem resposta do servidor vai na próxima sincronização.',
    ],
    [
      'nenhuma respondida',
      'sem_resultados',
      null,
      ['pendente', 'pendente'],
      false,
      '2 registros sem resposta do servidor vão na próxima sincronização.',
    ],
  ])('%s', async (_nome, tipo, vezes, status, ok, mensagem) => {
    const trap = await ovitrampaDoTerritorio();
    const uuids = [
      await porFila('leituras_ovitrampas', leitura(trap)),
      await porFila('leituras_ovitrampas', leitura(trap)),
    ];
    // The server handles the batch and just its answer is replaced, naming the first uuid alone.
    // With `vezes` null the replacement applies to every answer until the faults are cleared.
    await dorva.controle('falhas', {
      caminho: '/sync/push',
      tipo,
      vezes,
      campos: { resultados: { leituras_ovitrampas: [{ uuid: uuids[0], ok: true }] } },
    });
    const { textos, progresso } = gravador();
    const r = await sincronizar({ progresso });
    const passes = textos.filter((t) => t.startsWith('Enviando'));
    // Each pass carries the rows still without a verdict. In the 'sempre' case pass one settles
    // the first reading, pass two sends the other, and the answer again names just the first, so
    // the pass settles nothing and sending stops. An answer with no results stops it after one
    // pass.
    expect(passes).toEqual(
      tipo === 'sem_resultados'
        ? ['Enviando 2 registros…']
        : ['Enviando 2 registros…', 'Enviando 1 registro…'],
    );
    expect(r).toMatchObject({ ok, mensagem });
    expect(await Promise.all(uuids.map(statusDaFila))).toEqual(status);

    await dorva.controle('falhas/limpar');
    expect((await sincronizar()).ok).toBe(true);
    expect(await Promise.all(uuids.map(statusDaFila))).toEqual(['enviado', 'enviado']);
    // The second reading was sent more than once in some cases, yet the server holds each one a
    // single time.
    expect(await noServidor('recebidos', uuids)).toEqual([1, 1]);
  });
});

describe('chat no fim da execução', () => {
  // Uma mensagem em "erro" faz a execução reler a conversa dela; essa leitura falha.
  it.each(['503', 'html500', 'derrubar'])(
    'leitura das mensagens com %s: os canais são atualizados mesmo assim',
    async (tipo) => {
      const { geral, uuid } = await mensagemDaAnaNoGeral('Sem acesso ao quintal do 40.');
      await chatMarcarErro(uuid, 'Recusada pelo servidor.');
      // A message posted on the server side raises the unread count by one, which gives the final
      // check something that can come just from a fresh channel list.
      await dorva.controle('chat/postar', { canal: geral.id, texto: 'Reunião às 14h.' });
      // No `vezes` here, so the fault lasts for the whole run. It covers GET requests below
      // '/chat/canais/', while the list of channels itself still answers.
      await dorva.controle('falhas', { caminho: '/chat/canais/*', metodo: 'GET', tipo });

      const r = await sincronizar();
      expect(r.ok).toBe(true);
      const depois = (await chatLerCanais()).find((k) => k.id === geral.id);
      expect(depois?.nao_lidas).toBe(geral.nao_lidas + 1);
    },
  );
});

describe('corpo da resposta lento ou parado', () => {
  // Prazo de 1 s por pedido; o corpo vem em 20 pedaços, um a cada `ms`.
  it.each([
    ['página do território que anda devagar', '/sync/pull', 'GET', 100, true],
    ['resposta do envio que anda devagar', '/sync/push', 'POST', 100, true],
    ['página do território parada no meio', '/sync/pull', 'GET', 60000, false],
  ])('%s', async (_nome, caminho, metodo, ms, chega) => {
    const trap = await ovitrampaDoTerritorio();
    const uuid = await porFila('leituras_ovitrampas', leitura(trap));
    limitarTempos(1000);
    await dorva.controle('falhas', { caminho, metodo, tipo: 'gotejar_depois', ms, vezes: 1 });
    const r = await sincronizar();
    if (chega) {
      expect(r).toMatchObject({ ok: true, mensagem: '1 registro enviado.' });
    } else {
      expect(r).toMatchObject({ ok: false, semRede: true, mensagem: MSG_CONEXAO_CAIU });
    }
    // Holds for the failed download too, because the queue is sent, and its verdict stored, before
    // the territory is requested.
    expect(await statusDaFila(uuid)).toBe('enviado');
  });
});
