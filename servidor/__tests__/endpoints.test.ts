/*
 * Calls the API client functions against a local test server and checks both sides: the request
 * that goes out and what the caller gets from each kind of reply. The usual path is to set the
 * reply with srv.responder, call the client, then read srv.recebidas. The server is shared by the
 * whole file, so beforeEach resets the session, storage, device, reply and request list. Tests
 * that need a token log in first through entrarComToken, which empties the list again so that its
 * first entry is the call under test. The last group checks the device identity directly, without
 * looking at requests.
 */
import Constants from 'expo-constants';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { definirAparelhoDeTeste } from '../../plataforma/aparelho.node';
import {
  falharGravacoesSeguras,
  lerSeguro,
  limparArmazenamentoSeguro,
} from '../../plataforma/armazenamento-seguro.node';
import {
  baixar,
  chatAbrirDireto,
  chatCanais,
  chatContatos,
  chatEnviar,
  chatLido,
  chatMensagens,
  entrar,
  enviar,
  enviarFoto,
  ErroApi,
  limparSessao,
  MENSAGEM_FALHA,
  MENSAGEM_FOTO_ILEGIVEL,
  sair,
  trocarSenha,
} from '../api';
import { CHAVE_DISPOSITIVO, novoUuid, obterDispositivo } from '../dispositivo';
import { MSG_PAGINA_ILEGIVEL } from '../respostas';
import type { CorpoPush, FotoParaEnvio } from '../tipos';
import { consoleEsperado } from '../../testes/apoio/console';
import {
  iniciarServidor,
  json,
  partesMultipart,
  type Resposta,
  type ServidorDeTeste,
} from './servidor-de-teste';

const AGENTE = { id: 7, nome: 'Ana', email: 'a@b.c', perfil: 'agente', matricula: '1', area_id: 3 };
/**
 * Anchored at both ends and lowercase only. The fixed 4 opening the third group is the UUID
 * version, and 8, 9, a or b opening the fourth is the variant, so a random hex string of the right
 * length can still fail.
 */
const FORMA_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// A página ilegível é recusada na entrada e registrada no console.
consoleEsperado(/^território: página recusada: /);

let srv: ServidorDeTeste;
let respostaPadrao: Resposta;

beforeAll(async () => {
  srv = await iniciarServidor();
});
afterAll(() => srv.parar());

// Storage, write failures and device data are module state, so what one test changes would leak
// into the next without this. The request list is emptied last, so whatever the reset itself sends
// is not counted, and it is emptied in place rather than replaced.
beforeEach(async () => {
  limparArmazenamentoSeguro();
  falharGravacoesSeguras(false);
  definirAparelhoDeTeste({});
  await limparSessao();
  srv.apontarApp();
  respostaPadrao = { corpo: { success: true } };
  srv.responder(() => respostaPadrao);
  srv.recebidas.length = 0;
});

/**
 * Logs in through the real entrar, so the token is stored the way the app stores it. Afterwards
 * the default reply is put back and the login request dropped; otherwise srv.recebidas[0] would be
 * the login instead of the call under test.
 */
async function entrarComToken(): Promise<void> {
  srv.responder(() => ({ corpo: { success: true, token: 'tk', agente: AGENTE } }));
  await entrar('a@b.c', 'senha');
  srv.responder(() => respostaPadrao);
  srv.recebidas.length = 0;
}

/**
 * Sent by the push tests and also used as the expected body, so the comparison shows that the
 * empty groups travel too and are not left out.
 */
const PUSH: CorpoPush = {
  imoveis: [],
  inspecoes: [{ uuid: 'u1' }],
  leituras_ovitrampas: [],
  vistorias_edl: [],
  ordens: [],
};

describe('forma de cada endpoint', () => {
  // Columns: name, call, server reply, HTTP method, path after /tormisca/api/v1, expected JSON
  // body and time limit in milliseconds. An undefined body means the request must carry none, as
  // in the GET rows.
  it.each<[string, () => Promise<unknown>, Resposta, string, string, unknown, number]>([
    [
      'trocarSenha',
      () => trocarSenha('velha', 'nova'),
      { corpo: { success: true } },
      'POST',
      '/auth/senha',
      { senha_atual: 'velha', senha_nova: 'nova' },
      30000,
    ],
    [
      'baixar',
      () => baixar({ completo: true }),
      { corpo: { completo: true } },
      'GET',
      '/sync/pull?completo=1',
      undefined,
      60000,
    ],
    [
      'enviar',
      () => enviar(PUSH),
      { corpo: { resultados: {} } },
      'POST',
      '/sync/push',
      PUSH,
      90000,
    ],
    [
      'chatCanais',
      () => chatCanais(),
      { corpo: { canais: [] } },
      'GET',
      '/chat/canais',
      undefined,
      15000,
    ],
    [
      'chatContatos',
      () => chatContatos(),
      { corpo: { contatos: [] } },
      'GET',
      '/chat/contatos',
      undefined,
      15000,
    ],
    [
      'chatAbrirDireto',
      () => chatAbrirDireto(12),
      { corpo: { canal_id: 4 } },
      'POST',
      '/chat/direto',
      { agente_id: 12 },
      15000,
    ],
    [
      'chatMensagens',
      () => chatMensagens(4, {}),
      { corpo: { mensagens: [] } },
      'GET',
      '/chat/canais/4/mensagens',
      undefined,
      15000,
    ],
    [
      'chatEnviar',
      () => chatEnviar(4, 'u-9', 'oi'),
      { corpo: { mensagem: { uuid: 'u-9', id: 1 } } },
      'POST',
      '/chat/canais/4/mensagens',
      { uuid: 'u-9', texto: 'oi' },
      20000,
    ],
    [
      'chatLido',
      () => chatLido(4, 30),
      { corpo: { success: true } },
      'POST',
      '/chat/canais/4/lido',
      { ate_id: 30 },
      10000,
    ],
  ])('%s', async (_nome, chamar, resposta, metodo, caminho, corpo, tempo) => {
    // Without this login there would be no token for the Authorization check below.
    await entrarComToken();
    srv.responder(() => resposta);
    // The spy goes in after the login, so timers set by the login call are not recorded. It only
    // watches: the real setTimeout still runs.
    const cronometros = jest.spyOn(global, 'setTimeout');
    await chamar();
    // The delays are copied before mockRestore, which also clears the recorded calls.
    const tempos = cronometros.mock.calls.map((c) => c[1]);
    cronometros.mockRestore();
    const [pedido] = srv.recebidas;
    expect(pedido.metodo).toBe(metodo);
    expect(pedido.caminho).toBe(`/tormisca/api/v1${caminho}`);
    expect(pedido.cabecalhos.authorization).toBe('Bearer tk');
    expect(json(pedido)).toEqual(corpo);
    // Looks for the limit among the recorded delays instead of demanding an exact list, because
    // other code in the same process may set timers during the call.
    expect(tempos).toContain(tempo);
  });

  // A missing or empty desde asks for the full load, and completo: true wins even when a date is
  // given. With imoveisAposId the query also gains dominios=0. The date has to be percent-encoded:
  // a bare + is commonly read as a space in a query, and a bare & in "a&b" would start a new
  // parameter.
  it.each<[string, Parameters<typeof baixar>[0], string]>([
    ['primeira carga', { completo: false, desde: null }, 'completo=1'],
    ['desde vazio', { desde: '' }, 'completo=1'],
    ['completo vence desde', { completo: true, desde: '2026-01-01 10:00:00' }, 'completo=1'],
    [
      'incremental codificado',
      { desde: '2026-01-01 10:00:00+03' },
      'desde=2026-01-01%2010%3A00%3A00%2B03',
    ],
    [
      'página seguinte completa',
      { completo: true, imoveisAposId: 500 },
      'completo=1&imoveis_apos_id=500&dominios=0',
    ],
    [
      'página seguinte incremental',
      { desde: 'a&b', imoveisAposId: 8 },
      'desde=a%26b&imoveis_apos_id=8&dominios=0',
    ],
  ])('baixar: %s', async (_caso, opcoes, consulta) => {
    srv.responder(() => ({ corpo: { completo: true } }));
    await baixar(opcoes);
    expect(srv.recebidas[0].caminho).toBe(`/tormisca/api/v1/sync/pull?${consulta}`);
  });

  // Zero counts as no starting point, just like null and undefined, so the parameter is left out
  // instead of going as apos_id=0.
  it.each<[number | null | undefined, string]>([
    [undefined, ''],
    [0, ''],
    [null, ''],
    [41, '?apos_id=41'],
  ])('chatMensagens com aposId %p', async (aposId, consulta) => {
    srv.responder(() => ({ corpo: { mensagens: [], removidas: [] } }));
    await chatMensagens(9, { aposId });
    expect(srv.recebidas[0].caminho).toBe(`/tormisca/api/v1/chat/canais/9/mensagens${consulta}`);
  });
});

describe('respostas de forma errada', () => {
  // These replies arrive with status 200 but an unusable body. Types are strict: canal_id '4' as
  // text is refused where the number 4 is accepted. An undefined body in the last column stands
  // for an empty reply.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['chatCanais sem lista', () => chatCanais(), { canais: 'x' }],
    ['chatContatos sem lista', () => chatContatos(), {}],
    ['chatAbrirDireto sem canal', () => chatAbrirDireto(1), { canal_id: '4' }],
    ['chatMensagens sem lista', () => chatMensagens(1), { mensagens: null }],
    ['chatEnviar sem mensagem', () => chatEnviar(1, 'u', 't'), { success: true }],
    ['baixar com corpo vazio', () => baixar({}), undefined],
    ['enviar com corpo HTML', () => enviar(PUSH), '<html>'],
  ])('%s é falha com a mensagem padrão', async (_caso, chamar, corpo) => {
    // Strings go out as raw text, so '<html>' reaches the client as something that is not JSON;
    // objects go through corpo.
    srv.responder(() =>
      corpo === undefined
        ? { texto: '' }
        : typeof corpo === 'string'
          ? { texto: corpo }
          : { corpo },
    );
    // Turns the rejection into a value so its class and fields can be checked. If the call
    // resolved by mistake, the resolved value would fail the instanceof check.
    const erro = (await chamar().catch((e: unknown) => e)) as ErroApi;
    expect(erro).toBeInstanceOf(ErroApi);
    // The status stays 200 and semRede stays false because the server did answer; what failed was
    // the content.
    expect([erro.message, erro.status, erro.semRede]).toEqual([MENSAGEM_FALHA, 200, false]);
  });

  // The flag completo is valid here, yet the bad lists sink the whole page: imoveis is not a list,
  // and the other two hold items that are not records. Nothing is salvaged, not even the good
  // quarteirão with id 1. The refusal also logs the console message declared as expected near the
  // top.
  it('baixar recusa a página ilegível inteira, antes de chegar a quem a aplica', async () => {
    const corpo = { completo: true, imoveis: 'x', quarteiroes: [{ id: 1 }, 3], estoque: [1] };
    srv.responder(() => ({ corpo }));
    await expect(baixar({})).rejects.toThrow(MSG_PAGINA_ILEGIVEL);
  });

  // With a limit of 1000 bytes, 5000 filler characters go over, while 100 plus the surrounding
  // JSON stay well under. The oversize error keeps status 200 and is told apart by its codigo.
  it.each([
    ['maior que o limite', 5000, 'RESPOSTA_GRANDE'],
    ['dentro do limite', 100, null],
  ])('baixar com corpo %s', async (_caso, tamanho, codigo) => {
    srv.responder(() => ({ corpo: { completo: true, enchimento: 'x'.repeat(tamanho) } }));
    const pedido = baixar({}, { maxBytes: 1000 });
    if (codigo) await expect(pedido).rejects.toMatchObject({ codigo, status: 200 });
    else await expect(pedido).resolves.toMatchObject({ completo: true });
  });

  // Filtering works at two levels. Inside inspecoes the stray 'x' is dropped and the record kept;
  // ordens goes because 5 is not a list, and the empty outro does not come through either. When
  // resultados is itself an array, the whole field becomes undefined.
  it('enviar mantém só grupos com listas de registros', async () => {
    srv.responder(() => ({
      corpo: { resultados: { inspecoes: [{ uuid: 'u1', ok: true }, 'x'], ordens: 5, outro: [] } },
    }));
    expect((await enviar(PUSH)).resultados).toEqual({ inspecoes: [{ uuid: 'u1', ok: true }] });
    srv.responder(() => ({ corpo: { resultados: [] } }));
    expect((await enviar(PUSH)).resultados).toBeUndefined();
  });

  // The text '4' is dropped and not converted, so only 3 is left, and the bad id does not make the
  // call fail.
  it('chatMensagens guarda só ids numéricos removidos', async () => {
    srv.responder(() => ({ corpo: { mensagens: [{ uuid: 'a', id: 1 }], removidas: [3, '4'] } }));
    await expect(chatMensagens(1)).resolves.toMatchObject({ removidas: [3] });
  });
});

describe('enviarFoto', () => {
  // This runs while the tests are being collected, before any hook, so the folder and the photo
  // already exist when the first case starts.
  const pasta = mkdtempSync(join(tmpdir(), 'tormisca-fotos-'));
  const caminho = join(pasta, 'f1.jpg');
  // Several values are above 0x7f and do not form valid UTF-8, so a photo passed through a text
  // conversion on the way would no longer match byte for byte.
  const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
  writeFileSync(caminho, bytes);

  const base: FotoParaEnvio = {
    uuid: 'f0000000-0000-4000-8000-000000000001',
    inspecaoUuid: 'a0000000-0000-4000-8000-000000000002',
    caminho,
  };

  // The last column lists the expected parts in sending order. An empty legenda gives no part, and
  // the position goes as a pair or not at all: latitude 1 with a null longitude sends neither.
  it.each<[string, Partial<FotoParaEnvio>, string[]]>([
    [
      'com legenda e posição',
      { legenda: 'Caixa d’água', latitude: -15.5, longitude: -47.25 },
      ['entidade', 'registro_uuid', 'uuid', 'legenda', 'latitude', 'longitude', 'arquivo'],
    ],
    [
      'sem legenda',
      { legenda: '', latitude: 1, longitude: 2 },
      ['entidade', 'registro_uuid', 'uuid', 'latitude', 'longitude', 'arquivo'],
    ],
    [
      'latitude sem longitude',
      { legenda: 'x', latitude: 1, longitude: null },
      ['entidade', 'registro_uuid', 'uuid', 'legenda', 'arquivo'],
    ],
    ['sem nada opcional', {}, ['entidade', 'registro_uuid', 'uuid', 'arquivo']],
  ])('%s: partes na ordem', async (_caso, extra, nomes) => {
    await entrarComToken();
    await enviarFoto({ ...base, ...extra });
    const [pedido] = srv.recebidas;
    expect([pedido.metodo, pedido.caminho]).toEqual(['POST', '/tormisca/api/v1/arquivos']);
    expect(pedido.cabecalhos['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(pedido.cabecalhos.authorization).toBe('Bearer tk');
    const partes = await partesMultipart(pedido);
    // Comparing the full list of names checks order and absence together, so an extra or misplaced
    // part fails here.
    expect(partes.map((p) => p.nome)).toEqual(nomes);
    const valor = (n: string) => partes.find((p) => p.nome === n)?.valor;
    expect(valor('entidade')).toBe('inspecao_foto');
    expect(valor('registro_uuid')).toBe(base.inspecaoUuid);
    expect(valor('uuid')).toBe(base.uuid);
    if (extra.legenda) expect(valor('legenda')).toBe(extra.legenda);
    if (nomes.includes('latitude')) {
      // Form fields travel as text, so -15.5 is expected as "-15.5".
      expect(valor('latitude')).toBe(String(extra.latitude));
      expect(valor('longitude')).toBe(String(extra.longitude));
    }
    // The file is the last part in each case. Its name comes from the photo's uuid, not from
    // f1.jpg, the name on disk.
    const arquivo = partes[partes.length - 1].arquivo!;
    expect(arquivo.nome).toBe(`${base.uuid}.jpg`);
    expect(arquivo.tipo).toBe('image/jpeg');
    expect(arquivo.bytes.equals(bytes)).toBe(true);
  });

  it('usa o tempo-limite de 120 s', async () => {
    const cronometros = jest.spyOn(global, 'setTimeout');
    await enviarFoto(base);
    const tempos = cronometros.mock.calls.map((c) => c[1]);
    cronometros.mockRestore();
    expect(tempos).toContain(120000);
  });

  // The failure is a plain Error and not an ErroApi, which lets a caller tell an unreadable local
  // file from a refused request. The empty request list proves that it stops before sending. The
  // console warning is muted only during the call.
  it('arquivo ausente falha com mensagem clara, sem chamar o servidor', async () => {
    const aviso = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const erro = await enviarFoto({ ...base, caminho: join(pasta, 'nao-existe.jpg') }).catch(
      (e: unknown) => e as Error,
    );
    aviso.mockRestore();
    expect(erro).toBeInstanceOf(Error);
    expect((erro as Error).message).toBe(MENSAGEM_FOTO_ILEGIVEL);
    expect(erro).not.toBeInstanceOf(ErroApi);
    expect(srv.recebidas).toHaveLength(0);
  });
});

describe('login e identidade do aparelho', () => {
  // Only prepares the reply. Unlike entrarComToken it does not log in, and it leaves the login
  // reply in place, so the request stays in srv.recebidas for the test to inspect.
  function respostaLogin(): void {
    srv.responder(() => ({
      corpo: { success: true, token: 'tk', agente: AGENTE, trocar_senha: false },
    }));
  }

  it('envia e-mail, senha e a identidade, nessa ordem, sem autenticação', async () => {
    definirAparelhoDeTeste({ modelo: 'Moto G', versao: '2.3.4' });
    respostaLogin();
    const resposta = await entrar('a@b.c', 'Senha 1');
    expect(resposta).toMatchObject({ token: 'tk', agente: AGENTE, trocar_senha: false });
    const [pedido] = srv.recebidas;
    expect([pedido.metodo, pedido.caminho]).toEqual(['POST', '/tormisca/api/v1/auth/login']);
    // beforeEach cleared the session, so there is no token to send at this point.
    expect(pedido.cabecalhos.authorization).toBeUndefined();
    const corpo = json(pedido) as Record<string, unknown>;
    // JSON.parse keeps the order of these keys, so this checks both the order sent and that there
    // are no other fields. The values are checked separately below.
    expect(Object.keys(corpo)).toEqual([
      'email',
      'senha',
      'device_uuid',
      'plataforma',
      'modelo',
      'app_versao',
    ]);
    expect(corpo).toMatchObject({
      email: 'a@b.c',
      senha: 'Senha 1',
      plataforma: 'android',
      modelo: 'Moto G',
      app_versao: '2.3.4',
    });
    expect(corpo.device_uuid).toMatch(FORMA_UUID);
  });

  // The device data is the empty object set in beforeEach. The "in" test is stricter than
  // comparing with undefined: a modelo sent as null would fail it.
  it('sem modelo conhecido o campo não vai', async () => {
    respostaLogin();
    await entrar('a@b.c', 's');
    const corpo = json(srv.recebidas[0]) as Record<string, unknown>;
    expect('modelo' in corpo).toBe(false);
  });

  // The order of preference is the installed version, then the one in the build configuration,
  // then the fixed 1.0.0. The first row gives both, to show that the installed one wins.
  it.each<[string, string | undefined, string | undefined, string]>([
    ['versão instalada', '3.0.1', '1.2.0', '3.0.1'],
    ['versão do build', undefined, '1.2.0', '1.2.0'],
    ['nenhuma', undefined, undefined, '1.0.0'],
  ])('app_versao com %s', async (_caso, instalada, build, esperada) => {
    definirAparelhoDeTeste({ versao: instalada });
    const anterior = Constants.expoConfig!.version;
    // Constants is shared by the whole file, so the finally below puts the old version back even
    // if the check fails. The cast lets the last row store undefined.
    Constants.expoConfig!.version = build as string;
    try {
      await expect(obterDispositivo()).resolves.toMatchObject({ app_versao: esperada });
    } finally {
      Constants.expoConfig!.version = anterior;
    }
  });

  // The identity belongs to the device and not to the session, so sair must leave it in secure
  // storage. The requests are filtered by path, so one sent by the logout would not count as a
  // login.
  it('dois logins com uma saída no meio mandam o mesmo device_uuid', async () => {
    respostaLogin();
    await entrar('a@b.c', 's');
    await sair();
    respostaLogin();
    await entrar('a@b.c', 's');
    const logins = srv.recebidas.filter((r) => r.caminho.endsWith('/auth/login'));
    const ids = logins.map((r) => (json(r) as { device_uuid: string }).device_uuid);
    expect(ids).toHaveLength(2);
    expect(ids[0]).toBe(ids[1]);
    expect(await lerSeguro(CHAVE_DISPOSITIVO)).toBe(ids[0]);
  });

  // Starts from a stored token, so a failed login that cleared or replaced the session would show
  // up as something other than 'tk'. The server's own message reaches the caller along with the
  // 401.
  it('login que falha não mexe na sessão guardada', async () => {
    await entrarComToken();
    srv.responder(() => ({
      status: 401,
      corpo: { code: 'CREDENCIAIS', message: 'E-mail ou senha incorretos.' },
    }));
    await expect(entrar('a@b.c', 'x')).rejects.toMatchObject({
      message: 'E-mail ou senha incorretos.',
      status: 401,
    });
    expect(await lerSeguro('tormisca.token')).toBe('tk');
  });
});

describe('dispositivo', () => {
  it('novoUuid dá UUIDs v4 canônicos e distintos', () => {
    const uuids = Array.from({ length: 200 }, novoUuid);
    for (const u of uuids) {
      expect(u).toHaveLength(36);
      expect(u).toMatch(FORMA_UUID);
    }
    // A Set drops repeats, so a size of 200 means that no two are equal.
    expect(new Set(uuids).size).toBe(200);
  });

  // Storage starts empty, so the first call has to create the identity. The second returning the
  // same value, and storage holding it too, shows that it is not generated again on each call.
  it('identidade criada uma vez e guardada', async () => {
    const primeira = await obterDispositivo();
    const segunda = await obterDispositivo();
    expect(segunda.device_uuid).toBe(primeira.device_uuid);
    expect(await lerSeguro(CHAVE_DISPOSITIVO)).toBe(primeira.device_uuid);
    expect(primeira.plataforma).toBe('android');
  });

  // Failing to store must not block the caller: a well-formed identity still comes back.
  // beforeEach turns writes on again for whatever test follows.
  it('sem conseguir guardar, ainda devolve uma identidade', async () => {
    falharGravacoesSeguras(true);
    const aviso = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const identidade = await obterDispositivo();
    aviso.mockRestore();
    expect(identidade.device_uuid).toMatch(FORMA_UUID);
  });
});
