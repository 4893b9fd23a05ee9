// Benchmark no navegador com 50.000 imóveis: primeira sincronização, recarga com tudo guardado,
// busca de imóveis, toques do dia a dia (abrir a busca, abrir a inspeção, "OK" depois de salvar)
// e tamanho do bundle web. Imprime os números; não é teste.
// Rode com: npx tsx e2e/bench-navegador.ts [--imoveis 50000] [--pagina 1000] [--buscas 64]
//   [--rodadas 3] [--toques 6] [--cpu 6] [--perfil] [--anonimo] [--detalhe] [--sql]
// `--cpu N` freia a página N vezes (Emulation.setCPUThrottlingRate do protocolo do DevTools); o
// padrão, 6, é um celular de entrada e 4 um intermediário; `--cpu 1,4,6` mede cada freio do
// começo e imprime uma coluna por freio.
// O freio vale só para a thread da página, não para o worker do SQLite: cada figura sai medida e
// estimada, esta com o trabalho do worker na janela da figura contado N vezes (ocupacao-do-worker).
// `--perfil` grava o perfil de CPU dos toques e de uma recarga em e2e/saida/bench-*.cpuprofile.
// `--sql` imprime, para cada figura medida, o trabalho do worker por comando SQL na janela dela.
import fs from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { mediana, percentil } from '../bench/estatistica';
import { MARCA_BUSCA_EXIBIDA } from '../campo/imoveis/busca';
import { MEDIDA_RASCUNHO_GRAVADO } from '../regras/rascunho/medida';
import { iniciarAmbiente, preencherLogin, SAIDA } from './apoio';
import {
  esperaDoWorker,
  instrumentarWorker,
  registroDoWorker,
  lacoNoWorker,
  ocupacaoDoWorker,
  ocupacaoPorTipo,
} from './ocupacao-do-worker';

function argumento(nome: string, padrao: number): number {
  const i = process.argv.indexOf(`--${nome}`);
  return i >= 0 ? Number(process.argv[i + 1]) : padrao;
}

const IMOVEIS = argumento('imoveis', 50_000);
const PAGINA = argumento('pagina', 1_000);
const BUSCAS = argumento('buscas', 64);
const RODADAS = Math.max(1, argumento('rodadas', 3));
const TOQUES = Math.max(1, argumento('toques', 6));
const FREIOS = (() => {
  const i = process.argv.indexOf('--cpu');
  const lista = i >= 0 ? process.argv[i + 1].split(',').map(Number) : [6];
  return lista.map((n) => (Number.isFinite(n) ? Math.max(1, n) : 1));
})();
const PERFIL = process.argv.includes('--perfil');
// Para comparar: o contexto anônimo (o dos testes) guarda o OPFS por um caminho bem mais lento.
const ANONIMO = process.argv.includes('--anonimo');
const PAUSA_DA_BUSCA_MS = 200;
const CHAVE_CONTAGEM = 'bench-contagem';

function tamanhoDaPasta(pasta: string, filtro: (arquivo: string) => boolean): number {
  let total = 0;
  for (const nome of fs.readdirSync(pasta, { withFileTypes: true })) {
    const caminho = path.join(pasta, nome.name);
    if (nome.isDirectory()) total += tamanhoDaPasta(caminho, filtro);
    else if (filtro(caminho)) total += fs.statSync(caminho).size;
  }
  return total;
}

/**
 * Relógios dentro da página, instalados em todo documento novo (texto puro: o tsx não mexe nele).
 * - `contou`: instante (desde o início da navegação) em que o painel conta os imóveis guardados
 *   em `localStorage[CHAVE_CONTAGEM]`; serve à recarga.
 * - `armar(alvo)`: o próximo pointerdown começa o relógio; ele para no quadro em que o alvo
 *   aparece pintado (cabeçalho que começa por um texto, ou um texto na página), ou na marca de
 *   tempo seguinte de um nome. O resultado fica em `medida`, e em `faixa` o começo e o fim em
 *   tempo absoluto (origem do relógio + agora), para a parte do worker.
 */
const RELOGIOS_DA_PAGINA = `(() => {
  const b = { contou: null, medida: null, faixa: null };
  window.benchTormisca = b;
  const esperado = Number(localStorage.getItem(${JSON.stringify(CHAVE_CONTAGEM)}) || '0');
  if (esperado > 0) {
    const obs = new MutationObserver(() => {
      const achado = /(\\d[\\d.]*)\\s*imóveis em/.exec(document.body ? document.body.textContent || '' : '');
      if (achado && Number(achado[1].replace(/\\./g, '')) >= esperado) {
        b.contou = performance.now();
        obs.disconnect();
      }
    });
    obs.observe(document, { subtree: true, childList: true, characterData: true });
  }
  function visto(alvo) {
    if (alvo.tipo === 'texto') return (document.body.textContent || '').includes(alvo.texto);
    const cabecalhos = document.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6');
    for (const c of cabecalhos) if ((c.textContent || '').startsWith(alvo.comeco)) return true;
    return false;
  }
  b.armar = (alvo) => {
    b.medida = null;
    b.faixa = null;
    const antes = alvo.tipo === 'marca' ? performance.getEntriesByName(alvo.marca).length : 0;
    window.addEventListener('pointerdown', () => {
      const t0 = performance.now();
      if (alvo.tipo === 'marca') {
        const relogio = setInterval(() => {
          const marcas = performance.getEntriesByName(alvo.marca);
          if (marcas.length > antes) {
            clearInterval(relogio);
            const fim = marcas[marcas.length - 1].startTime;
            b.faixa = [performance.timeOrigin + t0, performance.timeOrigin + fim];
            b.medida = fim - t0;
          }
        }, 2);
        return;
      }
      const obs = new MutationObserver(() => {
        if (!visto(alvo)) return;
        obs.disconnect();
        // O quadro com o alvo pintado: a tarefa logo depois do quadro (estilo, leiaute e pintura
        // entram na conta).
        requestAnimationFrame(() => {
          const canal = new MessageChannel();
          canal.port1.onmessage = () => {
            const fim = performance.now();
            b.faixa = [performance.timeOrigin + t0, performance.timeOrigin + fim];
            b.medida = fim - t0;
          };
          canal.port2.postMessage(0);
        });
      });
      obs.observe(document.body, { subtree: true, childList: true, characterData: true });
    }, { capture: true, once: true });
  };
})();`;

type Alvo =
  | { tipo: 'cabecalho'; comeco: string }
  | { tipo: 'texto'; texto: string }
  | { tipo: 'marca'; marca: string };

/** Uma figura medida e o trabalho do worker do SQLite na janela dela. */
interface Amostra {
  medida: number;
  /** Trabalho do worker na janela, sem as esperas de E/S. */
  worker: number;
  /** Esperas de E/S do worker na janela (fora do trabalho). */
  espera: number;
}

type Faixa = [number, number];

const SQL = process.argv.includes('--sql');

async function amostra(pagina: Page, medida: number, faixa: Faixa): Promise<Amostra> {
  if (SQL) {
    // O trabalho do worker na janela, por comando (o SQL vem no "prepare"; o resto, pelo tipo).
    const porComando = new Map<string, number>();
    let ultimoSql = '';
    for (const [, ms, tipo, sql] of await registroDoWorker(pagina, faixa[0], faixa[1])) {
      if (sql) ultimoSql = sql.replace(/\s+/g, ' ').slice(0, 110);
      const chave = `${tipo} ${sql ? ultimoSql : `(${ultimoSql.slice(0, 50)})`}`;
      porComando.set(chave, (porComando.get(chave) ?? 0) + ms);
    }
    console.log(`  janela ${medida.toFixed(0)} ms:`);
    for (const [chave, ms] of [...porComando]
      .sort((a, b) => b[1] - a[1])
      .slice(0, medida > 300 ? 30 : 8)) {
      console.log(`    ${ms.toFixed(1)} ms ${chave}`);
    }
  }
  return {
    medida,
    worker: await ocupacaoDoWorker(pagina, faixa[0], faixa[1]),
    espera: await esperaDoWorker(pagina, faixa[0], faixa[1]),
  };
}

/** Mede um toque: arma o relógio da página, toca e espera o alvo aparecer. */
async function medirToque(pagina: Page, alvo: Alvo, tocar: () => Promise<void>): Promise<Amostra> {
  await pagina.evaluate(
    (a) =>
      (window as unknown as { benchTormisca: { armar: (x: unknown) => void } }).benchTormisca.armar(
        a,
      ),
    alvo,
  );
  await tocar();
  const medida = await pagina
    .waitForFunction(
      () =>
        (window as unknown as { benchTormisca: { medida: number | null } }).benchTormisca.medida,
      undefined,
      { timeout: 60_000 },
    )
    .catch(async (erro: unknown) => {
      await pagina.screenshot({ path: path.join(SAIDA, 'bench-falha.png') });
      throw erro;
    });
  const faixa = await pagina.evaluate(
    () => (window as unknown as { benchTormisca: { faixa: Faixa } }).benchTormisca.faixa,
  );
  return amostra(pagina, Math.round((await medida.jsonValue()) as number), faixa);
}

/** O freio de CPU na página (1 = sem freio) e um laço fixo medido na página, para conferir. */
async function frear(pagina: Page, freio: number): Promise<CDPSession> {
  const cdp = await pagina.context().newCDPSession(pagina);
  if (freio > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: freio });
  return cdp;
}

function lacoFixo(pagina: Page): Promise<number> {
  return pagina.evaluate(() => {
    const t = performance.now();
    let x = 0;
    for (let i = 0; i < 5_000_000; i++) x += i % 7;
    return Math.round(performance.now() - t + (x < 0 ? 1 : 0));
  });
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

/** Recarga medida na página: do início da navegação ao painel contar o território guardado. */
async function medirRecarga(pagina: Page, contados: number): Promise<Amostra> {
  await pagina.evaluate(
    ([chave, n]) => localStorage.setItem(chave, n),
    [CHAVE_CONTAGEM, String(contados)],
  );
  await pagina.reload();
  const contou = await pagina.waitForFunction(
    () => (window as unknown as { benchTormisca: { contou: number | null } }).benchTormisca.contou,
    undefined,
    { timeout: 60_000 },
  );
  const ms = (await contou.jsonValue()) as number;
  const origem = await pagina.evaluate(() => performance.timeOrigin);
  return amostra(pagina, Math.round(ms), [origem, origem + ms]);
}

async function voltarAoPainel(pagina: Page) {
  while ((await pagina.getByText(/^Olá, /).count()) === 0) {
    await pagina.getByRole('button', { name: 'Voltar' }).first().click();
  }
}

/**
 * Uma busca medida dentro da página: do último toque no campo até a marca que a lista de
 * resultados deixa ao aparecer na tela (vale também quando a lista nova é igual à anterior).
 * Devolve o tempo menos a pausa da digitação.
 */
async function medirBusca(pagina: Page, termo: string): Promise<Amostra> {
  // Num celular nenhum ponteiro paira sobre a lista: o mouse do robô sai de cima das linhas.
  await pagina.mouse.move(0, 0);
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
  const [ms, faixa] = await pagina.evaluate(
    ({ termo, marca }) =>
      new Promise<[number, Faixa]>((ok, falha) => {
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
            const fim = marcas[marcas.length - 1].startTime;
            ok([fim - t0, [performance.timeOrigin + t0, performance.timeOrigin + fim]]);
          } else if (performance.now() - t0 > 30_000) {
            clearInterval(relogio);
            falha(new Error(`busca "${termo}" sem fim`));
          }
        }, 2);
      }),
    { termo, marca: MARCA_BUSCA_EXIBIDA },
  );
  return amostra(pagina, Math.max(0, ms - PAUSA_DA_BUSCA_MS), faixa);
}

/** Figuras do dia a dia, uma por volta: busca → inspeção → salvar → painel → busca. */
interface Toques {
  abrirBusca: Amostra[];
  abrirInspecao: Amostra[];
  okAoPainel: Amostra[];
  buscaAposSalvar: Amostra[];
  /** Toque em "Aumentar Inspecionados" → o rodapé dos depósitos com a conta nova. */
  contador: Amostra[];
  /** Gravações do rascunho da visita (JSON até o banco confirmar), medidas na página. */
  rascunho: number[];
}

const TERMO_DOS_TOQUES = 'rua bahia';
const COMECO_DAS_LINHAS = 'Rua Bahia, ';

async function medirToques(pagina: Page, termos: string[]): Promise<Toques> {
  const r: Toques = {
    abrirBusca: [],
    abrirInspecao: [],
    okAoPainel: [],
    buscaAposSalvar: [],
    contador: [],
    rascunho: [],
  };
  await voltarAoPainel(pagina);
  for (let i = 0; i < TOQUES; i++) {
    // "Inspecionar imóvel" → primeira lista (com a pausa da busca).
    r.abrirBusca.push(
      await medirToque(pagina, { tipo: 'marca', marca: MARCA_BUSCA_EXIBIDA }, () =>
        pagina.getByText('Inspecionar imóvel').click(),
      ),
    );
    // Da segunda volta em diante, a primeira busca vem logo depois de salvar uma visita.
    const depois = await medirBusca(pagina, termos[i % termos.length]);
    if (i > 0) r.buscaAposSalvar.push(depois);
    await medirBusca(pagina, TERMO_DOS_TOQUES);
    const linha = pagina
      .getByRole('button', { name: new RegExp(`^${COMECO_DAS_LINHAS}`) })
      .nth(i % 20);
    await linha.waitFor();
    // Toque num imóvel → o título da inspeção dele.
    r.abrirInspecao.push(
      await medirToque(pagina, { tipo: 'cabecalho', comeco: COMECO_DAS_LINHAS }, () =>
        linha.click(),
      ),
    );
    await pagina.getByText(/Precisão de \d+ m/).waitFor({ timeout: 60_000 });
    await pagina.getByRole('radio', { name: 'Realizada', exact: true }).click();
    await pagina
      .getByText('Depósitos inspecionados')
      .waitFor({ timeout: 60_000 })
      .catch(async (erro: unknown) => {
        await pagina.screenshot({ path: path.join(SAIDA, 'bench-falha.png') });
        throw erro;
      });
    // Toque no contador de um depósito → a conta nova no rodapé (o rascunho grava depois).
    await pagina.getByRole('button', { name: "Caixa d'água elevada" }).first().click();
    const gravadas = await medidasDoRascunho(pagina);
    r.contador.push(
      await medirToque(pagina, { tipo: 'texto', texto: '1 inspecionado' }, () =>
        pagina.getByRole('button', { name: 'Aumentar Inspecionados', exact: true }).click(),
      ),
    );
    // A gravação do rascunho, cerca de um segundo depois do último toque.
    await pagina
      .waitForFunction(
        ([nome, antes]) => performance.getEntriesByName(nome as string).length > (antes as number),
        [MEDIDA_RASCUNHO_GRAVADO, gravadas.length] as const,
        { timeout: 3000, polling: 50 },
      )
      .catch(() => undefined);
    r.rascunho.push(...(await medidasDoRascunho(pagina)).slice(gravadas.length));
    await pagina.getByRole('button', { name: 'Salvar visita' }).click();
    await pagina
      .getByRole('heading', { name: 'Visita salva', exact: true })
      .waitFor({ timeout: 60_000 });
    // "OK" em "Visita salva" → o painel.
    r.okAoPainel.push(
      await medirToque(pagina, { tipo: 'texto', texto: 'Olá, ' }, () =>
        pagina.getByRole('button', { name: 'OK', exact: true }).click(),
      ),
    );
  }
  return r;
}

function medidasDoRascunho(pagina: Page): Promise<number[]> {
  return pagina.evaluate(
    (nome) => performance.getEntriesByName(nome).map((e) => Math.round(e.duration * 10) / 10),
    MEDIDA_RASCUNHO_GRAVADO,
  );
}

/** Linhas da tabela: o nome, a célula deste freio e a meta a 6× (estimada; vazia: só impressa). */
type Linhas = [string, string, string][];

/** A figura como se o worker também fosse freado: o trabalho dele conta `freio` vezes. */
function estimada(a: Amostra, freio: number): number {
  return a.medida + (freio - 1) * a.worker;
}

async function medirComFreio(freio: number): Promise<Linhas> {
  const amb = await iniciarAmbiente(['--imoveis', String(IMOVEIS), '--pagina', String(PAGINA)]);
  try {
    instrumentarWorker(amb.pastaWeb);
    // Cada rodada num perfil novo: a primeira sincronização parte de um navegador vazio.
    const syncs: Amostra[] = [];
    const recargas: Amostra[] = [];
    const lacos: number[] = [];
    const lacosWorker: number[] = [];
    let pagina: Page | null = null;
    let cdp: CDPSession | null = null;
    let contados = 0;
    for (let r = 0; r < RODADAS; r++) {
      if (pagina) await pagina.context().close();
      ({ pagina } = ANONIMO ? await amb.novaPagina(390, 844) : await amb.paginaEmPerfil(390, 844));
      await pagina.context().addInitScript({ content: RELOGIOS_DA_PAGINA });
      cdp = await frear(pagina, freio);
      await pagina.goto(amb.url);

      // O relógio começa no toque em "Entrar" (o preenchimento dos campos é do robô, não do app).
      await preencherLogin(pagina, 'ana@saude.exemplo.gov.br', 'campo-2026');
      await vigiarFimDaSincronizacao(pagina);
      const inicioSync = Date.now();
      await pagina.getByRole('button', { name: /Entrar/ }).click();
      const fimSync = await esperarFimDaSincronizacao(pagina, 600_000);
      syncs.push(await amostra(pagina, fimSync - inicioSync, [inicioSync, fimSync]));
      await esperarContagem(pagina, 1, 60_000);
      contados = await contagemDoPainel(pagina);

      recargas.push(await medirRecarga(pagina, contados));
      // O freio continua depois da recarga e não chega ao worker: os laços fixos conferem.
      lacos.push(await lacoFixo(pagina));
      lacosWorker.push(await lacoNoWorker(pagina));
    }
    if (!pagina || !cdp) throw new Error('nenhuma rodada');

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
    const primeiras: Amostra[] = [];
    for (let r = 0; r < RODADAS; r++) {
      await pagina.reload();
      await esperarContagem(pagina, contados, 60_000);
      await pagina.getByText('Inspecionar imóvel').click();
      await pagina.getByLabel('Buscar imóvel').waitFor();
      primeiras.push(await medirBusca(pagina, termos[r % termos.length]));
    }

    // Busca quente e termo sem resultado, na mesma tela.
    const quentes: Amostra[] = [];
    const falhas: Amostra[] = [];
    for (let i = 0; i < BUSCAS; i++) {
      const termo = termos[i % termos.length];
      quentes.push(await medirBusca(pagina, termo));
      if (detalhe) {
        const q = quentes[quentes.length - 1];
        console.log(`  "${termo}": ${q.medida.toFixed(0)} ms (worker ${q.worker.toFixed(1)} ms)`);
      }
      if (i % 4 === 0) falhas.push(await medirBusca(pagina, `zzq${i} sem resultado`));
    }

    // Toques do dia a dia, com o perfil de CPU se pedido.
    if (PERFIL) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const toques = await medirToques(pagina, termos);
    if (PERFIL) {
      const { profile } = await cdp.send('Profiler.stop');
      fs.mkdirSync(SAIDA, { recursive: true });
      fs.writeFileSync(path.join(SAIDA, 'bench-toques.cpuprofile'), JSON.stringify(profile));
      // E uma recarga, do toque ao painel contar.
      await cdp.send('Profiler.start');
      await medirRecarga(pagina, contados);
      const recarga = await cdp.send('Profiler.stop');
      fs.writeFileSync(
        path.join(SAIDA, 'bench-recarga.cpuprofile'),
        JSON.stringify(recarga.profile),
      );
    }
    if (detalhe) console.log('worker por mensagem:', JSON.stringify(await ocupacaoPorTipo(pagina)));

    const pastaWeb = amb.pastaWeb;
    const js = tamanhoDaPasta(pastaWeb, (a) => a.endsWith('.js'));
    const tudo = tamanhoDaPasta(pastaWeb, () => true);

    const med = (v: Amostra[]) => v.map((a) => a.medida);
    const est = (v: Amostra[]) => v.map((a) => Math.round(estimada(a, freio)));
    const wrk = (v: Amostra[]) => v.map((a) => Math.round(a.worker));
    const lista = (v: number[]) => v.map((x) => `${x}`).join(', ');
    const p = (v: number[], q: number) => percentil(v, q).toFixed(0);
    const pior = (v: number[]) => Math.max(...v);

    console.log(ANONIMO ? 'navegador: contexto anônimo' : 'navegador: perfil gravado em disco');
    console.log(
      `CPU da página freada ${freio}× (laço fixo na página: ${mediana(lacos)} ms; no worker do SQLite, sem freio: ${mediana(lacosWorker)} ms); imóveis: ${IMOVEIS} no servidor (${contados} ativos no painel), páginas de ${PAGINA}`,
    );
    console.log(
      `estimada = medida + ${freio - 1} × o trabalho do worker na janela da figura, sem as esperas de E/S dele (o worker contado ${freio}×, como a página)`,
    );
    console.log(
      `primeira sincronização no navegador (toque em Entrar até a linha "Última:"): mediana ${mediana(med(syncs))} ms (${lista(med(syncs))}); worker ${lista(wrk(syncs))} ms`,
    );
    console.log(
      `recarga com sessão e território guardados até o painel contar: mediana ${mediana(med(recargas))} ms (${lista(med(recargas))}); worker ${lista(wrk(recargas))} ms, mais esperas de E/S do worker ${lista(recargas.map((a) => Math.round(a.espera)))} ms`,
    );
    console.log(
      `busca (do último toque às linhas na tela, menos ${PAUSA_DA_BUSCA_MS} ms): quente p50 ${p(med(quentes), 50)} ms, p95 ${p(med(quentes), 95)} ms (${quentes.length} buscas); primeira depois de abrir p95 ${p(med(primeiras), 95)} ms (${primeiras.length}); sem resultado p95 ${p(med(falhas), 95)} ms (${falhas.length})`,
    );
    console.log(
      `bundle web: JavaScript ${(js / 1024).toFixed(0)} KB; pasta inteira ${(tudo / 1024).toFixed(0)} KB`,
    );

    // Cada célula: a medida e, depois de "est.", a estimada (iguais sem freio).
    const toque = (v: Amostra[]) =>
      freio > 1
        ? `${mediana(med(v))} ms, est. ${mediana(est(v))} ms (pior ${pior(med(v))}, est. ${pior(est(v))})`
        : `${mediana(med(v))} ms (pior ${pior(med(v))})`;
    const p50p95 = (v: Amostra[]) =>
      freio > 1
        ? `${p(med(v), 50)} / ${p(med(v), 95)} ms, est. ${p(est(v), 50)} / ${p(est(v), 95)} ms`
        : `${p(med(v), 50)} / ${p(med(v), 95)} ms`;
    const uma = (v: Amostra[]) =>
      freio > 1 ? `${mediana(med(v))} ms, est. ${mediana(est(v))} ms` : `${mediana(med(v))} ms`;
    const linhas: Linhas = [
      ['toque num imóvel → título da inspeção', toque(toques.abrirInspecao), '≤ 100 ms'],
      [
        `busca: último toque → lista nova, menos a pausa, p50 / p95`,
        p50p95(quentes),
        'p95 ≤ 100 ms',
      ],
      [
        'busca logo depois de salvar uma visita, p50 / p95',
        // O primeiro toque não vem depois de um salvamento: com --toques 1 não há medida.
        toques.buscaAposSalvar.length > 0
          ? p50p95(toques.buscaAposSalvar)
          : '— (pede --toques 2 ou mais)',
        'p95 ≤ 100 ms',
      ],
      ['toque em "Aumentar Inspecionados" → conta nova no rodapé', toque(toques.contador), ''],
      [
        'gravação do rascunho da visita (na página, até o banco confirmar), p50 / pior',
        toques.rascunho.length
          ? `${percentil(toques.rascunho, 50).toFixed(1)} / ${pior(toques.rascunho)} ms (${toques.rascunho.length})`
          : 'sem rascunho',
        '',
      ],
      ['"OK" em "Visita salva" → painel', toque(toques.okAoPainel), '≤ 100 ms'],
      ['"Inspecionar imóvel" → primeira lista (com a pausa)', toque(toques.abrirBusca), '≤ 300 ms'],
      ['recarga com o território guardado → painel conta os imóveis', uma(recargas), '≤ 800 ms'],
      [`primeira sincronização de ${IMOVEIS} → "Última:"`, uma(syncs), ''],
    ];
    if (detalhe) console.log('toques:', JSON.stringify(toques));
    return linhas;
  } finally {
    await amb.parar();
  }
}

async function principal() {
  const colunas: Linhas[] = [];
  for (const freio of FREIOS) colunas.push(await medirComFreio(freio));
  console.log(
    `\n| figura (${TOQUES} toques, ${RODADAS} rodadas) | ${FREIOS.map((f) => `${f}×`).join(' | ')} | meta a 6× (est.) |`,
  );
  console.log(`|---|${FREIOS.map(() => '---|').join('')}---|`);
  colunas[0].forEach(([nome, , meta], i) =>
    console.log(`| ${nome} | ${colunas.map((c) => c[i][1]).join(' | ')} | ${meta || '—'} |`),
  );
}

principal().catch((erro) => {
  console.error(erro);
  process.exit(1);
});
