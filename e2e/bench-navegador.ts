// Benchmark no navegador com 50.000 imóveis: primeira sincronização, recarga com tudo guardado,
// busca de imóveis e tamanho do bundle web. Imprime os números; não é teste.
// Rode com: npx tsx e2e/bench-navegador.ts [--imoveis 50000] [--pagina 1000] [--buscas 64] [--rodadas 3] [--anonimo]
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { mediana, percentil } from '../bench/estatistica';
import { MARCA_BUSCA_EXIBIDA } from '../campo/inspecao/busca';
import { iniciarAmbiente, preencherLogin } from './apoio';

function argumento(nome: string, padrao: number): number {
  const i = process.argv.indexOf(`--${nome}`);
  return i >= 0 ? Number(process.argv[i + 1]) : padrao;
}

const IMOVEIS = argumento('imoveis', 50_000);
const PAGINA = argumento('pagina', 1_000);
const BUSCAS = argumento('buscas', 64);
const RODADAS = Math.max(1, argumento('rodadas', 3));
// Para comparar: o contexto anônimo (o dos testes) guarda o OPFS por um caminho bem mais lento.
const ANONIMO = process.argv.includes('--anonimo');
const PAUSA_DA_BUSCA_MS = 200;

function tamanhoDaPasta(pasta: string, filtro: (arquivo: string) => boolean): number {
  let total = 0;
  for (const nome of fs.readdirSync(pasta, { withFileTypes: true })) {
    const caminho = path.join(pasta, nome.name);
    if (nome.isDirectory()) total += tamanhoDaPasta(caminho, filtro);
    else if (filtro(caminho)) total += fs.statSync(caminho).size;
  }
  return total;
}

// Lê o número do bloco de imóveis do painel (0 enquanto ele não aparece).
function contagemDoPainel(pagina: Page): Promise<number> {
  return pagina.evaluate(() => {
    const achado = /(\d[\d.]*)\s*\n\s*imóveis em/.exec(document.body.innerText);
    return achado ? Number(achado[1].replace(/\./g, '')) : 0;
  });
}

// Marca, dentro da página, o instante em que a linha da última sincronização aparece. Esperar
// só pelo localizador do Playwright mediria em degraus de 500 ms (o intervalo dele).
async function vigiarFimDaSincronizacao(pagina: Page) {
  await pagina.evaluate(() => {
    const w = window as unknown as { fimDaSincronizacao?: number };
    w.fimDaSincronizacao = undefined;
    const obs = new MutationObserver(() => {
      if (document.body.textContent?.includes('Última: ')) {
        w.fimDaSincronizacao = Date.now();
        obs.disconnect();
      }
    });
    obs.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

// Espera a primeira sincronização terminar e devolve o instante (relógio da página) em que ela
// apareceu no painel.
async function esperarFimDaSincronizacao(pagina: Page, limiteMs: number): Promise<number> {
  await pagina
    .getByText(/^Última: /)
    .first()
    .waitFor({ timeout: limiteMs });
  const fim = await pagina.evaluate(
    () => (window as unknown as { fimDaSincronizacao?: number }).fimDaSincronizacao,
  );
  if (typeof fim !== 'number') throw new Error('fim da sincronização não marcado');
  return fim;
}

// Espera o painel contar o território guardado.
async function esperarContagem(pagina: Page, esperado: number, limiteMs: number) {
  await pagina.waitForFunction(
    (m) => {
      const achado = /(\d[\d.]*)\s*\n\s*imóveis em/.exec(document.body.innerText);
      return achado ? Number(achado[1].replace(/\./g, '')) >= m : false;
    },
    esperado,
    { timeout: limiteMs, polling: 20 },
  );
}

/**
 * Uma busca medida dentro da página: do último toque no campo até a marca que a lista de
 * resultados deixa ao aparecer na tela (vale também quando a lista nova é igual à anterior).
 * Devolve o tempo menos a pausa da digitação.
 */
async function medirBusca(pagina: Page, termo: string): Promise<number> {
  const campo = pagina.getByLabel('Buscar imóvel');
  await campo.fill('');
  await pagina.waitForFunction(
    (marca) => {
      const marcas = performance.getEntriesByName(marca);
      const ultima = marcas[marcas.length - 1];
      return ultima !== undefined && performance.now() - ultima.startTime > 50;
    },
    MARCA_BUSCA_EXIBIDA,
    { polling: 20, timeout: 30_000 },
  );
  const ms = await pagina.evaluate(
    ({ termo, marca }) =>
      new Promise<number>((ok, falha) => {
        const entrada = document.querySelector(
          'input[aria-label="Buscar imóvel"]',
        ) as HTMLInputElement;
        const antes = performance.getEntriesByName(marca).length;
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        setter.call(entrada, termo);
        const t0 = performance.now();
        entrada.dispatchEvent(new Event('input', { bubbles: true }));
        // Função anônima de propósito: nome de função dentro do evaluate vira ajuda do tsx.
        const relogio = setInterval(() => {
          const marcas = performance.getEntriesByName(marca);
          if (marcas.length > antes) {
            clearInterval(relogio);
            ok(marcas[marcas.length - 1].startTime - t0);
          } else if (performance.now() - t0 > 30_000) {
            clearInterval(relogio);
            falha(new Error(`busca "${termo}" sem fim`));
          }
        }, 2);
      }),
    { termo, marca: MARCA_BUSCA_EXIBIDA },
  );
  return Math.max(0, ms - PAUSA_DA_BUSCA_MS);
}

async function principal() {
  const amb = await iniciarAmbiente(['--imoveis', String(IMOVEIS), '--pagina', String(PAGINA)]);
  try {
    // Cada rodada num perfil novo: a primeira sincronização parte de um navegador vazio.
    const syncs: number[] = [];
    const recargas: number[] = [];
    let pagina: Page | null = null;
    let contados = 0;
    for (let r = 0; r < RODADAS; r++) {
      if (pagina) await pagina.context().close();
      ({ pagina } = ANONIMO ? await amb.novaPagina(390, 844) : await amb.paginaEmPerfil(390, 844));
      await pagina.goto(amb.url);

      // O relógio começa no toque em "Entrar" (o preenchimento dos campos é do robô, não do app).
      await preencherLogin(pagina, 'ana@saude.exemplo.gov.br', 'campo-2026');
      await vigiarFimDaSincronizacao(pagina);
      const inicioSync = Date.now();
      await pagina.getByRole('button', { name: /Entrar/ }).click();
      syncs.push((await esperarFimDaSincronizacao(pagina, 600_000)) - inicioSync);
      await esperarContagem(pagina, 1, 60_000);
      contados = await contagemDoPainel(pagina);

      const inicioRecarga = Date.now();
      await pagina.reload();
      await esperarContagem(pagina, contados, 60_000);
      recargas.push(Date.now() - inicioRecarga);
    }
    if (!pagina) throw new Error('nenhuma rodada');

    const termos = [
      'rua',
      'bahia',
      'rua bahia',
      'flores 12',
      'jardim',
      'sao joao',
      'travessa',
      'jardim',
    ];
    const detalhe = process.argv.includes('--detalhe');

    // Primeira busca depois de abrir: recarga, tela de busca e um termo, em rodadas.
    const primeiras: number[] = [];
    for (let r = 0; r < RODADAS; r++) {
      await pagina.reload();
      await esperarContagem(pagina, contados, 60_000);
      await pagina.getByText('Inspecionar imóvel').click();
      await pagina.getByLabel('Buscar imóvel').waitFor();
      primeiras.push(await medirBusca(pagina, termos[r % termos.length]));
    }

    // Busca quente e termo sem resultado, na mesma tela.
    const quentes: number[] = [];
    const falhas: number[] = [];
    for (let i = 0; i < BUSCAS; i++) {
      const termo = termos[i % termos.length];
      quentes.push(await medirBusca(pagina, termo));
      if (detalhe) console.log(`  "${termo}": ${quentes[quentes.length - 1].toFixed(0)} ms`);
      if (i % 4 === 0) falhas.push(await medirBusca(pagina, `zzq${i} sem resultado`));
    }

    const pastaWeb = amb.pastaWeb;
    const js = tamanhoDaPasta(pastaWeb, (a) => a.endsWith('.js'));
    const tudo = tamanhoDaPasta(pastaWeb, () => true);

    console.log(ANONIMO ? 'navegador: contexto anônimo' : 'navegador: perfil gravado em disco');
    console.log(
      `imóveis: ${IMOVEIS} no servidor (${contados} ativos no painel), páginas de ${PAGINA}`,
    );
    const lista = (v: number[]) => v.map((x) => `${x}`).join(', ');
    console.log(
      `primeira sincronização no navegador (toque em Entrar até a linha "Última:"): mediana ${mediana(syncs)} ms (${lista(syncs)})`,
    );
    console.log(
      `recarga com sessão e território guardados até o painel contar: mediana ${mediana(recargas)} ms (${lista(recargas)})`,
    );
    const p = (v: number[], q: number) => percentil(v, q).toFixed(1);
    console.log(
      `busca (do último toque às linhas na tela, menos ${PAUSA_DA_BUSCA_MS} ms): quente p50 ${p(quentes, 50)} ms, p95 ${p(quentes, 95)} ms (${quentes.length} buscas); primeira depois de abrir p95 ${p(primeiras, 95)} ms (${primeiras.length}); sem resultado p95 ${p(falhas, 95)} ms (${falhas.length})`,
    );
    console.log(
      `bundle web: JavaScript ${(js / 1024).toFixed(0)} KB; pasta inteira ${(tudo / 1024).toFixed(0)} KB`,
    );
  } finally {
    await amb.parar();
  }
}

principal().catch((erro) => {
  console.error(erro);
  process.exit(1);
});
