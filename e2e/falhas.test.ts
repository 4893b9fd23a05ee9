// Dia sem sinal e falhas do servidor: registros gravados offline e a recarga sem rede, conexão
// derrubada no meio da sincronização, HTML 500 no envio e sessão encerrada pela coordenação.
// Em todos: a tela diz o que houve, nada se perde e cada registro chega ao servidor uma vez só.
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { entrar, foto, iniciarAmbiente, type Ambiente } from './apoio';
import { EXEMPLO_EMAIL } from '../conta/exemplos';

const ANA = 'ana@saude.exemplo.gov.br';
const SENHA = 'campo-2026';
const MSG_SEM_INTERNET =
  'Sem internet. Seus registros continuam salvos e sobem quando houver sinal.';
const MSG_CONEXAO_CAIU =
  'A conexão caiu durante a sincronização. Nada se perdeu: tente de novo quando o sinal voltar.';
const MSG_FALHA_SERVIDOR = 'Não foi possível concluir. Tente novamente.';
const MSG_SESSAO_ENCERRADA =
  'Sua sessão foi encerrada em outro aparelho ou pela coordenação. Entre novamente.';
const IMOVEIS = /(\d+) imóveis em \d+ quarteirões/;

let amb: Ambiente;
before(async () => {
  // Páginas pequenas: a descida do território tem várias páginas, e uma delas pode cair.
  amb = await iniciarAmbiente(['--pagina', '300']);
});
after(async () => {
  await amb?.parar();
});
afterEach(async () => {
  await amb?.controle('/__teste/falhas/limpar', {});
});

interface Recebido {
  grupo: string;
  uuid: string;
  registro: Record<string, unknown>;
}

async function recebidos(grupo: string): Promise<Recebido[]> {
  const r = (await amb.controle('/__teste/recebidos', { grupo })) as { registros: Recebido[] };
  return r.registros;
}

/** Registros do grupo que o servidor aceitou com o campo igual ao valor dado. */
async function recebidosCom(grupo: string, campo: string, valor: string): Promise<Recebido[]> {
  return (await recebidos(grupo)).filter((r) => r.registro[campo] === valor);
}

async function falhar(caminho: string, tipo: string) {
  await amb.controle('/__teste/falhas', { caminho, tipo });
}

/** Espera a condição, relendo a cada 100 ms, até o limite. */
async function ate(condicao: () => Promise<boolean>, oQue: string, limite = 15000) {
  const fim = Date.now() + limite;
  while (!(await condicao())) {
    if (Date.now() > fim) throw new Error('não aconteceu a tempo: ' + oQue);
    await new Promise((r) => setTimeout(r, 100));
  }
}

function botaoSincronizar(pagina: Page) {
  return pagina.getByRole('button', { name: 'Sincronizar agora' });
}

async function semSincronizacaoEmCurso(pagina: Page) {
  await ate(
    async () => (await botaoSincronizar(pagina).getAttribute('aria-busy')) !== 'true',
    'a sincronização terminar',
    60000,
  );
}

/** Toca em "Sincronizar agora" e espera a execução ir até o fim (a troca do chat é o último passo). */
async function sincronizarAteOFim(pagina: Page) {
  const ultimoPasso = pagina.waitForResponse((r) => r.url().includes('/chat/canais'), {
    timeout: 60000,
  });
  await botaoSincronizar(pagina).click();
  await ultimoPasso;
  await semSincronizacaoEmCurso(pagina);
}

/** Toca em "Sincronizar agora" e espera a faixa da falha com a mensagem dada. */
async function sincronizarComFalha(pagina: Page, mensagem: string) {
  await botaoSincronizar(pagina).click();
  const faixa = pagina.getByText(mensagem, { exact: true });
  await faixa.waitFor({ timeout: 30000 });
  await semSincronizacaoEmCurso(pagina);
  await faixa.scrollIntoViewIfNeeded();
}

async function imoveisNaTela(pagina: Page): Promise<number> {
  const texto = (await pagina.getByRole('button', { name: IMOVEIS }).textContent()) ?? '';
  return Number(/(\d+)\s*imóveis/.exec(texto)?.[1] ?? NaN);
}

/** Entra como Ana e espera a primeira sincronização (o território inteiro, em páginas). */
async function entrarComoAna(pagina: Page) {
  await pagina.goto(amb.url);
  await entrar(pagina, ANA, SENHA);
  await pagina.getByText('Olá, Ana').waitFor({ timeout: 30000 });
  await pagina.getByText(/Última: /).waitFor({ timeout: 60000 });
  await semSincronizacaoEmCurso(pagina);
  // O painel relê as contagens uma a uma depois da execução: espera a do território.
  await pagina.getByRole('button', { name: /[1-9]\d* imóveis em \d+ quarteirões/ }).waitFor();
}

async function lerOvitrampa(pagina: Page, codigo: string, observacao: string) {
  await pagina.getByRole('button', { name: /Ovitrampas Leitura das palhetas/ }).click();
  await pagina.getByRole('button', { name: new RegExp(codigo) }).click();
  await pagina.getByRole('radio', { name: 'Perdida' }).click();
  await pagina.getByLabel('Observação').fill(observacao);
  await pagina.getByRole('button', { name: 'Salvar leitura' }).click();
  await pagina.getByText('Leitura salva').waitFor();
  await pagina.getByRole('button', { name: 'OK' }).click();
  await pagina.getByRole('button', { name: 'Voltar' }).click();
  await pagina.getByText('Olá, Ana').waitFor();
}

/** Visita a um imóvel achado pelas palavras da busca, fechada: pede só a justificativa. */
async function visitaFechada(pagina: Page, busca: string, titulo: RegExp, justificativa: string) {
  await pagina.getByRole('button', { name: /Inspecionar imóvel/ }).click();
  await pagina.getByLabel('Buscar imóvel').fill(busca);
  await pagina.getByRole('button', { name: titulo }).first().click();
  await pagina.getByText(/Precisão de \d+ m/).waitFor({ timeout: 15000 });
  await pagina.getByRole('radio', { name: 'Fechada' }).click();
  await pagina.getByLabel('Justificativa (obrigatória)').fill(justificativa);
  await pagina.getByRole('button', { name: 'Salvar visita' }).click();
  await pagina.getByText('Visita salva').waitFor();
  await pagina.getByRole('button', { name: 'OK' }).click();
  await pagina.getByText('Olá, Ana').waitFor();
}

async function abrirNoAparelho(pagina: Page) {
  await pagina.getByRole('button', { name: /No aparelho O que falta enviar/ }).click();
  await pagina.getByRole('heading', { name: 'No aparelho' }).waitFor();
}

async function voltarAoInicio(pagina: Page) {
  await pagina.getByRole('button', { name: 'Voltar' }).click();
  await pagina.getByText('Olá, Ana').waitFor();
}

/**
 * Espera o service worker do app guardar o build inteiro (página, scripts, wasm e fontes) e
 * devolve uma função que diz se ele ainda alcança o servidor.
 */
async function esperarCascoGuardado(pagina: Page, contexto: BrowserContext) {
  await pagina.waitForFunction(
    async () => {
      const cache = await caches.open('tormisca-casco');
      const urls = (await cache.keys()).map((r) => new URL(r.url).pathname);
      return (
        urls.includes('/') &&
        urls.some((u) => u.endsWith('.wasm')) &&
        urls.some((u) => u.endsWith('.ttf')) &&
        urls.filter((u) => u.endsWith('.js')).length >= 4
      );
    },
    undefined,
    { timeout: 30000, polling: 200 },
  );
  const [trabalhador] = contexto.serviceWorkers();
  assert.ok(trabalhador, 'service worker ativo');
  return () =>
    trabalhador.evaluate(() =>
      fetch('/', { cache: 'no-store' }).then(
        () => true,
        () => false,
      ),
    );
}

test('sem rede: registros guardados, recarga offline e envio único quando o sinal volta', async () => {
  const { pagina, contexto } = await amb.novaPagina();
  try {
    await entrarComoAna(pagina);
    const alcancaOServidor = await esperarCascoGuardado(pagina, contexto);
    const imoveis = await imoveisNaTela(pagina);
    assert.ok(imoveis > 300, `território em várias páginas (${imoveis})`);

    await contexto.setOffline(true);
    // Sem rede também para o service worker: a recarga só pode vir do que ele guardou.
    assert.equal(await alcancaOServidor(), false);
    const observacao = 'Palheta sumiu do suporte (sem sinal)';
    const justificativa = 'Portão trancado, sem sinal na rua';
    await lerOvitrampa(pagina, 'OVT-0701', observacao);
    await visitaFechada(pagina, 'brasil 19', /Avenida Brasil, 19 /, justificativa);
    await pagina.getByRole('button', { name: '2 para enviar ao Dorva' }).waitFor();

    await sincronizarComFalha(pagina, MSG_SEM_INTERNET);
    await foto(pagina, 'falhas-01-sem-internet');

    const conferirEsperando = async () => {
      await abrirNoAparelho(pagina);
      await pagina.getByText('Aguardando envio · 2').waitFor();
      await pagina.getByText('Ovitrampa OVT-0701 · Perdida').waitFor();
      await pagina.getByText(/Avenida Brasil, 19 · Fechada/).waitFor();
    };
    await conferirEsperando();
    await foto(pagina, 'falhas-02-esperando');

    // Recarga ainda sem rede: a sessão e a fila continuam no navegador.
    await pagina.reload();
    await pagina.getByText('Olá, Ana').waitFor({ timeout: 30000 });
    // O Chromium diz navigator.onLine = true numa página recarregada sob a emulação offline: o
    // app então tenta e cai no primeiro pedido. As duas mensagens dizem que nada se perdeu.
    await pagina
      .getByText(MSG_SEM_INTERNET, { exact: true })
      .or(pagina.getByText(MSG_CONEXAO_CAIU, { exact: true }))
      .waitFor({ timeout: 30000 });
    assert.equal(await imoveisNaTela(pagina), imoveis);
    await pagina.getByRole('button', { name: '2 para enviar ao Dorva' }).waitFor();
    await conferirEsperando();
    await foto(pagina, 'falhas-03-recarga-offline');
    assert.equal((await recebidosCom('leituras_ovitrampas', 'observacao', observacao)).length, 0);
    assert.equal((await recebidosCom('inspecoes', 'justificativa', justificativa)).length, 0);

    // Volta o sinal.
    await contexto.setOffline(false);
    await voltarAoInicio(pagina);
    await sincronizarAteOFim(pagina);
    assert.equal(await pagina.getByText(MSG_SEM_INTERNET).count(), 0);
    await pagina.getByRole('button', { name: '0 para enviar ao Dorva' }).waitFor();
    await pagina.getByText('Tudo enviado').waitFor();
    await foto(pagina, 'falhas-04-enviado');

    const leituras = await recebidosCom('leituras_ovitrampas', 'observacao', observacao);
    assert.equal(leituras.length, 1);
    assert.equal(leituras[0].registro.situacao_palheta, 'perdida');
    const visitas = await recebidosCom('inspecoes', 'justificativa', justificativa);
    assert.equal(visitas.length, 1);
    assert.equal(visitas[0].registro.desfecho, 'fechada');

    // Mais uma sincronização não manda nada de novo.
    await sincronizarAteOFim(pagina);
    assert.equal((await recebidosCom('leituras_ovitrampas', 'observacao', observacao)).length, 1);
    assert.equal((await recebidosCom('inspecoes', 'justificativa', justificativa)).length, 1);
    await abrirNoAparelho(pagina);
    await pagina.getByText('Enviados').waitFor();
    assert.equal(await pagina.getByText(/Aguardando envio/).count(), 0);
    await foto(pagina, 'falhas-05-no-aparelho-enviados');
  } finally {
    await contexto.close();
  }
});

test('conexão derrubada no envio e no meio da descida do território: nada se perde', async () => {
  const { pagina, contexto } = await amb.novaPagina();
  try {
    await entrarComoAna(pagina);
    const imoveis = await imoveisNaTela(pagina);
    const observacao = 'Palheta seca? não: perdida (queda de conexão)';
    await lerOvitrampa(pagina, 'OVT-0702', observacao);
    await pagina.getByRole('button', { name: '1 para enviar ao Dorva' }).waitFor();

    // 1) O envio cai: o registro continua esperando.
    await falhar('/sync/push', 'derrubar');
    await sincronizarComFalha(pagina, MSG_CONEXAO_CAIU);
    await amb.controle('/__teste/falhas/limpar', {});
    await foto(pagina, 'falhas-06-envio-derrubado');
    await pagina.getByRole('button', { name: '1 para enviar ao Dorva' }).waitFor();
    assert.equal((await recebidosCom('leituras_ovitrampas', 'observacao', observacao)).length, 0);

    // 2) O território da área muda e a descida completa cai depois da primeira página.
    await amb.controle('/__teste/impressao', { email: ANA });
    const pedidos: string[] = [];
    let armado = true;
    await contexto.route(
      (u) => u.pathname.endsWith('/sync/pull'),
      async (rota) => {
        const url = rota.request().url();
        pedidos.push(url);
        if (!armado || !url.includes('completo=1') || url.includes('imoveis_apos_id')) {
          await rota.fallback();
          return;
        }
        // Primeira página do completo chega; a conexão cai a partir da seguinte.
        armado = false;
        const resposta = await rota.fetch();
        await falhar('/sync/pull', 'derrubar');
        await rota.fulfill({ response: resposta });
      },
    );
    await botaoSincronizar(pagina).click();
    // A faixa da queda anterior some quando a execução começa; espera-se a desta execução.
    await ate(
      async () => pedidos.some((u) => u.includes('imoveis_apos_id')),
      'a página seguinte ser pedida',
      30000,
    );
    await pagina.getByText(MSG_CONEXAO_CAIU, { exact: true }).waitFor({ timeout: 30000 });
    await semSincronizacaoEmCurso(pagina);
    await amb.controle('/__teste/falhas/limpar', {});
    // A descida parou no meio, mas o aparelho continua com o território inteiro da vez anterior.
    await pagina.getByRole('button', { name: `${imoveis} imóveis em` }).waitFor();
    assert.equal(await imoveisNaTela(pagina), imoveis);
    await pagina.getByText(MSG_CONEXAO_CAIU).scrollIntoViewIfNeeded();
    await foto(pagina, 'falhas-07-descida-derrubada');
    // O envio já tinha passado antes da queda: o registro está no servidor, uma vez.
    assert.equal((await recebidosCom('leituras_ovitrampas', 'observacao', observacao)).length, 1);
    await pagina.getByRole('button', { name: '0 para enviar ao Dorva' }).waitFor();

    // 3) A próxima sincronização termina o trabalho e o território segue inteiro.
    await sincronizarAteOFim(pagina);
    await pagina.getByRole('button', { name: `${imoveis} imóveis em` }).waitFor();
    assert.equal(await pagina.getByText(MSG_CONEXAO_CAIU).count(), 0);
    await foto(pagina, 'falhas-08-retomada');
    assert.equal((await recebidosCom('leituras_ovitrampas', 'observacao', observacao)).length, 1);
    await abrirNoAparelho(pagina);
    await pagina.getByText('Enviados').waitFor();
    await pagina.getByText('Ovitrampa OVT-0702 · Perdida').waitFor();
  } finally {
    await contexto.close();
  }
});

test('HTML 500 no envio: mensagem clara, registro esperando e depois enviado uma vez', async () => {
  const { pagina, contexto } = await amb.novaPagina();
  try {
    await entrarComoAna(pagina);
    const justificativa = 'Morador viajando, casa fechada (erro 500)';
    await visitaFechada(pagina, 'brasil 23', /Avenida Brasil, 23 /, justificativa);
    await pagina.getByRole('button', { name: '1 para enviar ao Dorva' }).waitFor();

    await falhar('/sync/push', 'html500');
    await sincronizarComFalha(pagina, MSG_FALHA_SERVIDOR);
    await foto(pagina, 'falhas-09-html500');
    await pagina.getByRole('button', { name: '1 para enviar ao Dorva' }).waitFor();
    await abrirNoAparelho(pagina);
    await pagina.getByText('Aguardando envio · 1').waitFor();
    await pagina.getByText(/Avenida Brasil, 23 · Fechada/).waitFor();
    assert.equal((await recebidosCom('inspecoes', 'justificativa', justificativa)).length, 0);
    await voltarAoInicio(pagina);

    await amb.controle('/__teste/falhas/limpar', {});
    await sincronizarAteOFim(pagina);
    assert.equal(await pagina.getByText(MSG_FALHA_SERVIDOR).count(), 0);
    await pagina.getByRole('button', { name: '0 para enviar ao Dorva' }).waitFor();
    await foto(pagina, 'falhas-10-html500-enviado');
    await sincronizarAteOFim(pagina);
    const visitas = await recebidosCom('inspecoes', 'justificativa', justificativa);
    assert.equal(visitas.length, 1);
    assert.equal(visitas[0].registro.desfecho, 'fechada');
  } finally {
    await contexto.close();
  }
});

test('sessão encerrada no servidor: volta ao login com o aviso e envia depois de entrar', async () => {
  const { pagina, contexto } = await amb.novaPagina();
  try {
    await entrarComoAna(pagina);
    const observacao = 'Leitura feita antes de a sessão cair';
    await lerOvitrampa(pagina, 'OVT-0703', observacao);
    await pagina.getByRole('button', { name: '1 para enviar ao Dorva' }).waitFor();

    await amb.controle('/__teste/sessao', { email: ANA, acao: 'encerrar' });
    await botaoSincronizar(pagina).click();
    await pagina.getByText(MSG_SESSAO_ENCERRADA, { exact: true }).waitFor({ timeout: 30000 });
    await pagina.getByPlaceholder(EXEMPLO_EMAIL).waitFor();
    await pagina.getByRole('button', { name: /Entrar/ }).waitFor();
    await foto(pagina, 'falhas-11-sessao-encerrada');
    assert.equal((await recebidosCom('leituras_ovitrampas', 'observacao', observacao)).length, 0);

    // Entrando de novo, a sincronização da abertura leva o que ficou esperando.
    await entrar(pagina, ANA, SENHA);
    await pagina.getByText('Olá, Ana').waitFor({ timeout: 30000 });
    await ate(
      async () => (await recebidosCom('leituras_ovitrampas', 'observacao', observacao)).length > 0,
      'a leitura chegar ao servidor',
      30000,
    );
    await semSincronizacaoEmCurso(pagina);
    await pagina.getByRole('button', { name: '0 para enviar ao Dorva' }).waitFor();
    assert.equal(await pagina.getByText(MSG_SESSAO_ENCERRADA).count(), 0);
    await foto(pagina, 'falhas-12-de-volta');
    await abrirNoAparelho(pagina);
    await pagina.getByText('Enviados').waitFor();
    await pagina.getByText('Ovitrampa OVT-0703 · Perdida').waitFor();
    const leituras = await recebidosCom('leituras_ovitrampas', 'observacao', observacao);
    assert.equal(leituras.length, 1);
  } finally {
    await contexto.close();
  }
});
