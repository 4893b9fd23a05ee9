/*
 * Checks what an agent with a provisional password can do. The first test calls the rest of the
 * API and expects each call to be refused and its session ended; the second shows that renewal,
 * logout and password change still answer, and that the change opens the API to the same token.
 * The first leaves Bruno's password as it was, which the second needs in order to log in.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BRUNO, novaInstancia, type Instancia } from './apoio';

const MENSAGEM =
  'Sua senha ainda é a provisória. Entre de novo e crie a sua senha antes de usar o aplicativo.';

describe('senha provisória só deixa trocar a senha', () => {
  let s: Instancia;
  before(async () => {
    s = await novaInstancia();
  });
  after(() => s.parar());

  it('o resto da API encerra a sessão com SESSAO_ENCERRADA; o token não volta a valer', async () => {
    // Method, path and optional body. The empty body for /arquivos gets the same 401 as the rest,
    // so the password check comes before any check of the content.
    const casos: [string, string, unknown?][] = [
      ['GET', '/sync/pull?completo=1'],
      ['POST', '/sync/push', { inspecoes: [] }],
      ['POST', '/arquivos', {}],
      ['GET', '/chat/canais'],
      ['GET', '/chat/contatos'],
      ['POST', '/chat/direto', { agente_id: 1 }],
      ['GET', '/chat/canais/1/mensagens'],
      ['POST', '/chat/canais/1/mensagens', { uuid: 'm-1', texto: 'oi' }],
      ['POST', '/chat/canais/1/lido', { ate_id: 1 }],
    ];
    // Um login por caso: cada recusa encerra a sessão que a recebeu.
    const tokens = await Promise.all(casos.map(() => s.entrar(BRUNO)));
    for (const [i, [metodo, caminho, corpo]] of casos.entries()) {
      const r = await s.api(caminho, { metodo, corpo, token: tokens[i] });
      const caso = `${metodo} ${caminho}`;
      assert.deepEqual(
        [r.status, r.corpo.success, r.corpo.code, r.corpo.message],
        [401, false, 'SESSAO_ENCERRADA', MENSAGEM],
        caso,
      );
      // Renewal is allowed with a provisional password, as the next test shows, so a 401 here
      // proves that the refused call ended the session. The reason is kept too, since the message
      // is the same.
      const renovar = await s.api('/auth/renovar', { metodo: 'POST', token: tokens[i] });
      assert.deepEqual([renovar.status, renovar.corpo.message], [401, MENSAGEM], caso);
    }
    const { mensagens } = await s.controle('chat/mensagens');
    // The refused post to the channel must not have stored its text either.
    assert.ok(mensagens.every((m: Record<string, unknown>) => m.texto !== 'oi'));
  });

  it('renovar, trocar a senha e sair respondem; depois da troca a API toda volta', async () => {
    const t = await s.entrar(BRUNO);
    const renovado = await s.api('/auth/renovar', { metodo: 'POST', token: t });
    // Renewing does not lift the restriction: the new token still reports trocar_senha.
    assert.deepEqual([renovado.status, renovado.corpo.trocar_senha], [200, true]);
    const token = renovado.corpo.token as string;
    // Logout gets a login of its own because it ends the session. It has to come before the
    // password change, after which BRUNO's password no longer works.
    const outro = await s.entrar(BRUNO);
    assert.equal((await s.api('/auth/sair', { metodo: 'POST', token: outro })).status, 200);
    const troca = await s.api('/auth/senha', {
      token,
      corpo: { senha_atual: BRUNO.senha, senha_nova: 'senha-definitiva-1' },
    });
    assert.equal(troca.status, 200, troca.texto);
    for (const caminho of ['/sync/pull?completo=1', '/chat/canais', '/chat/contatos']) {
      // The token is the one from before the change, so no new login is needed.
      assert.equal((await s.api(caminho, { token })).status, 200, caminho);
    }
  });
});
