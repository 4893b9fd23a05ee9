// Benchmark da primeira sincronização no navegador contra a do Node, no mesmo servidor e na mesma
// execução, com as etapas de cada uma (marcas que a sincronização deixa). Imprime os números; não
// é teste.
// Rode com: npx tsx e2e/bench-primeira-sync.ts [--imoveis 50000] [--pagina 1000] [--rodadas 3]
//   [--perfil]
// `--perfil` grava o perfil de CPU da página durante a sincronização em
// e2e/saida/bench-primeira-sync.cpuprofile e imprime as funções que mais tempo tomaram.
import { configuracaoDeBuild as extra } from '../testes/apoio/plataforma-node';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { mediana } from '../bench/estatistica';
import { MARCA_SINCRONIZACAO_FIM, MARCA_SINCRONIZACAO_INICIO } from '../util/marcas';
import { iniciarAmbiente, preencherLogin, SAIDA } from './apoio';
import { entrar } from '../servidor/api';
import { sincronizar } from '../sincronizacao/sync';
import { fecharBanco } from '../testes/apoio/banco';
import { definirPastaDoBanco } from '../plataforma/sqlite.node';

/**
 * Looks for the exact flag and converts the word after it: `--imoveis 20000` gives 20000, and with
 * no `--imoveis` the default 50_000 stands.
 */
function argumento(nome: string, padrao: number): number {
  const i = process.argv.indexOf(`--${nome}`);
  return i >= 0 ? Number(process.argv[i + 1]) : padrao;
}

const IMOVEIS = argumento('imoveis', 50_000);
const PAGINA = argumento('pagina', 1_000);
/**
 * At least one round, because the medians and the ratio at the end need a sample from each side.
 */
const RODADAS = Math.max(1, argumento('rodadas', 3));
const PERFIL = process.argv.includes('--perfil');
const ANA = { email: 'ana@saude.exemplo.gov.br', senha: 'campo-2026' };

/**
 * Milliseconds by stage name. The names come from the detail of the end mark, so the set isn't
 * fixed here and the table is built from whatever keys turn up.
 */
type Etapas = Record<string, number>;
interface Medida {
  total: number;
  etapas: Etapas;
}

const f0 = (n: number) => n.toFixed(0);

/**
 * Login stays outside the timed span. Each call closes the database and points it at a new
 * temporary folder, so every run is a first synchronization and not an update of the previous one.
 */
async function sincronizarNoNode(url: string): Promise<Medida> {
  extra.apiUrl = url;
  await entrar(ANA.email, ANA.senha);
  await fecharBanco();
  definirPastaDoBanco(fs.mkdtempSync(path.join(os.tmpdir(), 'tormisca-bench-primeira-')));
  // The end mark is read below as the first entry of its name; without this, every later call in
  // the same process would read the stages of the first one.
  performance.clearMarks();
  const inicio = performance.now();
  const resultado = await sincronizar();
  const total = performance.now() - inicio;
  // A run that stored fewer properties would look faster than it is, so a count different from the
  // one requested aborts the benchmark.
  if (!resultado.ok || resultado.baixados?.imoveis !== IMOVEIS) {
    throw new Error(`sincronização no Node falhou: ${JSON.stringify(resultado)}`);
  }
  const fim = performance.getEntriesByName(MARCA_SINCRONIZACAO_FIM)[0] as PerformanceMark;
  await fecharBanco();
  return { total, etapas: (fim?.detail ?? {}) as Etapas };
}

// Relógio na página: o toque em "Entrar" e a linha "Última:" na tela, no relógio da página.
const RELOGIO = `(() => {
  window.benchPrimeira = { toque: null, ultima: null };
  window.addEventListener('pointerdown', () => {
    if (window.benchPrimeira.toque === null) window.benchPrimeira.toque = performance.now();
  }, { capture: true });
  const obs = new MutationObserver(() => {
    if (document.body && (document.body.textContent || '').includes('Última: ')) {
      window.benchPrimeira.ultima = performance.now();
      obs.disconnect();
    }
  });
  obs.observe(document, { subtree: true, childList: true, characterData: true });
})();`;

interface NoPerfil {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

// As funções com mais tempo próprio na página, de um perfil do protocolo do DevTools.
function resumoDoPerfil(perfil: { nodes: NoPerfil[]; samples?: number[]; timeDeltas?: number[] }) {
  // Samples carry only a node id; this index leads back to the function.
  const porNo = new Map(perfil.nodes.map((n) => [n.id, n]));
  const tempo = new Map<string, number>();
  const deltas = perfil.timeDeltas ?? [];
  // `samples` and `timeDeltas` run in parallel, with deltas in microseconds. A sample names the
  // function on top of the stack, so callers earn nothing: five samples of 200 µs in one function
  // add 1 ms to it.
  (perfil.samples ?? []).forEach((id, i) => {
    const no = porNo.get(id);
    if (!no) return;
    const arquivo = no.callFrame.url.split('/').pop() ?? '';
    // The same function reached by different call paths has several nodes; name plus file merges
    // them into one line.
    const nome = `${no.callFrame.functionName || '(anônima)'} ${arquivo}`.trim();
    tempo.set(nome, (tempo.get(nome) ?? 0) + (deltas[i] ?? 0) / 1000);
  });
  return [...tempo].sort((a, b) => b[1] - a[1]).slice(0, 20);
}

async function sincronizarNoNavegador(pagina: Page, url: string): Promise<Medida> {
  // Must come before `goto`: an init script only runs in documents loaded after it is registered.
  await pagina.context().addInitScript({ content: RELOGIO });
  await pagina.goto(url);
  await preencherLogin(pagina, ANA.email, ANA.senha);
  // Opened after the form is filled, so the typing stays out of the profile.
  const cdp = PERFIL ? await pagina.context().newCDPSession(pagina) : null;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  // The page clock keeps only the first pointerdown, so this click has to be the first press on
  // the page.
  await pagina.getByRole('button', { name: /Entrar/ }).click();
  // Polling every 50 ms doesn't blur the figure: the observer in the page has already stored the
  // instant, and this only notices it later.
  await pagina.waitForFunction(
    () => (window as unknown as { benchPrimeira: { ultima: number | null } }).benchPrimeira.ultima,
    undefined,
    { timeout: 600_000, polling: 50 },
  );
  if (cdp) {
    const { profile } = await cdp.send('Profiler.stop');
    fs.mkdirSync(SAIDA, { recursive: true });
    fs.writeFileSync(path.join(SAIDA, 'bench-primeira-sync.cpuprofile'), JSON.stringify(profile));
    console.log('  página, tempo próprio por função (ms):');
    for (const [nome, ms] of resumoDoPerfil(profile)) console.log(`    ${f0(ms)} ${nome}`);
  }
  const lido = await pagina.evaluate(
    ([inicio, fim]) => {
      const b = (window as unknown as { benchPrimeira: { toque: number; ultima: number } })
        .benchPrimeira;
      const i = performance.getEntriesByName(inicio)[0];
      const f = performance.getEntriesByName(fim)[0] as PerformanceMark | undefined;
      return {
        toque: b.toque,
        ultima: b.ultima,
        inicio: i?.startTime ?? null,
        fim: f?.startTime ?? null,
        etapas: (f?.detail ?? {}) as Record<string, number>,
      };
    },
    [MARCA_SINCRONIZACAO_INICIO, MARCA_SINCRONIZACAO_FIM],
  );
  if (lido.inicio === null || lido.fim === null)
    throw new Error('marcas da sincronização ausentes');
  return {
    total: lido.ultima - lido.toque,
    etapas: {
      'toque em Entrar → começo da sincronização': lido.inicio - lido.toque,
      ...lido.etapas,
      sincronizar: lido.fim - lido.inicio,
      'fim da sincronização → "Última:" na tela': lido.ultima - lido.fim,
    },
  };
}

async function principal() {
  const amb = await iniciarAmbiente(['--imoveis', String(IMOVEIS), '--pagina', String(PAGINA)]);
  try {
    const nodes: Medida[] = [];
    const navegadores: Medida[] = [];
    // O servidor e o cache do sistema aquecidos antes de medir.
    await sincronizarNoNode(amb.url);
    // Node and browser alternate within a round, so a slow spell of the machine tends to weigh on
    // both.
    for (let r = 0; r < RODADAS; r++) {
      nodes.push(await sincronizarNoNode(amb.url));
      const { pagina } = await amb.paginaEmPerfil(390, 844);
      navegadores.push(await sincronizarNoNavegador(pagina, amb.url));
      await pagina.context().close();
      const n = nodes[nodes.length - 1].total;
      const b = navegadores[navegadores.length - 1].total;
      console.log(
        `  rodada ${r + 1}: Node ${f0(n)} ms · Chromium ${f0(b)} ms · razão ${(b / n).toFixed(2)}`,
      );
    }
    // A dash only when no round has the stage; if just some lack it, they count as 0, so 120,
    // absent and 80 enter the median as 120, 0 and 80.
    const etapa = (medidas: Medida[], nome: string) =>
      medidas.every((m) => m.etapas[nome] === undefined)
        ? '—'
        : `${f0(mediana(medidas.map((m) => m.etapas[nome] ?? 0)))} ms`;
    // Browser names go first, so rows follow the path from tap to screen; stages seen only in Node
    // land at the end.
    const nomes = [...new Set([...navegadores, ...nodes].flatMap((m) => Object.keys(m.etapas)))];
    const n = mediana(nodes.map((m) => m.total));
    const b = mediana(navegadores.map((m) => m.total));
    console.log(
      `\nprimeira sincronização de ${IMOVEIS} imóveis em páginas de ${PAGINA} (${RODADAS} rodadas, medianas)`,
    );
    console.log('| etapa | Node | Chromium |');
    console.log('|---|---|---|');
    for (const nome of nomes)
      console.log(`| ${nome} | ${etapa(nodes, nome)} | ${etapa(navegadores, nome)} |`);
    console.log(
      `| **total** (Node: sincronizar; Chromium: toque em Entrar → "Última:") | ${f0(n)} ms | ${f0(b)} ms |`,
    );
    // Ratio of the two medians, which can differ from the median of the ratios printed per round.
    console.log(`razão Chromium/Node: ${(b / n).toFixed(2)} (meta ≤ 2)`);
  } finally {
    await amb.parar();
  }
}

// The `finally` above has already awaited the environment's shutdown when a failed round arrives
// here.
principal().catch((erro: unknown) => {
  console.error(erro);
  process.exit(1);
});
