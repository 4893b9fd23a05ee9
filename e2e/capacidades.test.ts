// Fotos de "Meu dia", do mapa (território e um quarteirão) e da aparência "Sol", cada uma em
// clara, escura e Sol, no telefone e no tablet. A aparência é escolhida no perfil, como o agente
// faz; no Sol o axe confere o contraste reforçado (7:1) de todo texto das três telas.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { SAIDA, entrar, foto, iniciarAmbiente, type Ambiente } from './apoio';

const ESPERA = 30000;
const AXE = require.resolve('axe-core/axe.min.js');

type Aparencia = 'claro' | 'escuro' | 'sol';

/** Rótulo da escolha no perfil e o teste da cor de fundo da tela (luminância de 0 a 255). */
const APARENCIAS: Record<Aparencia, { rotulo: string; fundo: (l: number) => boolean }> = {
  claro: { rotulo: 'Clara', fundo: (l) => l > 200 },
  escuro: { rotulo: 'Escura', fundo: (l) => l < 40 },
  sol: { rotulo: 'Sol', fundo: (l) => l > 200 },
};

const LARGURAS = [
  ['telefone', 390, 844],
  ['tablet', 1024, 768],
] as const;

let amb: Ambiente;
before(async () => {
  amb = await iniciarAmbiente();
});
after(async () => {
  await amb?.parar();
});

function luminancia(cor: string): number {
  const [r, g, b] = (cor.match(/[\d.]+/g) ?? []).map(Number);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Início aberto e parado: a faixa da sincronização some antes do toque (ela desloca a tela). */
async function noInicio(pagina: Page) {
  await pagina.goto(amb.url);
  await pagina.getByText(/^Olá, /).waitFor({ timeout: ESPERA });
  await pagina
    .getByText(/^Última: /)
    .first()
    .waitFor({ timeout: ESPERA });
  await pagina.getByTestId('andamento').waitFor({ state: 'detached', timeout: ESPERA });
}

/** Escolhe a aparência no perfil e espera a tela trocar de fundo. */
async function escolher(pagina: Page, aparencia: Aparencia) {
  const { rotulo } = APARENCIAS[aparencia];
  await noInicio(pagina);
  await pagina.getByText('Perfil', { exact: true }).first().click();
  await pagina.getByRole('heading', { name: 'Perfil' }).waitFor();
  await pagina.getByRole('radio', { name: rotulo, exact: true }).click();
  await pagina.getByRole('radio', { name: rotulo, checked: true }).waitFor({ timeout: 5000 });
  await pagina.waitForFunction(
    (escuro) => {
      const el = document.querySelector('[data-testid^="tela-"]');
      if (!el) return false;
      const [r, g, b] = (getComputedStyle(el).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
      const l = 0.2126 * r + 0.7152 * g + 0.0722 * b;
      return escuro ? l < 40 : l > 200;
    },
    aparencia === 'escuro',
    { timeout: 5000 },
  );
}

interface NoFraco {
  alvo: string;
  razao: number;
}

interface MedidaAxe {
  fracos: NoFraco[];
  /** Textos cujo contraste o axe mediu. */
  medidos: number;
}

type NoAxe = { target: string[]; any: { data?: { contrastRatio?: number } | null }[] };
type ResultadoAxe = { nodes: NoAxe[] }[];

/**
 * Contraste de cada texto da tela, medido pelo axe (cor composta, fundo em camadas). O veredito
 * do axe dá 4,5:1 ao texto grande e deixa passar alguns translúcidos: aqui vale a razão medida,
 * e todo texto abaixo de 7:1 entra na conta, de qualquer tamanho. Glifos de ícone não têm medida.
 */
async function medirContraste(pagina: Page): Promise<MedidaAxe> {
  if (!(await pagina.evaluate(() => 'axe' in window))) await pagina.addScriptTag({ path: AXE });
  const r = await pagina.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            c: Document,
            o: object,
          ) => Promise<{
            violations: ResultadoAxe;
            passes: ResultadoAxe;
            incomplete: ResultadoAxe;
          }>;
        };
      }
    ).axe;
    const { violations, passes, incomplete } = await axe.run(document, {
      runOnly: { type: 'rule', values: ['color-contrast-enhanced'] },
    });
    return [...violations, ...passes, ...incomplete];
  });
  const medidos = r
    .flatMap((v) => v.nodes)
    .map((n) => ({
      alvo: n.target.join(' '),
      razao: n.any.find((a) => typeof a.data?.contrastRatio === 'number')?.data?.contrastRatio,
    }))
    .filter((n): n is NoFraco => typeof n.razao === 'number');
  // Duas casas, como o axe mostra: 6,996 conta como 7:1.
  const fracos = medidos.filter((n) => Math.round(n.razao * 100) / 100 < 7);
  return { fracos, medidos: medidos.length };
}

async function abrirMeuDia(pagina: Page) {
  await noInicio(pagina);
  await pagina
    .getByRole('button', { name: /Meu dia/ })
    .first()
    .click();
  await pagina.getByRole('heading', { name: 'Meu dia' }).waitFor({ timeout: ESPERA });
  await pagina.getByText('Envio', { exact: true }).waitFor({ timeout: ESPERA });
}

async function abrirMapa(pagina: Page) {
  await noInicio(pagina);
  await pagina.getByText('Mapa dos quarteirões').first().click();
  await pagina.getByTestId('mapa-territorio').waitFor({ timeout: ESPERA });
  await pagina.getByText(/^Sem visitas · \d+/).waitFor({ timeout: ESPERA });
}

async function abrirQuarteirao(pagina: Page) {
  const numero = pagina.getByTestId('mapa-territorio').locator('text', { hasText: /^1$/ });
  const caixa = await numero.boundingBox();
  assert.ok(caixa, 'o quarteirão 1 não está no desenho');
  await pagina.mouse.click(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
  await pagina.getByRole('heading', { name: 'Quarteirão 1' }).first().waitFor({ timeout: ESPERA });
  await pagina.getByTestId('mapa-quarteirao').waitFor();
}

const medidas: string[] = [];

for (const [largura, w, h] of LARGURAS) {
  test(`capacidades no ${largura}: Meu dia, mapa e quarteirão em clara, escura e Sol`, async () => {
    const { pagina, contexto } = await amb.novaPagina(w, h);
    try {
      await pagina.goto(amb.url);
      await entrar(pagina, 'ana@saude.exemplo.gov.br', 'campo-2026');
      await pagina.getByText(/^Última: /).waitFor({ timeout: 60000 });
      await pagina.getByText(/imóveis em [1-9]\d* quarteirões/).waitFor({ timeout: ESPERA });

      for (const aparencia of ['claro', 'escuro', 'sol'] as const) {
        await escolher(pagina, aparencia);
        const fracos: string[] = [];
        const medir = async (tela: string) => {
          const { fracos: nos, medidos } = await medirContraste(pagina);
          const pior = nos.reduce((m, n) => Math.min(m, n.razao), Infinity);
          medidas.push(
            `${largura} ${aparencia} ${tela}: ${nos.length} de ${medidos} textos abaixo de 7:1` +
              (nos.length ? ` (pior ${pior.toFixed(2)}:1)` : ''),
          );
          assert.ok(medidos > 0, `${tela}: o axe não mediu nenhum texto`);
          if (aparencia === 'sol')
            fracos.push(...nos.map((n) => `${tela}: ${n.alvo} ${n.razao}:1`));
        };
        if (aparencia === 'sol') {
          await foto(pagina, `capacidades-${largura}-sol-perfil`);
          await medir('perfil');
        }
        await abrirMeuDia(pagina);
        await foto(pagina, `capacidades-${largura}-${aparencia}-meu-dia`);
        await medir('meu dia');
        await abrirMapa(pagina);
        await foto(pagina, `capacidades-${largura}-${aparencia}-mapa-territorio`);
        await medir('mapa');
        await abrirQuarteirao(pagina);
        await foto(pagina, `capacidades-${largura}-${aparencia}-mapa-quarteirao`);
        await medir('quarteirão');
        // A cor do fundo da tela é a da aparência escolhida (a escolha ficou guardada).
        const fundo = await pagina
          .getByTestId(/^tela-/)
          .first()
          .evaluate((el) => getComputedStyle(el).backgroundColor);
        assert.ok(APARENCIAS[aparencia].fundo(luminancia(fundo)), `${aparencia}: fundo ${fundo}`);
        assert.deepEqual(fracos, [], 'no Sol todo texto chega a 7:1');
      }
    } finally {
      await contexto.close();
    }
  });
}

after(() => {
  fs.writeFileSync(path.join(SAIDA, 'capacidades-contraste.txt'), medidas.sort().join('\n') + '\n');
});
