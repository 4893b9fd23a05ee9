/*
 * Runs the request and session functions of ../api over real HTTP against a local test server, so
 * paths, headers and bodies are checked as they arrive. A test picks the server's answer with
 * srv.responder, calls the client, then reads srv.recebidas, the list of requests received. The
 * server is shared by the whole suite, as are the client's in-memory token, the secure storage and
 * Constants.expoConfig, so the hook before each test puts these back to a known state. The cases
 * go from reading a single response, through sorting failures into classes, to the life of a
 * session: login, restore, renewal, loss and logout.
 */
import Constants from 'expo-constants';
import {
  lerSeguro,
  gravarSeguro,
  limparArmazenamentoSeguro,
  falharGravacoesSeguras,
} from '../../plataforma/armazenamento-seguro.node';
import {
  CHAVE_AGENTE,
  CHAVE_TOKEN,
  classificarFalha,
  CODIGO_RESPOSTA_ILEGIVEL,
  definirAoPerderSessao,
  entrar,
  ErroApi,
  limparSessao,
  MENSAGEM_FALHA,
  MENSAGEM_SEM_REDE,
  renovar,
  requisitar,
  restaurarSessao,
  sair,
  temSessao,
} from '../api';
import { CHAVE_DISPOSITIVO } from '../dispositivo';
import {
  iniciarServidor,
  json,
  portaFechada,
  type Resposta,
  type ServidorDeTeste,
} from './servidor-de-teste';

/**
 * Key order matters here: the stored copy is compared as text with JSON.stringify(AGENTE) in the
 * session-loss tests.
 */
const AGENTE = {
  id: 7,
  nome: 'Ana Souza',
  email: 'ana@saude.exemplo.gov.br',
  perfil: 'agente',
  matricula: 'M-1',
  area_id: 3,
};

let srv: ServidorDeTeste;
let perdeu: jest.Mock;

beforeAll(async () => {
  srv = await iniciarServidor();
});
afterAll(() => srv.parar());

// Writes are re-enabled first because some tests leave them failing. limparSessao is needed
// besides emptying the storage, since the client also holds the token in memory. apontarApp undoes
// the closed-port or trailing-slash origin an earlier test may have set, and a new mock keeps call
// counts from adding up between tests.
beforeEach(async () => {
  falharGravacoesSeguras(false);
  limparArmazenamentoSeguro();
  await limparSessao();
  srv.recebidas.length = 0;
  srv.apontarApp();
  perdeu = jest.fn();
  definirAoPerderSessao(perdeu);
});

/**
 * Turns an expected rejection into a value that can be inspected. Both callbacks go to the same
 * then, so the error thrown when the promise resolves does not reach the second one: the test
 * fails with "era esperada uma falha" and not with a confusing type mismatch.
 */
function erroDe(p: Promise<unknown>): Promise<ErroApi> {
  return p.then(
    () => {
      throw new Error('era esperada uma falha');
    },
    (e: unknown) => {
      expect(e).toBeInstanceOf(ErroApi);
      return e as ErroApi;
    },
  );
}

// Login de verdade contra o servidor de teste, deixando o token "t-1".
async function entrarComo(tokenDado = 't-1'): Promise<void> {
  srv.responder(() => ({ corpo: { success: true, token: tokenDado, agente: AGENTE } }));
  await entrar('ana@saude.exemplo.gov.br', 'campo-2026');
  // Drops the login request, so recebidas[0] is the first request made by the test itself.
  srv.recebidas.length = 0;
}

describe('requisitar', () => {
  // The server's message and code are used only when they are strings; otherwise the message
  // becomes MENSAGEM_FALHA and the code null, each judged separately. For example, 400 with a list
  // as message keeps code "X" but shows the default text, while 422 with code 12 and message 3
  // loses both. The HTTP status is kept as received, even 200 when the body says success false.
  it.each<[string, Resposta, { mensagem: string; status: number; codigo: string | null }]>([
    [
      'sucesso com success false',
      { status: 200, corpo: { success: false, code: 'REGRA', message: 'Recusado.' } },
      { mensagem: 'Recusado.', status: 200, codigo: 'REGRA' },
    ],
    [
      'HTML com 500',
      { status: 500, texto: '<html>erro</html>' },
      { mensagem: MENSAGEM_FALHA, status: 500, codigo: null },
    ],
    [
      'corpo vazio com 502',
      { status: 502, texto: '' },
      { mensagem: MENSAGEM_FALHA, status: 502, codigo: null },
    ],
    [
      'message que é lista',
      { status: 400, corpo: { code: 'X', message: ['a', 'b'] } },
      { mensagem: MENSAGEM_FALHA, status: 400, codigo: 'X' },
    ],
    [
      'message que é número e code que não é texto',
      { status: 422, corpo: { code: 12, message: 3 } },
      { mensagem: MENSAGEM_FALHA, status: 422, codigo: null },
    ],
    [
      'falha com message de texto',
      { status: 409, corpo: { success: false, code: 'DUP', message: 'Já existe.' } },
      { mensagem: 'Já existe.', status: 409, codigo: 'DUP' },
    ],
    [
      'corpo JSON que não é objeto',
      { status: 503, corpo: ['x'] },
      { mensagem: MENSAGEM_FALHA, status: 503, codigo: null },
    ],
  ])('%s vira ErroApi', async (_caso, resposta, esperado) => {
    srv.responder(() => resposta);
    const erro = await erroDe(requisitar('/qualquer'));
    expect(erro.message).toBe(esperado.mensagem);
    expect(erro.status).toBe(esperado.status);
    expect(erro.codigo).toBe(esperado.codigo);
    // The server did answer, however badly, so this must not be mistaken for a lack of connection.
    expect(erro.semRede).toBe(false);
  });

  // With a 2xx status an empty or non-JSON body resolves to null and does not reject, so callers
  // that need data have to check for it themselves. A missing success field counts as success; it
  // is the explicit false that turns a 200 into a failure.
  it.each<[string, Resposta, unknown]>([
    ['corpo vazio', { status: 200, texto: '' }, null],
    ['HTML com 200', { status: 200, texto: '<html></html>' }, null],
    [
      'envelope de sucesso',
      { status: 201, corpo: { success: true, n: 2 } },
      { success: true, n: 2 },
    ],
    ['objeto sem success', { status: 200, corpo: { n: 1 } }, { n: 1 }],
  ])('sucesso com %s devolve o corpo lido', async (_caso, resposta, esperado) => {
    srv.responder(() => resposta);
    await expect(requisitar('/qualquer')).resolves.toEqual(esperado);
  });

  it('monta endereço, método, cabeçalhos e corpo JSON', async () => {
    await entrarComo('tok-abc');
    srv.responder(() => ({ corpo: { success: true } }));
    // No method is given here, so this also fixes POST as the default.
    await requisitar('/x/y', { corpo: { a: 1 } });
    await requisitar('/z', { metodo: 'GET', autenticado: false });
    const [post, get] = srv.recebidas;
    expect(post.metodo).toBe('POST');
    expect(post.caminho).toBe('/tormisca/api/v1/x/y');
    expect(post.cabecalhos.accept).toBe('application/json');
    expect(post.cabecalhos['content-type']).toBe('application/json');
    expect(post.cabecalhos.authorization).toBe('Bearer tok-abc');
    expect(json(post)).toEqual({ a: 1 });
    expect(get.metodo).toBe('GET');
    // The token "tok-abc" is still in memory at this point; autenticado: false is what keeps it
    // out of the request.
    expect(get.cabecalhos.authorization).toBeUndefined();
    expect(get.corpo.length).toBe(0);
  });

  it('sem token o pedido autenticado sai sem Authorization', async () => {
    await requisitar('/x');
    expect(srv.recebidas[0].cabecalhos.authorization).toBeUndefined();
  });

  it('origem com "/" final dá o mesmo endereço', async () => {
    srv.apontarApp('/');
    // The outcome is ignored because only the address matters: the slash of the origin and the one
    // opening the path must not end up doubled.
    await requisitar('/auth/renovar', { corpo: {} }).catch(() => undefined);
    expect(srv.recebidas[0].caminho).toBe('/tormisca/api/v1/auth/renovar');
  });

  it('lê a origem a cada requisição', async () => {
    // The first request goes to a closed port and the second to the server. If the origin were
    // cached at import or at first use, the second would fail too; the single entry in recebidas
    // shows it is read anew.
    Constants.expoConfig!.extra!.apiUrl = await portaFechada();
    await erroDe(requisitar('/x'));
    srv.apontarApp();
    await requisitar('/x');
    expect(srv.recebidas).toHaveLength(1);
  });

  it('tempo-limite esgotado é relatado como falta de rede', async () => {
    // The server leaves the request hanging, so the 150 ms limit is what ends it. No HTTP status
    // exists in that case, hence status 0 with the code SEM_REDE.
    srv.responder(() => ({ pendurar: true }));
    const erro = await erroDe(requisitar('/lento', { tempo: 150 }));
    expect(erro.message).toBe(MENSAGEM_SEM_REDE);
    expect(erro.status).toBe(0);
    expect(erro.codigo).toBe('SEM_REDE');
    expect(erro.semRede).toBe(true);
  });

  it('servidor fora do ar é falta de rede', async () => {
    Constants.expoConfig!.extra!.apiUrl = await portaFechada();
    const erro = await erroDe(requisitar('/x'));
    expect([erro.status, erro.codigo, erro.semRede, erro.message]).toEqual([
      0,
      'SEM_REDE',
      true,
      MENSAGEM_SEM_REDE,
    ]);
  });
});

describe('classificarFalha', () => {
  // Decides what a failure means to the caller: 5xx, 408 and 429 are temporary, a 401 with a
  // session code concerns the session, and an answer in which the server judged the request is a
  // refusal. The last row shows that a 200 with success false is a refusal too, so the status
  // alone does not settle the class.
  it.each<[string, Resposta, ReturnType<typeof classificarFalha>]>([
    ['500 com HTML', { status: 500, texto: '<html>erro</html>' }, 'passageira'],
    ['503 com envelope', { status: 503, corpo: { code: 'MANUTENCAO' } }, 'passageira'],
    ['408', { status: 408, texto: '' }, 'passageira'],
    ['429', { status: 429, corpo: { code: 'LIMITE' } }, 'passageira'],
    ['401 com token vencido', { status: 401, corpo: { code: 'TOKEN_EXPIRED' } }, 'sessao'],
    ['401 com sessão encerrada', { status: 401, corpo: { code: 'SESSAO_ENCERRADA' } }, 'sessao'],
    ['422 julgado', { status: 422, corpo: { code: 'REGRA', message: 'Recusado.' } }, 'recusa'],
    ['200 com success false', { status: 200, corpo: { success: false, code: 'X' } }, 'recusa'],
  ])('%s é %s', async (_caso, resposta, classe) => {
    srv.responder(() => resposta);
    // Sent without authentication, so the 401 rows test the classification alone and do not set
    // off the session-loss handling.
    expect(classificarFalha(await erroDe(requisitar('/qualquer', { autenticado: false })))).toBe(
      classe,
    );
  });

  it('sem rede, resposta ilegível e erro que não veio de um pedido', async () => {
    Constants.expoConfig!.extra!.apiUrl = await portaFechada();
    const semRede = await erroDe(requisitar('/x'));
    // Built by hand with status 200. The code is what makes it temporary, since a 200 with code
    // "X" in the table above is a refusal. The plain Error gives null because it did not come from
    // a request.
    const ilegivel = new ErroApi(MENSAGEM_FALHA, 200, CODIGO_RESPOSTA_ILEGIVEL);
    expect([semRede, ilegivel, new Error('disco')].map((e) => classificarFalha(e))).toEqual([
      'sem_rede',
      'passageira',
      null,
    ]);
  });
});

describe('perda de sessão', () => {
  // Each of these four codes ends the session when it answers an authenticated request.
  it.each(['NO_TOKEN', 'TOKEN_INVALID', 'TOKEN_EXPIRED', 'SESSAO_ENCERRADA'])(
    '%s num pedido autenticado esquece e apaga o token e chama o tratador',
    async (codigo) => {
      await entrarComo();
      srv.responder(() => ({
        status: 401,
        corpo: { success: false, code: codigo, message: 'Sessão encerrada.' },
      }));
      const erro = await erroDe(requisitar('/sync/push', { corpo: {} }));
      expect([erro.status, erro.codigo, erro.message]).toEqual([401, codigo, 'Sessão encerrada.']);
      expect(await lerSeguro(CHAVE_TOKEN)).toBeNull();
      // Losing the session erases the token but leaves the agent in storage, unlike sair, which
      // erases both.
      expect(await lerSeguro(CHAVE_AGENTE)).toBe(JSON.stringify(AGENTE));
      expect(temSessao()).toBe(false);
      expect(perdeu).toHaveBeenCalledTimes(1);
      expect(perdeu).toHaveBeenCalledWith('Sessão encerrada.');

      srv.responder(() => ({ corpo: { success: true } }));
      await requisitar('/depois');
      // Index 1 because index 0 is the push that was refused. The missing header shows the token
      // has left memory as well as storage.
      expect(srv.recebidas[1].cabecalhos.authorization).toBeUndefined();
    },
  );

  it('sem message o tratador recebe a mensagem padrão', async () => {
    await entrarComo();
    srv.responder(() => ({ status: 401, corpo: { code: 'TOKEN_EXPIRED' } }));
    await erroDe(requisitar('/x'));
    expect(perdeu).toHaveBeenCalledWith(MENSAGEM_FALHA);
  });

  it('no login o código de sessão é falha comum', async () => {
    await entrarComo('anterior');
    srv.responder(() => ({
      status: 401,
      corpo: { success: false, code: 'TOKEN_INVALID', message: 'Não.' },
    }));
    // Login is sent without the token, so a session code in its answer says nothing about the
    // stored session: the handler stays silent and "anterior" remains usable.
    const erro = await erroDe(entrar('ana@saude.exemplo.gov.br', 'errada'));
    expect([erro.status, erro.codigo, erro.message]).toEqual([401, 'TOKEN_INVALID', 'Não.']);
    expect(perdeu).not.toHaveBeenCalled();
    expect(await lerSeguro(CHAVE_TOKEN)).toBe('anterior');
    expect(temSessao()).toBe(true);
  });

  it('um tratador que falha não troca o erro da requisição', async () => {
    await entrarComo();
    // Replaces the mock with a handler that throws. The caller must still receive the server's own
    // error, or it would report "quebrou" where "Entre de novo." is meant.
    definirAoPerderSessao(() => {
      throw new Error('quebrou');
    });
    const aviso = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    srv.responder(() => ({ status: 401, corpo: { code: 'NO_TOKEN', message: 'Entre de novo.' } }));
    const erro = await erroDe(requisitar('/x'));
    expect(erro.message).toBe('Entre de novo.');
    aviso.mockRestore();
  });
});

describe('sessão', () => {
  it('login guarda token e agente; restaurar devolve o agente e usa o token', async () => {
    await entrarComo('t-9');
    expect(await lerSeguro(CHAVE_TOKEN)).toBe('t-9');
    expect(JSON.parse((await lerSeguro(CHAVE_AGENTE))!)).toEqual(AGENTE);

    await limparSessao();
    // Only the token is written back, yet restaurarSessao returns the agent, so limparSessao must
    // have left the agent in storage.
    await gravarSeguro(CHAVE_TOKEN, 't-9');
    await expect(restaurarSessao()).resolves.toEqual(AGENTE);
    await requisitar('/x');
    expect(srv.recebidas[0].cabecalhos.authorization).toBe('Bearer t-9');
  });

  // Restoring needs both a token and an agent that parses and has an id. Anything less gives null,
  // and broken JSON must not throw, because that would reject the restore.
  it.each<[string, Record<string, string>]>([
    ['sem nada guardado', {}],
    ['só o agente', { [CHAVE_AGENTE]: JSON.stringify(AGENTE) }],
    ['só o token', { [CHAVE_TOKEN]: 't' }],
    ['agente corrompido', { [CHAVE_TOKEN]: 't', [CHAVE_AGENTE]: '{quebrado' }],
    ['agente sem id', { [CHAVE_TOKEN]: 't', [CHAVE_AGENTE]: '{"nome":"x"}' }],
  ])('restaurar %s não devolve agente', async (_caso, guardados) => {
    for (const [chave, valor] of Object.entries(guardados)) await gravarSeguro(chave, valor);
    await expect(restaurarSessao()).resolves.toBeNull();
  });

  // A 200 is not enough for a login: it also needs a non-empty token and an agent. The check has
  // to come before any write, otherwise a bad answer would overwrite the session already held.
  it.each<[string, unknown]>([
    ['sem token', { success: true, agente: AGENTE }],
    ['token vazio', { success: true, token: '', agente: AGENTE }],
    ['sem agente', { success: true, token: 't' }],
    ['corpo vazio', undefined],
  ])('login de sucesso %s é falha e não mexe na sessão', async (_caso, corpo) => {
    await entrarComo('anterior');
    srv.responder(() => (corpo === undefined ? { texto: '' } : { corpo }));
    const erro = await erroDe(entrar('a@b.c', 's'));
    expect([erro.message, erro.status]).toEqual([MENSAGEM_FALHA, 200]);
    expect(await lerSeguro(CHAVE_TOKEN)).toBe('anterior');
  });

  it('renovar troca só o token e mantém o agente guardado', async () => {
    await entrarComo('velho');
    const agenteAntes = await lerSeguro(CHAVE_AGENTE);
    srv.responder(() => ({
      corpo: { success: true, token: 'novo', trocar_senha: true, agente: { id: 99 } },
    }));
    const resposta = await renovar();
    expect(resposta.trocar_senha).toBe(true);
    const [pedido] = srv.recebidas;
    expect([pedido.metodo, pedido.caminho, pedido.cabecalhos.authorization]).toEqual([
      'POST',
      '/tormisca/api/v1/auth/renovar',
      'Bearer velho',
    ]);
    // Renewal identifies itself by the Authorization header alone and sends no body.
    expect(pedido.corpo.length).toBe(0);
    expect(await lerSeguro(CHAVE_TOKEN)).toBe('novo');
    expect(await lerSeguro(CHAVE_AGENTE)).toBe(agenteAntes);
    await requisitar('/x');
    expect(srv.recebidas[1].cabecalhos.authorization).toBe('Bearer novo');
  });

  it('renovar sem token na resposta falha e mantém o token', async () => {
    await entrarComo('velho');
    srv.responder(() => ({ corpo: { success: true } }));
    const erro = await erroDe(renovar());
    expect(erro.message).toBe(MENSAGEM_FALHA);
    expect(await lerSeguro(CHAVE_TOKEN)).toBe('velho');
  });

  it('sair avisa o servidor e apaga token e agente, mas não a identidade do aparelho', async () => {
    await entrarComo('t-5');
    // Read after the login, which is when the device identity gets created and stored.
    const aparelho = await lerSeguro(CHAVE_DISPOSITIVO);
    srv.responder(() => ({ corpo: { success: true } }));
    await sair();
    const [pedido] = srv.recebidas;
    // The header proves the order inside sair: the request leaves before the token is erased.
    // Erasing first would send the logout without identification.
    expect([pedido.metodo, pedido.caminho, pedido.cabecalhos.authorization]).toEqual([
      'POST',
      '/tormisca/api/v1/auth/sair',
      'Bearer t-5',
    ]);
    expect(await lerSeguro(CHAVE_TOKEN)).toBeNull();
    expect(await lerSeguro(CHAVE_AGENTE)).toBeNull();
    expect(await lerSeguro(CHAVE_DISPOSITIVO)).toBe(aparelho);
    expect(temSessao()).toBe(false);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'sem rede',
      async () => {
        Constants.expoConfig!.extra!.apiUrl = await portaFechada();
      },
    ],
    ['com erro do servidor', async () => srv.responder(() => ({ status: 500, texto: 'falhou' }))],
  ])('sair %s termina normalmente sem sessão guardada', async (_caso, preparar) => {
    await entrarComo();
    // Runs after the login, which needs a working server.
    await preparar();
    await expect(sair()).resolves.toBeUndefined();
    expect(await lerSeguro(CHAVE_TOKEN)).toBeNull();
    expect(await lerSeguro(CHAVE_AGENTE)).toBeNull();
  });

  // The logout is an ordinary authenticated request, so a session code calls the handler. sair
  // must still finish and erase the agent, which the loss of session by itself would keep.
  it('sair respondido com código de sessão passa pelo tratador', async () => {
    await entrarComo();
    srv.responder(() => ({
      status: 401,
      corpo: { code: 'TOKEN_EXPIRED', message: 'Sessão expirada.' },
    }));
    await expect(sair()).resolves.toBeUndefined();
    expect(perdeu).toHaveBeenCalledWith('Sessão expirada.');
    expect(await lerSeguro(CHAVE_AGENTE)).toBeNull();
  });

  it('falha ao gravar no armazenamento não derruba o login', async () => {
    falharGravacoesSeguras(true);
    const aviso = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    srv.responder(() => ({ corpo: { success: true, token: 't-mem', agente: AGENTE } }));
    await expect(entrar('a@b.c', 's')).resolves.toMatchObject({ token: 't-mem' });
    await requisitar('/x');
    // Index 0 is the login, made here without entrarComo. Nothing could be stored, so the token in
    // this header can only come from memory.
    expect(srv.recebidas[1].cabecalhos.authorization).toBe('Bearer t-mem');
    aviso.mockRestore();
  });

  it('nunca escreve token nem senha no log', async () => {
    const chamadas: unknown[][] = [];
    const espioes = (['log', 'warn', 'error', 'info', 'debug'] as const).map((n) =>
      jest.spyOn(console, n).mockImplementation((...args: unknown[]) => {
        chamadas.push(args);
      }),
    );
    // Failing writes, then an expired token, then a logout with no connection: three paths on
    // which a message might be logged.
    falharGravacoesSeguras(true);
    srv.responder(() => ({ corpo: { success: true, token: 'segredo-token', agente: AGENTE } }));
    await entrar('a@b.c', 'segredo-senha');
    falharGravacoesSeguras(false);
    srv.responder(() => ({ status: 401, corpo: { code: 'TOKEN_EXPIRED' } }));
    await requisitar('/x').catch(() => undefined);
    Constants.expoConfig!.extra!.apiUrl = await portaFechada();
    await sair();
    // Restored before the assertions, so a failed check does not leave the console muted for the
    // following tests.
    espioes.forEach((e) => e.mockRestore());
    // Without at least one logged call, the two checks below would pass without proving anything.
    expect(chamadas.length).toBeGreaterThan(0);
    // Each argument goes through String first because JSON.stringify turns an Error into "{}",
    // which would hide a secret contained in its message.
    const tudo = JSON.stringify(chamadas.map((args) => args.map(String)));
    expect(tudo).not.toContain('segredo-token');
    expect(tudo).not.toContain('segredo-senha');
  });
});
