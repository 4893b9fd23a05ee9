/*
 * Exercises login, session loss, token renewal, password change and logout against one server
 * instance that the whole suite shares. Requests go through s.api as a device would send them,
 * s.controle forces states such as an expired session, and a few checks read the server's database
 * directly to see what was stored. Order matters: the first test expects a single registered
 * device and Bruno still on his provisional password, and the password test later replaces that
 * password, so a test placed after it cannot log in with BRUNO as it stands.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ANA, BRUNO, novaInstancia, type Instancia } from './apoio';

describe('autenticação', () => {
  let s: Instancia;
  before(async () => {
    s = await novaInstancia();
  });
  after(() => s.parar());

  it('login devolve token, agente e trocar_senha; grava o aparelho; senha nunca em claro', async () => {
    // The address is sent with outer spaces and capitals, yet the answer must carry ANA.email and
    // agent 1, so login has to normalise it before the lookup.
    const r = await s.api('/auth/login', {
      corpo: {
        email: ' Ana@Saude.Exemplo.gov.br ',
        senha: ANA.senha,
        device_uuid: 'aparelho-1',
        plataforma: 'android',
        modelo: 'Moto G',
        app_versao: '1.2.0',
      },
    });
    assert.equal(r.status, 200);
    assert.equal(r.corpo.success, true);
    // 43 characters is the length of 32 bytes in unpadded base64url (256 bits / 6, rounded up).
    assert.match(r.corpo.token, /^[\w-]{43}$/);
    assert.equal(r.corpo.trocar_senha, false);
    assert.deepEqual(
      {
        id: r.corpo.agente.id,
        email: r.corpo.agente.email,
        perfil: r.corpo.agente.perfil,
        area_id: r.corpo.agente.area_id,
      },
      { id: 1, email: ANA.email, perfil: 'agente', area_id: 1 },
    );
    const { dispositivos } = await s.controle('dispositivos');
    assert.deepEqual(
      dispositivos.map((d: Record<string, unknown>) => [d.device_uuid, d.modelo, d.app_versao]),
      [['aparelho-1', 'Moto G', '1.2.0']],
    );
    const bruno = await s.api('/auth/login', { corpo: BRUNO });
    assert.equal(bruno.corpo.trocar_senha, true);
    const guardado = s.servidor.db.prepare('SELECT senha_hash FROM agentes WHERE id = 1').get() as {
      senha_hash: string;
    };
    assert.match(guardado.senha_hash, /^scrypt\$/);
    const tokens = s.servidor.db.prepare('SELECT token_hash FROM sessoes').all() as {
      token_hash: string;
    }[];
    // The table may hold just a 64-digit hex digest per session; finding the token from the
    // response there would mean it was stored in clear.
    assert.ok(
      tokens.every((t) => t.token_hash !== r.corpo.token && /^[0-9a-f]{64}$/.test(t.token_hash)),
    );
  });

  // A wrong password and an unknown address share status and code, so the code does not reveal
  // which addresses exist. A numeric password counts as a missing field (400) and is not converted
  // to text.
  for (const [caso, corpo, status, codigo] of [
    ['senha errada', { email: ANA.email, senha: 'errada-123' }, 401, 'CREDENCIAIS_INVALIDAS'],
    [
      'e-mail desconhecido',
      { email: 'ninguem@x.br', senha: 'qualquer-1' },
      401,
      'CREDENCIAIS_INVALIDAS',
    ],
    ['sem senha', { email: ANA.email }, 400, 'CAMPO_OBRIGATORIO'],
    ['senha de tipo errado', { email: ANA.email, senha: 12345678 }, 400, 'CAMPO_OBRIGATORIO'],
  ] as const) {
    // These tests are registered while describe runs, before s has a value; that works because s
    // is read inside the callback, after the before hook.
    it(`login recusado: ${caso}`, async () => {
      const r = await s.api('/auth/login', { corpo });
      assert.equal(r.status, status);
      assert.equal(r.corpo.success, false);
      assert.equal(r.corpo.code, codigo);
      assert.equal(typeof r.corpo.message, 'string');
    });
  }

  it('os quatro códigos de sessão perdida, com 401', async () => {
    const semToken = await s.api('/sync/pull?completo=1');
    assert.deepEqual([semToken.status, semToken.corpo.code], [401, 'NO_TOKEN']);
    const invalido = await s.api('/sync/pull?completo=1', { token: 'nao-existe' });
    assert.deepEqual([invalido.status, invalido.corpo.code], [401, 'TOKEN_INVALID']);

    await s.entrar(ANA);
    await s.controle('sessao', { email: ANA.email, acao: 'expirar' });
    // The login comes after the first expiry, so t1 starts out valid and it is the second expiry
    // that makes it answer TOKEN_EXPIRED.
    const t1 = await s.entrar(ANA);
    await s.controle('sessao', { email: ANA.email, acao: 'expirar' });
    const expirado = await s.api('/chat/canais', { token: t1 });
    assert.deepEqual([expirado.status, expirado.corpo.code], [401, 'TOKEN_EXPIRED']);

    const t2 = await s.entrar(ANA);
    await s.controle('sessao', { email: ANA.email, acao: 'encerrar' });
    const encerrado = await s.api('/chat/canais', { token: t2 });
    assert.deepEqual([encerrado.status, encerrado.corpo.code], [401, 'SESSAO_ENCERRADA']);
  });

  it('renovar troca o token; o antigo deixa de valer', async () => {
    const antigo = await s.entrar(ANA);
    const r = await s.api('/auth/renovar', { metodo: 'POST', token: antigo });
    assert.equal(r.status, 200);
    assert.notEqual(r.corpo.token, antigo);
    assert.equal(r.corpo.trocar_senha, false);
    // Using the new token is what retires the old one, so this request must come before the check
    // on antigo; swapped, the old token would still be accepted.
    assert.equal((await s.api('/chat/canais', { token: r.corpo.token })).status, 200);
    assert.equal((await s.api('/chat/canais', { token: antigo })).corpo.code, 'TOKEN_INVALID');
  });

  it('resposta da renovação perdida: o token anterior vale até o novo ser usado', async () => {
    const antigo = await s.entrar(ANA);
    const perdido = (await s.api('/auth/renovar', { metodo: 'POST', token: antigo })).corpo.token;
    // O aparelho não recebeu o token novo: segue com o anterior, e renova de novo com ele.
    assert.equal((await s.api('/chat/canais', { token: antigo })).status, 200);
    // Renewing a second time from the same old token must work, otherwise a device that lost the
    // first answer would be locked out.
    const novo = (await s.api('/auth/renovar', { metodo: 'POST', token: antigo })).corpo.token;
    assert.equal((await s.api('/chat/canais', { token: novo })).status, 200);
    // Usado o novo, o anterior e o que se perdeu deixam de valer.
    for (const velho of [antigo, perdido]) {
      // perdido was never used, yet it dies with antigo: once novo is used, it is the one token of
      // this chain that remains valid.
      assert.equal((await s.api('/chat/canais', { token: velho })).corpo.code, 'TOKEN_INVALID');
    }
  });

  it('troca de senha: recusa curta e atual errada; encerra as outras sessões e tira trocar_senha', async () => {
    const outro = await s.entrar(BRUNO);
    const este = await s.entrar(BRUNO);
    // Seven characters, one below the minimum of 8. The refusal leaves the session alive, since
    // the same token is used for the next two attempts.
    const curta = await s.api('/auth/senha', {
      token: este,
      corpo: { senha_atual: BRUNO.senha, senha_nova: '1234567' },
    });
    assert.deepEqual([curta.status, curta.corpo.code], [422, 'SENHA_CURTA']);
    assert.match(curta.corpo.message, /8 caracteres/);
    const errada = await s.api('/auth/senha', {
      token: este,
      corpo: { senha_atual: 'nao-e-essa', senha_nova: 'nova-senha-1' },
    });
    assert.equal(errada.corpo.code, 'SENHA_ATUAL_INCORRETA');
    const ok = await s.api('/auth/senha', {
      token: este,
      corpo: { senha_atual: BRUNO.senha, senha_nova: 'nova-senha-1' },
    });
    assert.equal(ok.status, 200);
    // The session that made the change goes on, while the other one gets SESSAO_ENCERRADA, the
    // code for a session ended on purpose, and not TOKEN_INVALID.
    assert.equal((await s.api('/chat/canais', { token: este })).status, 200);
    assert.equal((await s.api('/chat/canais', { token: outro })).corpo.code, 'SESSAO_ENCERRADA');
    const novo = await s.api('/auth/login', {
      corpo: { email: BRUNO.email, senha: 'nova-senha-1' },
    });
    assert.equal(novo.corpo.trocar_senha, false);
    assert.equal(
      (await s.api('/auth/login', { corpo: BRUNO })).corpo.code,
      'CREDENCIAIS_INVALIDAS',
    );
  });

  it('sair encerra a sessão', async () => {
    const t = await s.entrar(ANA);
    assert.equal((await s.api('/auth/sair', { metodo: 'POST', token: t })).corpo.success, true);
    assert.equal((await s.api('/chat/canais', { token: t })).corpo.code, 'SESSAO_ENCERRADA');
  });
});
