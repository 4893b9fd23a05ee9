// Benchmark do mapa no navegador: território de 50.000 imóveis em 1.000 quarteirões e um
// quarteirão de 500 imóveis. Mede, dentro da página, do toque até o desenho pintado (o quadro
// seguinte à mudança do SVG). Imprime os números; não é teste.
// Rode com: npx tsx e2e/bench-mapa.ts [--imoveis 50000] [--no-quarteirao 500] [--rodadas 10]
//   [--perfil]
// `--perfil` grava o perfil de CPU de cada abertura medida em e2e/saida/bench-mapa-*.cpuprofile
// e imprime as funções que mais tempo tomaram (nomes legíveis com um build sem minificar em
// TORMISCA_BUILD_WEB_TESTES).
import type { Page } from 'playwright-core';
import { imprimirTempos } from '../bench/estatistica';
import { entrar, iniciarAmbiente } from './apoio';
import { gravarPerfil } from './perfil-cpu';
import { MARCA_MAPA_PREPARADO } from '../util/marcas';

function argumento(nome: string, padrao: number): number {
  const i = process.argv.indexOf(`--${nome}`);
  return i >= 0 ? Number(process.argv[i + 1]) : padrao;
}

const IMOVEIS = argumento('imoveis', 50_000);
const NO_QUARTEIRAO = argumento('no-quarteirao', 500);
const RODADAS = Math.max(1, argumento('rodadas', 10));
const NUMERO_GRANDE = '9000';
const PERFIL = process.argv.includes('--perfil');

/** Com `--perfil`, grava o perfil de CPU da página enquanto `medir` roda. */
async function perfilado<T>(pagina: Page, nome: string, medir: () => Promise<T>): Promise<T> {
  if (!PERFIL) return medir();
  const parar = await gravarPerfil(pagina, nome);
  try {
    return await medir();
  } finally {
    await parar();
  }
}

/**
 * Prepara na página a medida do próximo toque: do `pointerdown` até o quadro depois da mudança
 * que `pronto` reconhece (o desenho novo no SVG do seletor).
 */
async function armar(pagina: Page, seletor: string, mudanca: 'aparecer' | 'redesenhar') {
  // Em texto: o código vai para a página como está, sem os auxiliares que o tsx acrescenta.
  await pagina.evaluate(`(() => {
    const seletor = ${JSON.stringify(seletor)};
    const aparecer = ${JSON.stringify(mudanca === 'aparecer')};
    window.medida = new Promise((ok, falha) => {
      let t0 = 0;
      document.addEventListener('pointerdown', () => (t0 = performance.now()), {
        capture: true,
        once: true,
      });
      const antes = document.querySelector(seletor);
      const assinatura = (el) =>
        el ? Array.from(el.querySelectorAll('path')).map((p) => p.getAttribute('d')).join('|') : '';
      const velho = assinatura(antes);
      const obs = new MutationObserver(() => {
        const el = document.querySelector(seletor);
        const mudou = aparecer
          ? el !== null && el !== antes && el.querySelector('path') !== null
          : assinatura(el) !== velho;
        if (!mudou || t0 === 0) return;
        obs.disconnect();
        requestAnimationFrame(() => setTimeout(() => ok(performance.now() - t0), 0));
      });
      obs.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['d'],
      });
      setTimeout(() => falha(new Error('o desenho não mudou em 60 s')), 60000);
    });
  })()`);
}

function medida(pagina: Page): Promise<number> {
  return pagina.evaluate(() => (window as unknown as { medida: Promise<number> }).medida);
}

/**
 * Aproxima com a roda do mouse no canto sudoeste do desenho (onde fica o quarteirão grande, ao
 * sul do resto) até o número dele aparecer, e arma a medida; a função devolvida toca nele.
 */
async function mirarOGrande(pagina: Page): Promise<() => Promise<void>> {
  const territorio = pagina.getByTestId('mapa-territorio');
  const numero = territorio.locator('text', { hasText: new RegExp(`^${NUMERO_GRANDE}$`) });
  for (let i = 0; i < 8 && (await numero.count()) === 0; i++) {
    const canto = await territorio.evaluate((svg) => {
      const s = svg.getBoundingClientRect();
      let x0 = Infinity;
      let y1 = -Infinity;
      for (const p of Array.from(svg.querySelectorAll('path'))) {
        const r = p.getBoundingClientRect();
        x0 = Math.min(x0, r.left);
        y1 = Math.max(y1, r.bottom);
      }
      return { x: Math.max(x0, s.left) + 3, y: Math.min(y1, s.bottom) - 3 };
    });
    await pagina.mouse.move(canto.x, canto.y);
    await pagina.mouse.wheel(0, -500);
    await pagina.waitForTimeout(100);
  }
  const c = await numero.first().boundingBox();
  if (!c) throw new Error(`quarteirão ${NUMERO_GRANDE} fora da tela`);
  await armar(pagina, '[data-testid="mapa-quarteirao"]', 'aparecer');
  return () => pagina.mouse.click(c.x + c.width / 2, c.y + c.height / 2);
}

async function principal() {
  const amb = await iniciarAmbiente(['--imoveis', String(IMOVEIS), '--pagina', '2000']);
  try {
    // Um quarteirão grande da área da agente, num canto livre do território.
    const q = (await amb.controle('/__teste/territorio', {
      tabela: 'quarteiroes',
      incluir: [{ area_id: 1, numero: NUMERO_GRANDE, bairro: 'Centro' }],
    })) as { incluidos: { id: number }[] };
    const quarteiraoId = q.incluidos[0].id;
    const lado = Math.ceil(Math.sqrt(NO_QUARTEIRAO));
    await amb.controle('/__teste/territorio', {
      tabela: 'imoveis',
      incluir: Array.from({ length: NO_QUARTEIRAO }, (_, i) => ({
        area_id: 1,
        quarteirao_id: quarteiraoId,
        logradouro: 'Rua do Teste',
        numero: String(i + 1),
        bairro: 'Centro',
        latitude: -22.9221 - Math.floor(i / lado) * 0.00003,
        longitude: -47.0683 + (i % lado) * 0.00004,
        desmembrado: 0,
        ativo: 1,
      })),
    });

    const { pagina } = await amb.paginaEmPerfil(1280, 800);
    await pagina.goto(amb.url);
    await entrar(pagina, 'ana@saude.exemplo.gov.br', 'campo-2026');
    await pagina
      .getByText(/^Última: /)
      .first()
      .waitFor({ timeout: 600_000 });
    // O painel monta os contornos no ocioso depois da sincronização; o agente não toca no mapa
    // no mesmo instante em que a sincronização termina.
    const depoisDaSync = await pagina.evaluate(() => performance.now());
    const preparo = await pagina.waitForFunction(
      (nome) => {
        const m = performance.getEntriesByName(nome)[0] as PerformanceMark | undefined;
        return m ? { fim: m.startTime, ms: (m.detail as { ms: number }).ms } : null;
      },
      MARCA_MAPA_PREPARADO,
      { timeout: 60_000, polling: 50 },
    );
    const { fim, ms } = (await preparo.jsonValue()) as { fim: number; ms: number };

    const abrirTerritorio: number[] = [];
    for (let r = 0; r < 3; r++) {
      await armar(pagina, '[data-testid="mapa-territorio"]', 'aparecer');
      abrirTerritorio.push(
        await perfilado(pagina, `bench-mapa-territorio-${r + 1}`, async () => {
          await pagina.getByText('Mapa dos quarteirões').first().click();
          return medida(pagina);
        }),
      );
      await pagina
        .getByTestId('barra-lateral')
        .getByRole('button', { name: 'Início', exact: true })
        .click();
      await pagina.getByTestId('mapa-territorio').waitFor({ state: 'detached' });
    }
    await pagina.getByText('Mapa dos quarteirões').first().click();
    await pagina.getByTestId('mapa-territorio').waitFor();
    const contornos = await pagina
      .getByTestId('mapa-territorio')
      .evaluate((el) => el.querySelectorAll('path').length);

    const zoomTerritorio: number[] = [];
    for (let r = 0; r < RODADAS; r++) {
      const botao = r % 2 === 0 ? 'Afastar' : 'Ver tudo';
      await armar(pagina, '[data-testid="mapa-territorio"]', 'redesenhar');
      await pagina.getByRole('button', { name: botao }).click();
      zoomTerritorio.push(await medida(pagina));
    }

    // O quarteirão grande: aproxima até o número dele aparecer e toca nele.
    const abrirQuarteirao: number[] = [];
    const zoomQuarteirao: number[] = [];
    for (let r = 0; r < 3; r++) {
      const tocar = await mirarOGrande(pagina);
      abrirQuarteirao.push(
        await perfilado(pagina, `bench-mapa-quarteirao-${r + 1}`, async () => {
          await tocar();
          return medida(pagina);
        }),
      );
      if (r === 0) {
        for (let z = 0; z < RODADAS; z++) {
          const botao = z % 2 === 0 ? 'Afastar' : 'Ver tudo';
          await armar(pagina, '[data-testid="mapa-quarteirao"]', 'redesenhar');
          await pagina.getByRole('button', { name: botao }).click();
          zoomQuarteirao.push(await medida(pagina));
        }
      }
      await pagina.getByRole('button', { name: 'Voltar' }).first().click();
      await pagina.getByTestId('mapa-territorio').waitFor();
    }

    console.log(
      `território: ${IMOVEIS} imóveis no servidor; quarteirão grande com ${NO_QUARTEIRAO}; ${contornos} traçados no SVG`,
    );
    console.log(
      `contornos montados no ocioso: ${ms.toFixed(0)} ms do começo ao fim, prontos ${Math.max(0, fim - depoisDaSync).toFixed(0)} ms depois de "Última:" aparecer`,
    );
    imprimirTempos(
      'abrir o território (leitura e desenho; contornos já montados)',
      abrirTerritorio,
    );
    imprimirTempos('redesenho do território (zoom, só o desenho)', zoomTerritorio);
    imprimirTempos(`abrir o quarteirão de ${NO_QUARTEIRAO} (leitura e desenho)`, abrirQuarteirao);
    imprimirTempos(
      `redesenho do quarteirão de ${NO_QUARTEIRAO} (zoom, só o desenho)`,
      zoomQuarteirao,
    );
  } finally {
    await amb.parar();
  }
}

principal().catch((erro) => {
  console.error(erro);
  process.exit(1);
});
