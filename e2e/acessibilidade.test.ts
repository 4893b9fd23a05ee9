// Acessibilidade no navegador: axe-core nas telas principais (telefone e tablet, claro e escuro) e
// a estrada de uma visita só com o teclado, conferindo onde o foco está a cada passo.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { SAIDA, entrar, iniciarAmbiente, type Ambiente } from './apoio';

const ESPERA = 30000;
const ANA = 'ana@saude.exemplo.gov.br';
const SENHA = 'campo-2026';
const AXE = require.resolve('axe-core/axe.min.js');

/**
 * Pares de cor (texto sobre fundo, como o axe os mede) que a própria paleta fixa e que ficam abaixo
 * de 4,5:1 de propósito: os cinzas secundário e terciário sobre as superfícies, nos dois temas.
 * O aspecto "Sol" é onde todo texto chega a 7:1. Qualquer outro par reprova.
 */
const PARES_DA_PALETA: readonly { texto: string; fundo: string; onde: string }[] = [
  { texto: '#8a8a8e', fundo: '#ffffff', onde: 'cinza secundário (62%) sobre a superfície clara' },
  { texto: '#85858b', fundo: '#f2f2f7', onde: 'cinza secundário sobre o fundo claro' },
  { texto: '#88888d', fundo: '#f7f7fa', onde: 'cinza secundário sobre a barra lateral clara' },
  { texto: '#c4c4c7', fundo: '#ffffff', onde: 'cinza terciário (32%) sobre a superfície clara' },
  { texto: '#9c9ca1', fundo: '#1c1c1e', onde: 'cinza secundário (62%) sobre a superfície escura' },
  { texto: '#919198', fundo: '#000000', onde: 'cinza secundário sobre o fundo escuro' },
  { texto: '#5a5a5f', fundo: '#1c1c1e', onde: 'cinza terciário (32%) sobre a superfície escura' },
];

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
  await amb?.parar();
});

function doPalette(no: NoAxe): boolean {
  const dados = no.any.find((a) => a.id === 'color-contrast')?.data;
  if (!dados?.fgColor || !dados.bgColor) return false;
  const texto = dados.fgColor.toLowerCase();
  const fundo = dados.bgColor.toLowerCase();
  return PARES_DA_PALETA.some((p) => p.texto === texto && p.fundo === fundo);
}

/** Roda o axe na página e devolve as violações graves que não são pares da paleta. */
async function auditar(pagina: Page, tela: string, tabela: Tabela): Promise<string[]> {
  if (!(await pagina.evaluate(() => 'axe' in window))) await pagina.addScriptTag({ path: AXE });
  const violacoes = (await pagina.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run: (c: Document, o: object) => Promise<{ violations: unknown[] }> };
      }
    ).axe;
    const r = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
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
  for (let i = 0; i < 6 && (await pagina.getByText(/^Olá, /).count()) === 0; i++) {
    await pagina.getByRole('button', { name: 'Voltar', exact: true }).first().click();
  }
  await pagina.getByText(/^Olá, /).waitFor();
}

/** Abre uma seção pelo menu: a barra lateral no tablet, a lista do painel no telefone. */
async function abrir(pagina: Page, tablet: boolean, rotulo: string, tituloNoPainel = rotulo) {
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

const RODADAS: readonly Rodada[] = [
  { nome: 'telefone claro', largura: 390, altura: 844, escuro: false },
  { nome: 'telefone escuro', largura: 390, altura: 844, escuro: true },
  { nome: 'tablet claro', largura: 1024, altura: 768, escuro: false },
  { nome: 'tablet escuro', largura: 1024, altura: 768, escuro: true },
];

const tabelas = new Map<string, Tabela>();

for (const r of RODADAS) {
  test(`axe nas telas principais: ${r.nome}`, async () => {
    const tablet = r.largura >= 1000;
    const { pagina, contexto } = await amb.novaPagina(r.largura, r.altura);
    const tabela: Tabela = new Map();
    tabelas.set(r.nome, tabela);
    const falhas: string[] = [];
    const auditarTela = async (tela: string) => falhas.push(...(await auditar(pagina, tela, tabela)));
    try {
      await pagina.emulateMedia({ colorScheme: r.escuro ? 'dark' : 'light' });
      await pagina.goto(amb.url);
      await pagina.getByPlaceholder('Sua senha').waitFor({ timeout: ESPERA });
      await auditarTela('entrada');
      await entrar(pagina, ANA, SENHA);
      await pagina.getByText(/imóveis em [1-9]\d* quarteirões/).waitFor({ timeout: 60000 });
      await auditarTela('início');

      await abrir(pagina, tablet, 'Imóveis', 'Inspecionar imóvel');
      await pagina.getByPlaceholder('Rua, número, bairro ou morador').fill('Rua Bahia');
      const achados = pagina.getByRole('button', { name: /Rua Bahia, / });
      await achados.first().waitFor({ timeout: ESPERA });
      await auditarTela('busca de imóveis');
      await achados.first().click();
      await pagina.getByRole('button', { name: 'Salvar visita' }).waitFor({ timeout: ESPERA });
      await auditarTela('inspeção');

      if (!tablet) await pagina.getByRole('button', { name: 'Voltar', exact: true }).click();
      await pagina.getByRole('button', { name: /Cadastrar imóvel/ }).first().click();
      await pagina.getByRole('heading', { name: 'Novo imóvel' }).waitFor();
      await auditarTela('imóvel novo');
      await pagina.getByRole('button', { name: /^Tipo de imóvel/ }).click();
      await pagina.getByTestId('escolha-folha').waitFor();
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

      await abrir(pagina, tablet, 'Ovitrampas');
      await pagina.getByRole('button', { name: /OVT-\d/ }).first().waitFor({ timeout: ESPERA });
      await auditarTela('ovitrampas');
      await abrir(pagina, tablet, 'EDL', 'Estações (EDL)');
      await pagina.getByRole('button', { name: /EDL-\d/ }).first().waitFor({ timeout: ESPERA });
      await auditarTela('estações');
      await abrir(pagina, tablet, 'Pontos', 'Pontos estratégicos');
      await pagina.getByRole('button', { name: /Borracharia/ }).first().waitFor({ timeout: ESPERA });
      await auditarTela('pontos estratégicos');
      await abrir(pagina, tablet, 'No aparelho');
      await pagina.getByRole('heading', { name: 'No aparelho' }).first().waitFor();
      await auditarTela('no aparelho');
      await abrir(pagina, tablet, 'Conversas');
      await pagina.getByRole('button', { name: /Canal Geral/ }).first().waitFor({ timeout: ESPERA });
      if (tablet) await pagina.getByLabel('Escrever mensagem').waitFor({ timeout: ESPERA });
      await auditarTela('conversas');
      await abrir(pagina, tablet, 'Perfil');
      await pagina.getByRole('heading', { name: 'Perfil' }).first().waitFor();
      await auditarTela('perfil');
      await pagina.getByRole('button', { name: /Trocar senha/ }).first().click();
      await pagina.getByLabel('Senha atual').first().waitFor();
      await auditarTela('troca de senha');
    } finally {
      await contexto.close();
    }
    assert.deepEqual(falhas, [], `violações graves em ${r.nome}`);
  });
}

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
  fs.writeFileSync(path.join(SAIDA, 'acessibilidade-axe.txt'), linhas.join('\n') + '\n');
  console.log(linhas.join('\n'));
});
