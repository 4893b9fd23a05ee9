// Voltar do navegador no meio de uma visita: o que está aberto por cima (a folha de escolha, o
// diálogo) fecha primeiro; a visita preenchida pergunta "Sair sem salvar?" e continua na tela.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { entrar, foto, imoveisDeEnderecoUnico, iniciarAmbiente, type Ambiente } from './apoio';

const ESPERA = 20000;
const PERGUNTA = 'Sair sem salvar?';

let amb: Ambiente;
before(async () => {
  amb = await iniciarAmbiente();
});
after(async () => {
  await amb?.parar();
});

/** Um imóvel da área da Ana com endereço único, para a busca achar um título só. */
async function imovelDistinto(): Promise<string> {
  const [achado] = await imoveisDeEnderecoUnico(amb);
  assert.ok(achado, 'a área da Ana tem um imóvel de endereço único');
  return `${achado.logradouro}, ${achado.numero ?? ''}`;
}

async function cabecalho(pagina: Page, nome: string) {
  await pagina.getByRole('heading', { name: nome, exact: true }).waitFor({ timeout: ESPERA });
}

async function ausente(pagina: Page, nome: string) {
  await pagina
    .getByRole('heading', { name: nome, exact: true })
    .waitFor({ state: 'detached', timeout: ESPERA });
}

test('voltar do navegador com a folha aberta, com o diálogo aberto e na visita preenchida', async () => {
  const { pagina, contexto } = await amb.novaPagina(390, 844);
  try {
    await pagina.goto(amb.url);
    await entrar(pagina, 'ana@saude.exemplo.gov.br', 'campo-2026');
    await pagina.getByText(/^Última: /).waitFor({ timeout: 60000 });
    const titulo = await imovelDistinto();

    await pagina.getByRole('button', { name: /Inspecionar imóvel/ }).click();
    await pagina.getByPlaceholder('Rua, número, bairro ou morador').fill(titulo.replace(',', ''));
    await pagina.getByText(titulo, { exact: true }).click({ timeout: ESPERA });
    await cabecalho(pagina, titulo);
    await pagina.getByText(/Precisão de \d+ m/).waitFor({ timeout: ESPERA });
    await pagina.getByRole('radio', { name: 'Realizada', exact: true }).click();
    const depositos = pagina.getByText('Depósitos inspecionados');
    await depositos.waitFor();

    // Folha de escolha aberta: o voltar só a fecha.
    await pagina.getByRole('button', { name: /^Atividade:/ }).click();
    const veu = pagina.getByRole('button', { name: 'Fechar', exact: true });
    // A folha vira diálogo ao fim da animação de entrada.
    await pagina.getByRole('dialog', { name: 'Atividade' }).waitFor();
    await foto(pagina, 'voltar-01-folha-aberta');
    await pagina.goBack();
    await veu.waitFor({ state: 'detached', timeout: ESPERA });
    await cabecalho(pagina, titulo);
    assert.equal(await pagina.getByRole('heading', { name: PERGUNTA }).count(), 0);
    assert.ok(await depositos.isVisible(), 'a visita continua preenchida');

    // Visita preenchida: o voltar faz a pergunta do "Voltar" e a visita fica embaixo dela.
    await pagina.goBack();
    await cabecalho(pagina, PERGUNTA);
    await pagina.getByText('O que você preencheu nesta visita será perdido.').waitFor();
    await pagina.getByRole('dialog').filter({ hasText: PERGUNTA }).waitFor();
    await foto(pagina, 'voltar-02-visita-pergunta');
    assert.equal(await pagina.getByText(titulo, { exact: true }).count(), 1);

    // Diálogo aberto: o voltar fecha o diálogo como "Continuar preenchendo"; nada sai.
    await pagina.goBack();
    await ausente(pagina, PERGUNTA);
    await cabecalho(pagina, titulo);
    assert.ok(await depositos.isVisible(), 'a visita continua preenchida');
    await foto(pagina, 'voltar-03-visita-continua');

    // A pergunta de novo; "Sair" deixa a visita e volta à busca.
    await pagina.goBack();
    await cabecalho(pagina, PERGUNTA);
    await pagina.getByRole('button', { name: 'Sair', exact: true }).click();
    await cabecalho(pagina, 'Imóveis');
    assert.equal(await pagina.getByRole('heading', { name: PERGUNTA }).count(), 0);
    // Na busca não há nada a perder: o voltar volta ao painel.
    await pagina.goBack();
    await pagina.getByText(/^Olá, /).waitFor({ timeout: ESPERA });
  } finally {
    await contexto.close();
  }
});
