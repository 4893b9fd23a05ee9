/*
 * Starts the development server once and checks over real HTTP the behaviour that other tests can
 * build on: login, paged download and the controls that change its state. The steps form one
 * sequence, as the token from the login is used by the later requests until a control ends that
 * session.
 */
import { iniciarDorva, type Dorva } from '../apoio/dorva';

describe('servidor Dorva de desenvolvimento', () => {
  let dorva: Dorva;
  beforeAll(async () => {
    // 120 properties in pages of 50 make the first page full with 70 still to come, which the pull
    // checks below depend on.
    dorva = await iniciarDorva({ imoveis: 120, tamanhoPagina: 50 });
  });
  afterAll(() => dorva.parar());

  it('inicia em loopback, aceita o login da Ana e obedece aos controles', async () => {
    expect(dorva.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const login = await fetch(`${dorva.url}/tormisca/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ email: 'ana@saude.exemplo.gov.br', senha: 'campo-2026' }),
    });
    const corpo = (await login.json()) as {
      success: boolean;
      token: string;
      agente: { nome: string };
    };
    expect(login.status).toBe(200);
    expect(corpo.success).toBe(true);
    expect(corpo.agente.nome).toBe('Ana Luísa Ferreira');

    const pull = await fetch(`${dorva.url}/tormisca/api/v1/sync/pull?completo=1`, {
      headers: { Authorization: `Bearer ${corpo.token}` },
    });
    const pagina = (await pull.json()) as { imoveis: unknown[]; imoveis_tem_mais: boolean };
    expect(pagina.imoveis).toHaveLength(50);
    expect(pagina.imoveis_tem_mais).toBe(true);

    await dorva.controle('sessao', { email: 'ana@saude.exemplo.gov.br', acao: 'encerrar' });
    // The same token is sent again, so the refusal can only come from the session ended just
    // above.
    const depois = await fetch(`${dorva.url}/tormisca/api/v1/chat/canais`, {
      headers: { Authorization: `Bearer ${corpo.token}` },
    });
    expect(((await depois.json()) as { code: string }).code).toBe('SESSAO_ENCERRADA');
    await expect(dorva.controle('nao-existe')).rejects.toThrow('controle nao-existe');
  });
});
