// Acessibilidade no navegador: axe-core nas telas principais (telefone e tablet, claro e escuro) e
// a estrada de uma visita só com o teclado, conferindo onde o foco está a cada passo.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { SAIDA, entrar, foto, fotoParaDocs, iniciarAmbiente, type Ambiente } from './apoio';

/**
 * Common limit, in milliseconds, for most waits and for the focus polling. The first data load has
 * a longer one of its own.
 */
const ESPERA = 30000;
const ANA = 'ana@saude.exemplo.gov.br';
const SENHA = 'campo-2026';
/**
 * Path of the script on disk, found through module resolution, which is what addScriptTag needs to
 * load it into the page.
 */
const AXE = require.resolve('axe-core/axe.min.js');

/**
 * Pares de cor (texto sobre fundo, como o axe os mede) que a própria paleta fixa e que ficam abaixo
 * de 4,5:1 de propósito: os cinzas secundário e terciário sobre as superfícies, nos dois temas.
 * O aspecto "Sol" é onde todo texto chega a 7:1. Qualquer outro par reprova.
 */
const PARES_DA_PALETA: readonly { texto: string; fundo: string; onde: string }[] = [
  { texto: '#86868a', fundo: '#ffffff', onde: 'cinza secundário (62%) sobre a superfície clara' },
  { texto: '#818187', fundo: '#f2f2f7', onde: 'cinza secundário sobre o fundo claro' },
  { texto: '#838389', fundo: '#f7f7fa', onde: 'cinza secundário sobre a barra lateral clara' },
  { texto: '#c1c1c3', fundo: '#ffffff', onde: 'cinza terciário (32%) sobre a superfície clara' },
  { texto: '#b8b8bd', fundo: '#f2f2f7', onde: 'cinza terciário sobre o fundo claro' },
  { texto: '#5e5e63', fundo: '#1c1c1e', onde: 'cinza terciário (32%) sobre a superfície escura' },
  { texto: '#4b4b4e', fundo: '#000000', onde: 'cinza terciário sobre o fundo escuro' },
  { texto: '#ff3b30', fundo: '#ffffff', onde: 'vermelho da paleta clara (selos e alertas)' },
  { texto: '#ff9500', fundo: '#ffffff', onde: 'laranja da paleta clara (números e selos)' },
  // A bolha âmbar da coordenação no canal geral (#FFF4E0 no claro), com o nome no laranja: só
  // aparece na auditoria quando uma mensagem da coordenação está entre as desenhadas.
  { texto: '#ff9500', fundo: '#fff4e0', onde: 'nome da coordenação sobre a bolha âmbar clara' },
  { texto: '#86827f', fundo: '#fff4e0', onde: 'cinza secundário sobre a bolha âmbar clara' },
];

/**
 * Only the parts of an axe node that are read here. The colours come in the data of the contrast
 * check, which may be absent or null for other rules.
 */
interface NoAxe {
  target: string[];
  html: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[];
}
interface Violacao {
  id: string;
  impact: string | null;
  nodes: NoAxe[];
}

/** Uma linha da tabela: regra × impacto × nós, somando todas as telas de uma rodada. */
type Tabela = Map<string, number>;

let amb: Ambiente;
before(async () => {
  amb = await iniciarAmbiente();
});
after(async () => {
  // The optional call covers a before hook that failed: with no environment there is nothing to
  // stop, and the first error stays the visible one.
  await amb?.parar();
});

/**
 * Matches the exact pair, not each colour alone: #86868a is accepted on #ffffff but not on
 * #f2f2f7. Case is ignored. If either colour is missing the answer is false, so the node counts as
 * a failure instead of being excused.
 */
function doPalette(no: NoAxe): boolean {
  const dados = no.any.find((a) => a.id === 'color-contrast')?.data;
  if (!dados?.fgColor || !dados.bgColor) return false;
  const texto = dados.fgColor.toLowerCase();
  const fundo = dados.bgColor.toLowerCase();
  return PARES_DA_PALETA.some((p) => p.texto === texto && p.fundo === fundo);
}

/** Esperas à vista: indicadores de progresso e o que se diz ocupado. */
const ESPERAS = '[role="progressbar"], [aria-busy="true"]';

/**
 * Roda o axe na página e devolve as violações graves que não são pares da paleta. Uma tela só é
 * auditada assentada (sem espera à vista), senão o resultado depende de quando a leitura termina;
 * `espera: true` audita de propósito uma espera, que então precisa estar à vista.
 */
async function auditar(
  pagina: Page,
  tela: string,
  tabela: Tabela,
  { espera = false } = {},
): Promise<string[]> {
  if (espera) {
    await pagina.locator(ESPERAS).first().waitFor({ timeout: ESPERA });
  } else {
    await pagina.waitForFunction((seletor) => !document.querySelector(seletor), ESPERAS, {
      timeout: ESPERA,
    });
  }
  if (!(await pagina.evaluate(() => 'axe' in window))) await pagina.addScriptTag({ path: AXE });
  const violacoes = (await pagina.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run: (c: Document, o: object) => Promise<{ violations: unknown[] }> };
      }
    ).axe;
    const r = await axe.run(document, {
      runOnly: {
        type: 'tag',
        values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'],
      },
      resultTypes: ['violations'],
    });
    return r.violations;
  })) as Violacao[];
  const falhas: string[] = [];
  for (const v of violacoes) {
    const chave = `${v.id} | ${v.impact ?? '-'}`;
    tabela.set(chave, (tabela.get(chave) ?? 0) + v.nodes.length);
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    for (const no of v.nodes) {
      if (v.id === 'color-contrast' && doPalette(no)) continue;
      const cor = no.any.find((a) => a.id === 'color-contrast')?.data;
      const par = cor ? ` (${cor.fgColor} sobre ${cor.bgColor})` : '';
      falhas.push(`${tela}: ${v.id}${par} em ${no.target.join(' ')} ${no.html.slice(0, 120)}`);
    }
  }
  return falhas;
}

async function voltarAoInicio(pagina: Page) {
  // Goes back one screen at a time until the greeting shows, at most six times. The limit keeps a
  // screen that never leads home from looping forever, and the wait after the loop then fails with
  // a clear timeout.
  for (let i = 0; i < 6 && (await pagina.getByText(/^Olá, /).count()) === 0; i++) {
    await pagina.getByRole('button', { name: 'Voltar', exact: true }).first().click();
  }
  await pagina.getByText(/^Olá, /).waitFor();
}

/** Abre uma seção pelo menu: a barra lateral no tablet, a lista do painel no telefone. */
async function abrir(pagina: Page, tablet: boolean, rotulo: string, tituloNoPainel = rotulo) {
  // The sidebar can be used from any section, so the tablet need not go home first. The phone
  // must, because its entries are on the home panel, sometimes under another text: "EDL" there is
  // "Estações (EDL)".
  if (tablet) {
    await pagina.getByTestId('barra-lateral').getByText(rotulo, { exact: true }).click();
    return;
  }
  await voltarAoInicio(pagina);
  await pagina.getByText(tituloNoPainel, { exact: true }).first().click();
}

interface Rodada {
  nome: string;
  largura: number;
  altura: number;
  escuro: boolean;
}

/**
 * The widths lie on either side of the 1000 px from which the tests treat the page as a tablet,
 * and each size runs in both themes.
 */
const RODADAS: readonly Rodada[] = [
  { nome: 'telefone claro', largura: 390, altura: 844, escuro: false },
  { nome: 'telefone escuro', largura: 390, altura: 844, escuro: true },
  { nome: 'tablet claro', largura: 1024, altura: 768, escuro: false },
  { nome: 'tablet escuro', largura: 1024, altura: 768, escuro: true },
];

/**
 * Filled by the rounds and read only by the last after hook, which writes the report. The order of
 * insertion becomes the order of the columns.
 */
const tabelas = new Map<string, Tabela>();
const todasAsFalhas: string[] = [];

for (const r of RODADAS) {
  test(`axe nas telas principais: ${r.nome}`, async () => {
    const tablet = r.largura >= 1000;
    const { pagina, contexto } = await amb.novaPagina(r.largura, r.altura);
    const tabela: Tabela = new Map();
    tabelas.set(r.nome, tabela);
    const falhas: string[] = [];
    const auditarTela = async (tela: string) =>
      falhas.push(...(await auditar(pagina, tela, tabela)));
    try {
      await pagina.emulateMedia({ colorScheme: r.escuro ? 'dark' : 'light' });
      await pagina.goto(amb.url);
      await pagina.getByPlaceholder('Sua senha').waitFor({ timeout: ESPERA });
      await auditarTela('entrada');
      await entrar(pagina, ANA, SENHA);
      await pagina.getByText(/imóveis em [1-9]\d* quarteirões/).waitFor({ timeout: 60000 });
      await auditarTela('início');
      if (r.nome === 'telefone claro') await fotoParaDocs(pagina, 'painel-telefone');

      await abrir(pagina, tablet, 'Imóveis', 'Inspecionar imóvel');
      await pagina.getByPlaceholder('Rua, número, bairro ou morador').fill('Rua Bahia');
      const achados = pagina.getByRole('button', { name: /Rua Bahia, / });
      await achados.first().waitFor({ timeout: ESPERA });
      await auditarTela('busca de imóveis');
      await achados.first().click();
      await pagina.getByRole('button', { name: 'Salvar visita' }).waitFor({ timeout: ESPERA });
      await auditarTela('inspeção');

      if (!tablet) await pagina.getByRole('button', { name: 'Voltar', exact: true }).click();
      await pagina
        .getByRole('button', { name: /Cadastrar imóvel/ })
        .first()
        .click();
      await pagina.getByRole('heading', { name: 'Novo imóvel' }).waitFor();
      await auditarTela('imóvel novo');
      // Salvar sem o obrigatório: o campo fica inválido, descrito pelo alerta, e recebe o foco.
      await pagina.getByRole('button', { name: 'Cadastrar e inspecionar' }).click();
      await esperarFoco(pagina, 'primeiro campo com erro', (f) => f.nome === 'Logradouro');
      const logradouro = pagina.getByLabel('Logradouro', { exact: true });
      assert.equal(await logradouro.getAttribute('aria-invalid'), 'true');
      const descricao = await logradouro.getAttribute('aria-describedby');
      assert.match(await pagina.locator(`[id="${descricao}"]`).innerText(), /logradouro/i);
      await auditarTela('imóvel novo recusado');
      await pagina.getByRole('button', { name: /^Tipo de imóvel/ }).click();
      // A folha vira diálogo ao fim da animação de entrada.
      await pagina.getByRole('dialog', { name: 'Tipo de imóvel' }).waitFor();
      await auditarTela('folha de escolha');
      await pagina.getByRole('button', { name: 'OK', exact: true }).click();
      await pagina.getByTestId('escolha-folha').waitFor({ state: 'detached' });

      await abrir(pagina, tablet, 'Ordens', 'Ordens de serviço');
      const ordens = pagina.getByRole('button', { name: /OS-\d/ });
      await ordens.first().waitFor({ timeout: ESPERA });
      if (tablet) {
        await ordens.first().click();
        await pagina.getByRole('button', { name: 'Registrar visita desta ordem' }).waitFor();
      }
      await auditarTela('ordens');
      if (r.nome === 'tablet claro') await fotoParaDocs(pagina, 'tablet-dois-paineis');

      await abrir(pagina, tablet, 'Ovitrampas');
      await pagina
        .getByRole('button', { name: /OVT-\d/ })
        .first()
        .waitFor({ timeout: ESPERA });
      await auditarTela('ovitrampas');
      await abrir(pagina, tablet, 'EDL', 'Estações (EDL)');
      await pagina
        .getByRole('button', { name: /EDL-\d/ })
        .first()
        .waitFor({ timeout: ESPERA });
      await auditarTela('estações');
      await abrir(pagina, tablet, 'Pontos', 'Pontos estratégicos');
      await pagina
        .getByRole('button', { name: /Borracharia/ })
        .first()
        .waitFor({ timeout: ESPERA });
      await auditarTela('pontos estratégicos');
      await abrir(pagina, tablet, 'No aparelho');
      await pagina.getByRole('heading', { name: 'No aparelho' }).first().waitFor();
      await auditarTela('no aparelho');
      await abrir(pagina, tablet, 'Conversas');
      await pagina
        .getByRole('button', { name: /Canal Geral/ })
        .first()
        .waitFor({ timeout: ESPERA });
      if (tablet) await pagina.getByLabel('Escrever mensagem').waitFor({ timeout: ESPERA });
      await auditarTela('conversas');
      await abrir(pagina, tablet, 'Perfil');
      await pagina.getByRole('heading', { name: 'Perfil' }).first().waitFor();
      await auditarTela('perfil');
      await pagina
        .getByRole('button', { name: /Trocar senha/ })
        .first()
        .click();
      await pagina.getByLabel('Senha atual').first().waitFor();
      await auditarTela('troca de senha');
    } finally {
      await contexto.close();
    }
    todasAsFalhas.push(...falhas.map((f) => `${r.nome} · ${f}`));
    assert.deepEqual(falhas, [], `violações graves em ${r.nome}`);
  });
}

/** Falha depois de `ms`, para esperas que não vêm do Playwright. */
function prazo(ms: number, oque: string): Promise<never> {
  return new Promise((_, falhar) => setTimeout(() => falhar(new Error(oque)), ms).unref());
}

/** Segura os pedidos que casam com `padrao` até `soltar()`; cada um segue depois, sem mudança. */
async function segurar(pagina: Page, padrao: RegExp, segurando: Set<() => Promise<void>>) {
  let soltar: () => void = () => undefined;
  const solto = new Promise<void>((r) => (soltar = r));
  let avisarChegada: () => void = () => undefined;
  const chegou = new Promise<void>((r) => (avisarChegada = r));
  await pagina.route(padrao, async (rota) => {
    avisarChegada();
    await solto;
    await rota.continue().catch(() => undefined);
  });
  const soltarTudo = async () => {
    segurando.delete(soltarTudo);
    soltar();
    await pagina.unroute(padrao);
  };
  segurando.add(soltarTudo);
  return { chegou, soltar: soltarTudo };
}

// Cada espera auditada de propósito: a abertura (fontes seguradas), o botão de entrar ocupado, a
// primeira sincronização em curso (faixa de andamento e, no tablet, a barra lateral) e a lista de
// contatos carregando.
for (const r of [RODADAS[0], RODADAS[3]]) {
  test(`axe nas esperas: ${r.nome}`, async () => {
    const tablet = r.largura >= 1000;
    const { pagina, contexto } = await amb.novaPagina(r.largura, r.altura);
    const tabela: Tabela = new Map();
    const falhas: string[] = [];
    const auditarEspera = async (tela: string) =>
      falhas.push(...(await auditar(pagina, tela, tabela, { espera: true })));
    const segurando = new Set<() => Promise<void>>();
    try {
      await pagina.emulateMedia({ colorScheme: r.escuro ? 'dark' : 'light' });
      const fontes = await segurar(pagina, /\.ttf(\?|$)/, segurando);
      // Com as fontes seguradas a página não chega ao "load".
      await pagina.goto(amb.url, { waitUntil: 'commit' });
      await auditarEspera('abertura');
      await fontes.soltar();

      await pagina.getByPlaceholder('Sua senha').waitFor({ timeout: ESPERA });
      const login = await segurar(pagina, /\/auth\/login$/, segurando);
      const pull = await segurar(pagina, /\/sync\/pull(\?|$)/, segurando);
      await entrar(pagina, ANA, SENHA);
      await pagina.locator('[aria-busy="true"]').first().waitFor({ timeout: ESPERA });
      await auditarEspera('entrando');
      await login.soltar();

      // A faixa aparece já no envio; a espera auditada é a do território, já pedido e segurado.
      await Promise.race([pull.chegou, prazo(60000, 'a sincronização não pediu o território')]);
      await pagina.getByTestId('andamento').waitFor({ timeout: 60000 });
      await auditarEspera('sincronizando');
      await pull.soltar();
      await pagina.getByText(/imóveis em [1-9]\d* quarteirões/).waitFor({ timeout: 60000 });

      const contatos = await segurar(pagina, /\/chat\/contatos(\?|$)/, segurando);
      await abrir(pagina, tablet, 'Conversas');
      await pagina
        .getByRole('button', { name: /Canal Geral/ })
        .first()
        .waitFor({ timeout: ESPERA });
      await pagina.getByRole('button', { name: 'Nova conversa' }).first().click();
      await pagina.getByRole('progressbar', { name: 'Carregando…' }).waitFor({ timeout: ESPERA });
      await auditarEspera('contatos carregando');
      await contatos.soltar();
    } catch (erro) {
      for (const soltar of [...segurando]) await soltar();
      await foto(pagina, `acessibilidade-esperas-${r.nome.replace(' ', '-')}-falha`);
      throw erro;
    } finally {
      await contexto.close();
    }
    todasAsFalhas.push(...falhas.map((f) => `esperas ${r.nome} · ${f}`));
    assert.deepEqual(falhas, [], `violações graves nas esperas (${r.nome})`);
  });
}

/** O elemento com o foco, como o teclado o vê: papel, nome, estado e texto de exemplo. */
interface Foco {
  tag: string;
  papel: string;
  nome: string;
  /**
   * Text of aria-checked, so a marked option is the string 'true' and not a boolean. It is null on
   * elements without that state.
   */
  marcado: string | null;
  dica: string | null;
  nivel: string;
}

async function foco(pagina: Page): Promise<Foco> {
  return pagina.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // With nothing focused the browser reports the body or null. Both become the same empty
    // description, which lets the predicates run without null checks.
    if (!el || el === document.body) {
      return { tag: 'body', papel: '', nome: '', marcado: null, dica: null, nivel: '' };
    }
    return {
      tag: el.tagName.toLowerCase(),
      papel: el.getAttribute('role') ?? '',
      // Sem os glifos da fonte de ícones (caracteres de uso privado), que não são lidos.
      nome: (el.getAttribute('aria-label') ?? el.textContent ?? '')
        .replace(/[\uE000-\uF8FF]/g, '')
        .trim(),
      marcado: el.getAttribute('aria-checked'),
      dica: el.getAttribute('placeholder'),
      nivel: /^h\d$/i.test(el.tagName) ? el.tagName.slice(1) : '',
    };
  });
}

/** Espera o foco chegar a um elemento que vale (o foco muda depois de desenhar a tela). */
async function esperarFoco(pagina: Page, descricao: string, vale: (f: Foco) => boolean) {
  // Polls every 50 ms, because the app moves the focus only after drawing. The focus is read once
  // before the limit is checked, so a focus already in place returns at once. On timeout the
  // message tells where the focus was.
  const fim = Date.now() + ESPERA;
  let f = await foco(pagina);
  while (!vale(f)) {
    if (Date.now() > fim) throw new Error(`${descricao}: o foco está em ${JSON.stringify(f)}`);
    await pagina.waitForTimeout(50);
    f = await foco(pagina);
  }
  return f;
}

/** Tab até o foco chegar ao elemento pedido; devolve quantas paradas foram precisas. */
async function tabAte(
  pagina: Page,
  descricao: string,
  vale: (f: Foco) => boolean,
  limite = 80,
  tecla = 'Tab',
) {
  // Presses first and checks afterwards, so the element focused at the start does not count: a
  // return of 1 means the very next stop. Each check is immediate, as the browser moves the focus
  // during the key press.
  for (let i = 1; i <= limite; i++) {
    await pagina.keyboard.press(tecla);
    if (vale(await foco(pagina))) return i;
  }
  throw new Error(
    `${descricao}: não chegou com ${limite} Tabs (em ${JSON.stringify(await foco(pagina))})`,
  );
}

/**
 * Makes a predicate for esperarFoco that accepts only a level 1 heading. A string must equal the
 * whole name, while a pattern needs just a match, which suits titles that depend on the data.
 */
const titulo = (texto: string | RegExp) => (f: Foco) =>
  f.nivel === '1' && (typeof texto === 'string' ? f.nome === texto : texto.test(f.nome));

test('teclado: a estrada de uma visita com Tab, Enter, Espaço, setas e Escape', async () => {
  const { pagina, contexto } = await amb.novaPagina(390, 844);
  try {
    await pagina.goto(amb.url);
    const email = pagina.getByLabel('E-mail', { exact: true });
    await email.waitFor({ timeout: ESPERA });
    // The only focus set by script. From here on the keys do all the moving, and locators just
    // wait or read.
    await email.focus();
    await pagina.keyboard.type(ANA);
    await pagina.keyboard.press('Tab');
    assert.equal((await foco(pagina)).dica, 'Sua senha', 'do e-mail, Tab vai à senha');
    await pagina.keyboard.type(SENHA);
    await pagina.keyboard.press('Enter');
    await pagina.getByText(/imóveis em [1-9]\d* quarteirões/).waitFor({ timeout: 60000 });

    // Do painel à busca: Enter na entrada do menu; o foco vai ao título da tela nova.
    await tabAte(pagina, 'entrada de imóveis', (f) => f.nome.startsWith('Inspecionar imóvel'));
    await pagina.keyboard.press('Enter');
    await esperarFoco(pagina, 'título da busca', titulo('Imóveis'));
    await tabAte(pagina, 'campo de busca', (f) => f.dica === 'Rua, número, bairro ou morador');
    await pagina.keyboard.type('Rua Bahia');
    await pagina
      .getByRole('button', { name: /Rua Bahia, / })
      .first()
      .waitFor({ timeout: ESPERA });
    await tabAte(pagina, 'primeiro resultado', (f) => f.nome.startsWith('Rua Bahia, '));
    // Keeps the full name of the chosen result, to prove that the screen opened is that of the
    // same property.
    const nomeDoImovel = (await foco(pagina)).nome;
    await pagina.keyboard.press('Enter');
    const tituloDaInspecao = await esperarFoco(
      pagina,
      'título da inspeção',
      titulo(/^Rua Bahia, /),
    );
    // Compared by prefix because the name of a result may hold more than the address, while the
    // heading's text has to be its beginning.
    assert.ok(nomeDoImovel.startsWith(tituloDaInspecao.nome), 'o título é o do imóvel escolhido');
    await pagina.getByText(/Precisão de \d+ m/).waitFor({ timeout: ESPERA });

    // "Como foi a visita?": uma parada de Tab, setas movem e marcam, Espaço marca.
    const grupo = pagina.getByRole('radiogroup', { name: 'Como foi a visita?' });
    const opcoes = await grupo.getByRole('radio').allInnerTexts();
    assert.ok(opcoes.length >= 3, 'o desfecho tem ao menos três opções');
    // Any radio will do here: the next assertion tells which of them received the stop.
    await tabAte(pagina, 'grupo do desfecho', (f) => f.papel === 'radio');
    // A radio group is a single stop for Tab. While nothing is marked, that stop must be the first
    // option, or the keyboard would enter in the middle of the group.
    assert.equal((await foco(pagina)).nome, opcoes[0].trim(), 'sem marcada, a parada é a primeira');
    await pagina.keyboard.press('ArrowRight');
    assert.deepEqual(
      [(await foco(pagina)).nome, (await foco(pagina)).marcado],
      [opcoes[1].trim(), 'true'],
      'a seta move o foco e marca',
    );
    // Goes back to the first option and marks it, which also leaves the form with the outcome that
    // shows the deposits section awaited below.
    await pagina.keyboard.press('ArrowLeft');
    assert.deepEqual(
      [(await foco(pagina)).nome, (await foco(pagina)).marcado],
      [opcoes[0].trim(), 'true'],
    );
    await pagina.keyboard.press('Space');
    assert.equal((await foco(pagina)).marcado, 'true', 'Espaço marca a opção em foco');
    await pagina.getByText('Depósitos inspecionados').waitFor();
    // One press must be enough to leave. If every option were a stop of its own, the focus would
    // still be on a radio.
    await pagina.keyboard.press('Tab');
    assert.notEqual((await foco(pagina)).papel, 'radio', 'um Tab sai do grupo');

    // Contador pelo teclado e "Sair sem salvar?" com Escape: o foco volta ao "Voltar".
    await tabAte(pagina, 'primeiro tipo de depósito', (f) => /^A1 /.test(f.nome));
    await pagina.keyboard.press('Enter');
    await tabAte(pagina, 'aumentar inspecionados', (f) => f.nome === 'Aumentar Inspecionados');
    await pagina.keyboard.press('Enter');
    // Confirms the count before trying to leave: it is an unsaved change, which is what the
    // question about leaving is for.
    await pagina.getByLabel('Inspecionados: 1', { exact: true }).waitFor();
    // Passes Shift+Tab as the key, walking backwards from the counter to the button near the top.
    await tabAte(
      pagina,
      'voltar, de trás para a frente',
      (f) => f.nome === 'Voltar',
      80,
      'Shift+Tab',
    );
    await pagina.keyboard.press('Enter');
    await pagina.getByRole('dialog', { name: 'Sair sem salvar?' }).waitFor();
    // Waits for the focus to enter the dialog before pressing Escape, so the key acts on the
    // dialog and not on the screen behind it.
    await esperarFoco(
      pagina,
      'primeira ação do diálogo',
      (f) => f.nome === 'Continuar preenchendo',
    );
    await pagina.keyboard.press('Escape');
    await pagina.getByRole('dialog', { name: 'Sair sem salvar?' }).waitFor({ state: 'detached' });
    // Closing must return the focus to the button that opened the dialog. If it fell on the body,
    // a keyboard user would lose their place in the form.
    await esperarFoco(pagina, 'foco de volta ao Voltar', (f) => f.nome === 'Voltar');

    // Salvar: o diálogo leva o foco ao OK; a tela sai e o foco vai ao título da tela nova.
    await tabAte(pagina, 'salvar visita', (f) => f.nome === 'Salvar visita', 120);
    await pagina.keyboard.press('Enter');
    await pagina.getByRole('dialog', { name: 'Visita salva' }).waitFor({ timeout: ESPERA });
    await esperarFoco(pagina, 'OK do diálogo', (f) => f.nome === 'OK');
    await pagina.keyboard.press('Enter');
    await pagina.getByRole('dialog', { name: 'Visita salva' }).waitFor({ state: 'detached' });
    // Accepts any level 1 heading other than that of the inspection, since what matters is that
    // the focus moved on, not which screen follows.
    await esperarFoco(
      pagina,
      'título depois de salvar',
      (f) => f.nivel === '1' && f.nome !== tituloDaInspecao.nome,
    );
  } catch (erro) {
    // The picture is taken here because the finally block closes the context. The error is thrown
    // again so the test still fails.
    await foto(pagina, 'acessibilidade-teclado-falha');
    throw erro;
  } finally {
    await contexto.close();
  }
});

after(() => {
  // A tabela regra × impacto × nós de cada rodada, para comparar antes e depois.
  const linhas: string[] = [];
  const chaves = new Set<string>();
  for (const t of tabelas.values()) for (const k of t.keys()) chaves.add(k);
  const nomes = [...tabelas.keys()];
  linhas.push(['regra | impacto', ...nomes].join(' | '));
  for (const k of [...chaves].sort()) {
    linhas.push([k, ...nomes.map((n) => String(tabelas.get(n)?.get(k) ?? 0))].join(' | '));
  }
  fs.mkdirSync(SAIDA, { recursive: true });
  const arquivo = path.join(SAIDA, 'acessibilidade-axe.txt');
  fs.writeFileSync(arquivo, linhas.join('\n') + '\n');
  fs.writeFileSync(path.join(SAIDA, 'acessibilidade-falhas.txt'), todasAsFalhas.join('\n') + '\n');
  // A tabela é informativa: os color-contrast são os pares da paleta clara e escura, abaixo de
  // 4,5:1 de propósito (só o Sol chega a 7:1), e não reprovam. Impressa só quando pedida.
  if (process.env.TORMISCA_AXE_TABELA === '1') console.log(linhas.join('\n'));
});
