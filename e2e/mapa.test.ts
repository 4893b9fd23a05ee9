// O mapa dos quarteirões no navegador, no telefone e no tablet, claro e escuro: o território
// com os contornos, o toque num número que abre aquele quarteirão, o arrasto e o zoom que não
// abrem nada, e o toque num imóvel que abre a inspeção dele.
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

/** Luminância aproximada (0 a 255) de uma cor "rgb(...)" calculada pelo navegador. */
function luminancia(cor: string): number {
  const [r, g, b] = (cor.match(/[\d.]+/g) ?? []).map(Number);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

async function fundoDoMapa(pagina: Page): Promise<number> {
  const cor = await pagina
    .getByTestId('area-mapa')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  return luminancia(cor);
}

/** Os traçados de um desenho, pelo atributo `d`. */
function tracados(svg: Locator): Promise<string[]> {
  return svg.evaluate((el) =>
    Array.from(el.querySelectorAll('path')).map((p) => p.getAttribute('d') ?? ''),
  );
}

/**
 * Toca no ponto do desenho; quando há outros sob o dedo o mapa pergunta qual, e a linha escolhida
 * (a primeira que casa com `qual`) abre.
 */
async function tocarNoMapa(pagina: Page, x: number, y: number, qual: RegExp) {
  await pagina.mouse.click(x, y);
  const escolha = pagina.getByTestId('mapa-escolha');
  const abriu = pagina.getByRole('button', { name: /^Salvar (visita|leitura)$/ });
  await escolha.or(abriu).first().waitFor({ timeout: 15000 });
  if (await escolha.isVisible()) await escolha.getByRole('button', { name: qual }).first().click();
}

async function abrirMapa(pagina: Page) {
  await pagina.goto(amb.url);
  await entrar(pagina, ANA, SENHA);
  await pagina.getByText(/imóveis em [1-9]\d* quarteirões/).waitFor({ timeout: 30000 });
  await pagina.getByText('Mapa dos quarteirões').first().click();
  await pagina.getByTestId('mapa-territorio').waitFor({ timeout: 20000 });
}

for (const [nome, largura, altura] of [
  ['telefone', 390, 844],
  ['tablet', 1280, 800],
] as const) {
  test(`mapa no ${nome}: território, quarteirão, toque, arrasto e tema escuro`, async () => {
    const { pagina, contexto } = await amb.novaPagina(largura, altura);
    try {
      await pagina.emulateMedia({ colorScheme: 'light' });
      await abrirMapa(pagina);
      const territorio = pagina.getByTestId('mapa-territorio');
      assert.ok(
        (await tracados(territorio)).some((d) => d.includes('Z')),
        'sem contornos',
      );
      await pagina.getByText(/^Sem visitas · \d+/).waitFor();
      const claro = await fundoDoMapa(pagina);
      await foto(pagina, `mapa-${nome}-territorio-claro`);

      await pagina.emulateMedia({ colorScheme: 'dark' });
      await pagina.waitForFunction(
        (antes) => {
          const el = document.querySelector('[data-testid="area-mapa"]');
          if (!el) return false;
          const [r, g, b] = (getComputedStyle(el).backgroundColor.match(/[\d.]+/g) ?? []).map(
            Number,
          );
          return 0.2126 * r + 0.7152 * g + 0.0722 * b < antes - 100;
        },
        claro,
        { timeout: 10000 },
      );
      await foto(pagina, `mapa-${nome}-territorio-escuro`);

      // O número de um quarteirão desenhado abre aquele quarteirão (o 1 tem ovitrampas e EDL).
      const numero = territorio.locator('text', { hasText: /^1$/ });
      const escolhido = (await numero.textContent())?.trim() ?? '';
      assert.match(escolhido, /^\d+/);
      const n = await caixa(numero);
      await pagina.mouse.click(n.x + n.width / 2, n.y + n.height / 2);
      await pagina
        .getByRole('heading', { name: `Quarteirão ${escolhido}` })
        .first()
        .waitFor({ timeout: 15000 });
      const desenho = pagina.getByTestId('mapa-quarteirao');
      await desenho.waitFor();
      await pagina.getByText(/^Sem visita no aparelho · [1-9]\d*/).waitFor();
      await pagina.getByText(/^Você$/).waitFor({ timeout: 15000 });
      await foto(pagina, `mapa-${nome}-quarteirao-escuro`);
      await pagina.emulateMedia({ colorScheme: 'light' });
      await pagina.waitForFunction(
        () => {
          const el = document.querySelector('[data-testid="area-mapa"]');
          const cor = el ? getComputedStyle(el).backgroundColor : '';
          return /255, 255, 255/.test(cor);
        },
        undefined,
        { timeout: 10000 },
      );
      await foto(pagina, `mapa-${nome}-quarteirao-claro`);

      // Arrastar desloca o desenho e não abre nada; o zoom muda o tamanho dos pontos.
      const antes = await tracados(desenho);
      const area = await caixa(pagina.getByTestId('area-mapa'));
      const cx = area.x + area.width / 3;
      const cy = area.y + area.height / 2;
      await pagina.mouse.move(cx, cy);
      await pagina.mouse.down();
      await pagina.mouse.move(cx + 40, cy + 25, { steps: 6 });
      await pagina.mouse.up();
      await pagina.waitForFunction(
        (velho) => {
          const svg = document.querySelector('[data-testid="mapa-quarteirao"]');
          const d = svg
            ? Array.from(svg.querySelectorAll('path')).map((p) => p.getAttribute('d'))
            : [];
          return d.join('|') !== velho;
        },
        antes.join('|'),
        { timeout: 5000 },
      );
      assert.equal(await desenho.count(), 1, 'o arrasto abriu alguma coisa');
      await pagina.getByRole('button', { name: 'Ver tudo' }).click();
      await pagina.getByRole('button', { name: 'Aproximar' }).click();

      // Os objetos do quarteirão, pelos seus símbolos (centro da caixa, em pixels do desenho).
      const simbolos = desenho.locator('[data-testid^="objeto-"]');
      assert.ok((await simbolos.count()) > 0, 'nenhum objeto no quarteirão 1');
      const objetos = await simbolos.evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          const s = (el as SVGGraphicsElement).ownerSVGElement!.getBoundingClientRect();
          return { x: r.x - s.x + r.width / 2, y: r.y - s.y + r.height / 2 };
        }),
      );
      // O centro de um ponto de imóvel longe dos botões (traçado de círculos: "M x-r y a r r ...").
      const svg = await caixa(desenho);
      const centros = (await tracados(desenho))
        .filter((d) => /a[\d.]+ [\d.]+ 0 1 0/.test(d))
        .flatMap((d) => [...d.matchAll(/M(-?[\d.]+) (-?[\d.]+)a([\d.]+)/g)])
        .map((m) => ({ x: Number(m[1]) + Number(m[3]), y: Number(m[2]) }))
        .filter((p) => p.x > 20 && p.x < svg.width - 80 && p.y > 20 && p.y < svg.height - 20)
        .filter((p) => objetos.every((o) => Math.hypot(o.x - p.x, o.y - p.y) > 40));
      assert.ok(centros.length > 0, 'nenhum imóvel desenhado longe das bordas');
      const { x: px, y: py } = centros[0];
      await tocarNoMapa(pagina, svg.x + px, svg.y + py, /Sem visita|Falta enviar|Visitado|foco/);
      await pagina.getByRole('button', { name: 'Salvar visita' }).waitFor({ timeout: 15000 });
      await foto(pagina, `mapa-${nome}-inspecao-aberta`);

      // Voltando ao quarteirão, a ovitrampa abre a leitura dela.
      await pagina.getByRole('button', { name: 'Voltar' }).first().click();
      await desenho.waitFor();
      await pagina.getByRole('button', { name: 'Ver tudo' }).click();
      const ovitrampa = desenho.locator('[data-testid^="objeto-ovitrampa-"]').first();
      const o = await caixa(ovitrampa);
      await tocarNoMapa(pagina, o.x + o.width / 2, o.y + o.height / 2, /^Ovitrampa/);
      await pagina.getByRole('button', { name: 'Salvar leitura' }).waitFor({ timeout: 15000 });
    } finally {
      await contexto.close();
    }
  });
}
