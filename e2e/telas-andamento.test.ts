// O andamento da primeira sincronização num sinal fraco (telefone) e os rótulos que cabem inteiros
// no tablet de 1024 pontos (barra lateral recolhida e aberta, coluna das ordens).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { caixa, entrar, foto, iniciarAmbiente, type Ambiente } from './apoio';

const ANA = 'ana@saude.exemplo.gov.br';
const SENHA = 'campo-2026';

let amb: Ambiente;
before(async () => {
  amb = await iniciarAmbiente();
});
after(async () => {
  await amb?.parar();
});

/** O elemento inteiro dentro da janela, sem rolar. */
async function dentroDaJanela(pagina: Page, alvo: Locator, descricao: string) {
  const c = await caixa(alvo);
  const janela = pagina.viewportSize();
  assert.ok(janela);
  assert.ok(
    c.y >= 0 && c.y + c.height <= janela.height && c.x >= 0 && c.x + c.width <= janela.width,
    `${descricao} fora da janela: ${JSON.stringify(c)}`,
  );
}

interface TextoCortado {
  texto: string;
  largura: [number, number];
  altura: [number, number];
}

/**
 * Textos cortados dentro do alvo: o que o texto pede (scroll) passa do que a caixa mostra
 * (client), na largura (uma linha com reticências) ou na altura (linhas a mais escondidas).
 */
async function textosCortados(alvo: Locator): Promise<TextoCortado[]> {
  return alvo.evaluate((raiz) => {
    const cortados: { texto: string; largura: [number, number]; altura: [number, number] }[] = [];
    // O texto do React Native na web é um div (ou span) com dir="auto".
    for (const el of Array.from(raiz.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      const texto = (el.innerText ?? '').trim();
      // Glifos de ícone (um caractere da área privada) não são rótulos.
      if (texto === '' || /^[\uE000-\uF8FF]$/u.test(texto)) continue;
      // Na altura, uns pontos a mais são a métrica da fonte de cada Chromium; texto cortado de
      // verdade passa uma linha inteira.
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 6) {
        cortados.push({
          texto,
          largura: [el.scrollWidth, el.clientWidth],
          altura: [el.scrollHeight, el.clientHeight],
        });
      }
    }
    return cortados;
  });
}

/** Linhas em que o texto do elemento se quebra na tela. */
async function linhasDoTexto(alvo: Locator): Promise<number> {
  return alvo.evaluate((el) => {
    const faixa = document.createRange();
    faixa.selectNodeContents(el);
    const tops = new Set(Array.from(faixa.getClientRects()).map((r) => Math.round(r.top)));
    return tops.size;
  });
}

test('primeira sincronização num sinal fraco: o andamento à vista no telefone, sem zeros', async () => {
  // Cada página do território demora: o download leva alguns segundos, como num sinal fraco.
  await amb.controle('/__teste/falhas', { caminho: '/sync/pull', tipo: 'atraso', ms: 1200 });
  const { pagina, contexto } = await amb.novaPagina(390, 844);
  try {
    await pagina.goto(amb.url);
    await entrar(pagina, ANA, SENHA);
    await pagina.getByText(/^Olá, /).waitFor({ timeout: 20000 });

    const andamento = pagina.getByTestId('andamento');
    await pagina
      .getByTestId('andamento')
      .getByText(/^Baixando /)
      .waitFor({ timeout: 20000 });
    await dentroDaJanela(pagina, andamento, 'o andamento');
    // Os números do território dizem que ele está chegando, não zero.
    const imoveis = pagina.getByRole('button', { name: '… imóveis: baixando o território…' });
    await dentroDaJanela(pagina, imoveis, 'o bloco dos imóveis');
    assert.equal(await pagina.getByRole('button', { name: /^0 imóveis em/ }).count(), 0);
    assert.equal(await pagina.getByRole('button', { name: /^0 ordens em aberto/ }).count(), 0);
    // "Sincronizar agora" diz às tecnologias assistivas que está ocupado.
    const sincronizar = pagina.getByRole('button', { name: 'Sincronizar agora' });
    assert.equal(await sincronizar.getAttribute('aria-busy'), 'true');
    await foto(pagina, 'andamento-01-telefone-primeiro-download');

    // A busca aberta no meio do download diz que ele está a caminho, com o andamento à vista.
    await pagina.getByText('Inspecionar imóvel').click();
    await pagina.getByText(/^Baixando o seu território… Os imóveis aparecem aqui/).waitFor();
    assert.equal(await pagina.getByText(/^Seu território ainda não tem imóveis/).count(), 0);
    await dentroDaJanela(pagina, andamento, 'o andamento na busca');
    await foto(pagina, 'andamento-02-telefone-busca-durante-download');
    const campo = pagina.getByLabel('Buscar imóvel');
    const campoDurante = (await caixa(campo)).y;

    // No fim o andamento sai e os imóveis aparecem na mesma busca, sem mover o que está à vista:
    // um toque dado quando a faixa some cai onde o agente mirou.
    await andamento.waitFor({ state: 'detached', timeout: 60000 });
    assert.equal((await caixa(campo)).y, campoDurante, 'o campo de busca não se move');
    await foto(pagina, 'andamento-03-telefone-busca-depois');
    // Cada linha tem o bairro e o quarteirão do imóvel.
    await pagina
      .getByRole('button', { name: /Q\. \d+/ })
      .first()
      .waitFor();
    await pagina.getByRole('button', { name: 'Voltar' }).click();
    await pagina.getByText(/imóveis em [1-9]\d* quarteirões/).waitFor();
    assert.equal(await sincronizar.getAttribute('aria-busy'), null, 'parado, sem "ocupado"');
    await foto(pagina, 'andamento-04-telefone-depois');
  } finally {
    await amb.controle('/__teste/falhas/limpar');
    await contexto.close();
  }
});

test('tablet de 1024 pontos: rótulos da barra lateral e coluna das ordens inteiros', async () => {
  const { pagina, contexto } = await amb.novaPagina(1024, 768);
  try {
    await pagina.goto(amb.url);
    await entrar(pagina, ANA, SENHA);
    await pagina.getByText(/imóveis em [1-9]\d* quarteirões/).waitFor({ timeout: 30000 });
    const barra = pagina.getByTestId('barra-lateral');

    // Nesta janela a barra abre recolhida: os rótulos pequenos cabem inteiros.
    await pagina.getByRole('button', { name: 'Expandir o menu' }).waitFor();
    await pagina.getByTestId('barra-lateral-sync').getByText('Em dia').waitFor();
    assert.deepEqual(await textosCortados(barra), [], 'rótulos cortados na barra recolhida');
    await foto(pagina, 'andamento-04-tablet-1024-recolhido');

    // Aberta: as entradas e a última sincronização inteiras.
    await pagina.getByRole('button', { name: 'Expandir o menu' }).click();
    await barra.getByText(/^Última: /).waitFor();
    assert.deepEqual(await textosCortados(barra), [], 'rótulos cortados na barra aberta');
    await foto(pagina, 'andamento-05-tablet-1024-aberto');

    // O painel, com a barra aberta, também sem textos cortados.
    assert.deepEqual(
      await textosCortados(pagina.getByTestId('tela-unica')),
      [],
      'textos cortados no painel',
    );

    // Ordens: com a barra aberta, uma coluna; recolhida, a lista ao lado do detalhe. Nas duas o
    // número fica numa linha e o tipo, o endereço e o prazo inteiros.
    for (const forma of ['tela-unica', 'tela-coluna-lista']) {
      if (forma === 'tela-coluna-lista') {
        await pagina.getByRole('button', { name: 'Recolher o menu' }).click();
        await pagina.getByRole('button', { name: 'Expandir o menu' }).waitFor();
      }
      await barra.getByText('Ordens', { exact: true }).click();
      const lista = pagina.getByTestId(forma);
      await lista.getByRole('button', { name: /OS-\d/ }).first().waitFor();
      assert.deepEqual(await textosCortados(lista), [], `textos cortados nas ordens (${forma})`);
      const numeros = lista.getByText(/^OS-\d{4}-\d+$/);
      assert.ok((await numeros.count()) > 0);
      for (const numero of await numeros.all()) {
        assert.equal(await linhasDoTexto(numero), 1, `${await numero.innerText()} numa linha`);
      }
      await foto(pagina, `andamento-06-tablet-1024-ordens-${forma}`);
      await barra.getByText('Início', { exact: true }).click();
    }
  } finally {
    await contexto.close();
  }
});

/** Textos de exemplo (placeholder) mais largos que a área de texto do campo. */
async function exemplosCortados(
  pagina: Page,
): Promise<{ exemplo: string; precisa: number; tem: number }[]> {
  return pagina.locator('input[placeholder]').evaluateAll((campos) => {
    const tela = document.createElement('canvas').getContext('2d');
    if (!tela) throw new Error('sem canvas');
    return (campos as HTMLInputElement[]).flatMap((campo) => {
      const estilo = getComputedStyle(campo);
      tela.font = `${estilo.fontWeight} ${estilo.fontSize} ${estilo.fontFamily}`;
      const precisa = Math.ceil(tela.measureText(campo.placeholder).width);
      const tem =
        campo.clientWidth - parseFloat(estilo.paddingLeft) - parseFloat(estilo.paddingRight);
      return precisa > tem ? [{ exemplo: campo.placeholder, precisa, tem }] : [];
    });
  });
}

test('telefone: os textos de exemplo da entrada e da troca de senha cabem nos campos', async () => {
  const { pagina, contexto } = await amb.novaPagina(390, 844);
  try {
    await pagina.goto(amb.url);
    await pagina.getByRole('button', { name: /Entrar/ }).waitFor({ timeout: 20000 });
    assert.deepEqual(await exemplosCortados(pagina), [], 'exemplos cortados na entrada');
    await foto(pagina, 'andamento-07-telefone-entrada');
    // Primeiro acesso: a troca de senha vem antes do início.
    await entrar(pagina, 'bruno@saude.exemplo.gov.br', 'provisoria-2026');
    await pagina.getByLabel('Confirmar').waitFor({ timeout: 20000 });
    assert.deepEqual(await exemplosCortados(pagina), [], 'exemplos cortados na troca de senha');
    await foto(pagina, 'andamento-08-telefone-troca-de-senha');
  } finally {
    await contexto.close();
  }
});
