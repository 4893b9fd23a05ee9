// Canal longo no navegador: a conversa abre na mensagem mais recente, desenha só o que está perto
// da tela e rola até as mais antigas.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { entrar, foto, iniciarAmbiente, type Ambiente } from './apoio';

const ESPERA = 20000;
const MENSAGENS = 400;
const ULTIMA = 'Última mensagem do canal longo';
// Entre as 300 mais recentes que o aparelho mostra, longe da última.
const ANTIGA = 'Mensagem 150';

let amb: Ambiente;
before(async () => {
  amb = await iniciarAmbiente();
  // Lotes de 16: o servidor de desenvolvimento limita as conexões abertas por origem.
  for (let i = 1; i < MENSAGENS; i += 16) {
    const lote: Promise<unknown>[] = [];
    for (let n = i; n < Math.min(i + 16, MENSAGENS); n++) {
      lote.push(amb.controle('/__teste/chat/postar', { canal: 'geral', texto: `Mensagem ${n}` }));
    }
    await Promise.all(lote);
  }
  await amb.controle('/__teste/chat/postar', { canal: 'geral', texto: ULTIMA });
});
after(async () => {
  await amb?.parar();
});

async function naJanela(pagina: Page, alvo: Locator): Promise<boolean> {
  if ((await alvo.count()) === 0) return false;
  const caixa = await alvo.first().boundingBox();
  const janela = pagina.viewportSize();
  return !!caixa && !!janela && caixa.y + caixa.height > 0 && caixa.y < janela.height;
}

test('canal com centenas de mensagens abre na última e rola até as antigas', async () => {
  const { pagina, contexto } = await amb.novaPagina(390, 844);
  try {
    await pagina.goto(amb.url);
    await entrar(pagina, 'ana@saude.exemplo.gov.br', 'campo-2026');
    await pagina.getByText(/^Última: /).waitFor({ timeout: 60000 });
    await pagina.getByText('Conversas', { exact: true }).click();
    await pagina.getByRole('button', { name: /Canal Geral/ }).click();

    const conversa = pagina.getByTestId('conversa');
    const ultima = conversa.getByText(ULTIMA, { exact: true });
    await ultima.waitFor({ timeout: ESPERA });
    assert.ok(await naJanela(pagina, ultima), 'a última mensagem está na tela ao abrir');
    const desenhadas = await conversa.locator('[data-testid^="mensagem-"]').count();
    assert.ok(desenhadas < 300, `só o que está perto da tela é desenhado (${desenhadas} bolhas)`);
    await foto(pagina, 'conversa-01-canal-longo');

    // Rola para cima (as mais antigas) até a mensagem antiga chegar à tela.
    const antiga = conversa.getByText(ANTIGA, { exact: true });
    const fim = Date.now() + ESPERA;
    while (!(await naJanela(pagina, antiga))) {
      assert.ok(Date.now() < fim, `"${ANTIGA}" não chegou à tela rolando para cima`);
      // O ponteiro no meio das bolhas a cada volta: a lista muda embaixo dele enquanto rola.
      const caixa = await conversa.boundingBox();
      assert.ok(caixa, 'conversa na tela');
      await pagina.mouse.move(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
      // Passo menor que a janela: a mensagem procurada não pode passar entre duas olhadas.
      await pagina.mouse.wheel(0, -400);
      await pagina.waitForFunction(
        () => new Promise((ok) => requestAnimationFrame(() => ok(true))),
      );
    }
    assert.equal(await naJanela(pagina, ultima), false, 'a última saiu da tela ao rolar');
    await foto(pagina, 'conversa-02-antigas');
  } finally {
    await contexto.close();
  }
});
