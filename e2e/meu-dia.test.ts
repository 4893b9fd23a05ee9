// "Meu dia" no navegador: uma visita registrada sem enviar entra no boletim aberto pelo número
// "visitas hoje" do painel; o texto vai para a área de transferência, a planilha é baixada e a
// página impressa tem os números da tela. Fotos no telefone e no tablet, claro e escuro.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  entrar,
  foto,
  imoveisDeEnderecoUnico,
  iniciarAmbiente,
  semAcento,
  type Ambiente,
  type ImovelDoServidor,
} from './apoio';

/**
 * Milliseconds. It bounds each wait it is passed to separately, not a whole test.
 */
const ESPERA = 20000;

/**
 * Set once by the before hook and shared by the helpers and both tests, so nothing may read it
 * while the module is still loading.
 */
let amb: Ambiente;
before(async () => {
  amb = await iniciarAmbiente();
});
after(async () => {
  // The optional call matters when startup fails: amb is then still undefined, and a plain call
  // would add a second error on top of the real one.
  await amb?.parar();
});

async function tocar(pagina: Page, nome: string | RegExp) {
  // Playwright rejects a click on a locator matching several elements, so the first in document
  // order is taken. A string name matches as a substring, ignoring case.
  await pagina.getByRole('button', { name: nome }).first().click();
}

async function entrarESincronizar(pagina: Page) {
  await pagina.goto(amb.url);
  await entrar(pagina, 'ana@saude.exemplo.gov.br', 'campo-2026');
  await pagina.getByText('Olá, Ana').waitFor({ timeout: ESPERA });
  await pagina.getByText(/^Última: /).waitFor({ timeout: 60000 });
  // The leading [1-9] refuses a count of zero blocks, so the helper returns only once the panel
  // shows downloaded territory.
  await pagina.getByText(/imóveis em [1-9]\d* quarteirões/).waitFor();
}

/** Um imóvel da área da Ana com endereço único, para a busca achar um só título. */
async function imovelUnico(): Promise<ImovelDoServidor> {
  // Destructuring an empty list gives undefined, which the assertion turns into a readable
  // failure.
  const [achado] = await imoveisDeEnderecoUnico(amb);
  assert.ok(achado, 'território sem imóvel de endereço único');
  return achado;
}

/** Visita realizada com um depósito com foco, salva sem sincronizar. */
async function registrarVisita(pagina: Page, imovel: ImovelDoServidor) {
  const titulo = `${imovel.logradouro}, ${imovel.numero}`;
  await tocar(pagina, /Inspecionar imóvel/);
  await pagina
    .getByPlaceholder('Rua, número, bairro ou morador')
    .fill(`${semAcento(imovel.logradouro).replace(/^rua /, '')} ${imovel.numero}`);
  // The exact match keeps number 12 from also selecting 12A.
  await pagina.getByText(titulo, { exact: true }).click({ timeout: ESPERA });
  await pagina.getByRole('heading', { name: titulo }).waitFor({ timeout: ESPERA });
  // Waits until the screen shows a position accuracy, which needs the geolocation permission,
  // before filling in the visit.
  await pagina.getByText(/Precisão de \d+ m/).waitFor({ timeout: ESPERA });
  await pagina.getByRole('radio', { name: 'Realizada', exact: true }).click();
  await tocar(pagina, "Caixa d'água elevada");
  // One click per unit: two inspected and one with a focus. The later assertions on the bulletin
  // and the spreadsheet depend on these counts.
  for (const [rotulo, vezes] of [
    ['Inspecionados', 2],
    ['Com foco', 1],
  ] as const) {
    for (let i = 0; i < vezes; i++) {
      await pagina.getByRole('button', { name: `Aumentar ${rotulo}`, exact: true }).click();
    }
  }
  await tocar(pagina, 'Salvar visita');
  await pagina.getByRole('heading', { name: 'Visita salva' }).waitFor({ timeout: ESPERA });
  await pagina.getByRole('button', { name: 'OK', exact: true }).click();
  // Waits for the confirmation to leave the page, so the caller's next click lands on the screen
  // behind it.
  await pagina.getByRole('heading', { name: 'Visita salva' }).waitFor({ state: 'detached' });
}

/** Luminância aproximada (0 a 255) do fundo da tela. */
async function luminanciaDoFundo(pagina: Page): Promise<number> {
  const cor = await pagina
    .getByTestId(/^tela-/)
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  // "rgb(18, 18, 18)" yields 18, 18, 18 and a luminance of 18. An alpha value is ignored, and a
  // colour without digits counts as white.
  const [r, g, b] = (cor.match(/\d+(\.\d+)?/g) ?? ['255', '255', '255']).map(Number);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

async function fotosClaroEEscuro(pagina: Page, nome: string) {
  await pagina.emulateMedia({ colorScheme: 'light' });
  await foto(pagina, `${nome}-claro`);
  await pagina.emulateMedia({ colorScheme: 'dark' });
  // The app may repaint some time after the emulated scheme changes, so the background is polled
  // for up to 5 seconds until its luminance is 60 or less. Without this the dark photo could still
  // show light colours.
  const fim = Date.now() + 5000;
  while ((await luminanciaDoFundo(pagina)) > 60) {
    assert.ok(Date.now() < fim, 'a tela não ficou escura');
    await pagina.waitForTimeout(100);
  }
  await foto(pagina, `${nome}-escuro`);
  await pagina.emulateMedia({ colorScheme: 'light' });
}

test('telefone: a visita do dia no boletim, o texto copiado, a planilha e a página impressa', async () => {
  const { pagina, contexto } = await amb.novaPagina(390, 844);
  try {
    // Com a origem dada, a lista substitui a do contexto: a posição vai junto.
    await contexto.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], {
      origin: amb.url,
    });
    await entrarESincronizar(pagina);
    const imovel = await imovelUnico();
    await registrarVisita(pagina, imovel);

    // O número "visitas hoje" do painel abre o boletim.
    await pagina.getByRole('button', { name: /^1 visitas? hoje/ }).click();
    await pagina.getByRole('heading', { name: 'Meu dia' }).waitFor({ timeout: ESPERA });
    await pagina.getByLabel('1 Visitas', { exact: true }).waitFor({ timeout: ESPERA });
    await pagina.getByLabel('1 Imóveis com foco', { exact: true }).waitFor();
    await pagina.getByText(/^Cobertura \d+% · 1 de \d+ imóveis$/).waitFor();
    await fotosClaroEEscuro(pagina, 'meu-dia-telefone');

    await tocar(pagina, 'Mandar o boletim em texto');
    await pagina.getByText('Boletim copiado. Cole na conversa com a coordenação.').waitFor();
    const texto = await pagina.evaluate(() => navigator.clipboard.readText());
    assert.match(texto, /^Boletim do dia \d{2}\/\d{2}\/\d{4} · Ana/);
    for (const linha of [
      'Visitas: 1',
      'Realizada: 1',
      'Imóveis com foco: 1',
      'Aguardando envio: 1',
    ]) {
      assert.ok(texto.split('\n').includes(linha), `texto sem "${linha}"`);
    }

    const baixando = pagina.waitForEvent('download');
    await tocar(pagina, 'Planilha das visitas (CSV)');
    const download = await baixando;
    assert.match(download.suggestedFilename(), /^visitas-\d{4}-\d{2}-\d{2}\.csv$/);
    const csv = fs.readFileSync((await download.path())!, 'utf8').replace(/^\uFEFF/, '');
    const linhas = csv.trim().split('\r\n');
    assert.equal(linhas.length, 2, 'cabeçalho e uma visita');
    assert.ok(linhas[1].includes(`${imovel.logradouro}, ${imovel.numero}`));
    // Por último as etiquetas das amostras: a visita sem amostra deixa a coluna vazia.
    assert.match(linhas[1], /;Realizada;não;2;1;0;0;0;;Aguardando envio;$/);

    await tocar(pagina, 'Imprimir ou salvar em PDF');
    const pagImpressa = pagina.frameLocator('iframe[data-impressao="boletim"]');
    await pagImpressa
      .getByRole('heading', { name: /^Boletim do dia/ })
      // O quadro da impressão não aparece na tela: basta estar na página.
      .waitFor({ state: 'attached', timeout: ESPERA });
    const linhasImpressas = await pagImpressa
      .locator('tr')
      .evaluateAll((trs) =>
        trs.map((tr) => [
          tr.querySelector('td')?.childNodes[0]?.textContent ?? '',
          tr.querySelector('td.valor')?.textContent ?? '',
        ]),
      );
    const impresso = new Map(linhasImpressas.map(([r, v]) => [r, v]));
    assert.equal(impresso.get('Visitas'), '1');
    assert.equal(impresso.get('Imóveis com foco'), '1');
    assert.equal(impresso.get('Aguardando envio'), '1');
    // O que a tela mostra na mesma linha é o que a página impressa traz.
    // Sem recuperação no dia, "Recuperações" vai para a linha dos zeros ("Nenhum registro").
    for (const rotulo of ['Visitas', 'Realizada', 'Nenhum registro', 'Aguardando envio']) {
      const valorNaTela = await pagina
        .getByText(rotulo, { exact: true })
        .last()
        .locator('xpath=ancestor::*[.//*[@data-testid="item-valor"]][1]')
        .getByTestId('item-valor')
        .textContent();
      assert.equal(valorNaTela, impresso.get(rotulo), `"${rotulo}" igual na tela e na página`);
    }
  } finally {
    await contexto.close();
  }
});

test('tablet: "Meu dia" pelo menu lateral, em duas colunas', async () => {
  const { pagina, contexto } = await amb.novaPagina(1024, 768);
  try {
    await entrarESincronizar(pagina);
    await registrarVisita(pagina, await imovelUnico());
    await pagina
      .getByRole('button', { name: /Meu dia/ })
      .first()
      .click();
    await pagina.getByRole('heading', { name: 'Meu dia' }).waitFor({ timeout: ESPERA });
    await pagina.getByLabel('1 Visitas', { exact: true }).waitFor({ timeout: ESPERA });
    // "Imóveis" is also an entry in the side menu, so the last occurrence is taken as the section
    // title.
    const imoveis = await pagina.getByText('Imóveis', { exact: true }).last().boundingBox();
    const envio = await pagina.getByText('Envio', { exact: true }).boundingBox();
    assert.ok(imoveis && envio, 'seções sem caixa');
    // Stacked sections would start at about the same x. With "Imóveis" at 300, "Envio" must start
    // beyond 500 to count as a second column.
    assert.ok(envio.x > imoveis.x + 200, 'no tablet "Envio" fica na coluna da direita');
    await fotosClaroEEscuro(pagina, 'meu-dia-tablet');
  } finally {
    await contexto.close();
  }
});
