import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ANA, BRUNO, novaInstancia, type Instancia } from './apoio';

const MENSAGEM = 'Sua senha ainda é a provisória. Crie a sua senha antes de continuar.';

describe('senha provisória só deixa trocar a senha', () => {
  let s: Instancia;
  before(async () => {
    s = await novaInstancia();
  });
  after(() => s.parar());

  it('o resto da API recusa com 403 TROCAR_SENHA, sem encerrar a sessão; a troca segue valendo', async () => {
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
    // A coordenação dá uma provisória a quem já trabalhava; uma sessão só, que nenhuma recusa derruba.
    const token = await s.entrar(ANA);
    await s.controle('agente', { email: ANA.email, trocar_senha: true });
    for (const [metodo, caminho, corpo] of casos) {
      const r = await s.api(caminho, { metodo, corpo, token });
      const caso = `${metodo} ${caminho}`;
      assert.deepEqual(
        [r.status, r.corpo.success, r.corpo.code, r.corpo.message],
        [403, false, 'TROCAR_SENHA', MENSAGEM],
        caso,
      );
      const renovar = await s.api('/auth/renovar', { metodo: 'POST', token });
      assert.deepEqual([renovar.status, renovar.corpo.trocar_senha], [200, true], caso);
    }
    const { mensagens } = await s.controle('chat/mensagens');
    assert.ok(mensagens.every((m: Record<string, unknown>) => m.texto !== 'oi'));
    const troca = await s.api('/auth/senha', {
      token,
      corpo: { senha_atual: ANA.senha, senha_nova: 'senha-definitiva-0' },
    });
    assert.equal(troca.status, 200, troca.texto);
    assert.equal((await s.api('/chat/canais', { token })).status, 200);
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
