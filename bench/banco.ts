// Benchmark do banco local sobre better-sqlite3 (forma node da plataforma).
// Rode com: npx tsx bench/banco.ts [--tamanhos 5000,50000,200000] [--variantes]
// Imprime, por tamanho do território: aplicarPull contra a carga crua mais rápida que se escreve
// para as mesmas linhas, e a busca (quente, primeira depois de abrir, logo depois de uma escrita e
// termo sem resultado). `--variantes` mede também cada forma da carga crua (linhas por INSERT,
// índices antes ou depois).
import '../testes/apoio/plataforma-node';
import crypto from 'crypto';
import fs from 'fs';
import os from 'os';
import path from 'path';
import {
  abrir,
  aplicarPull,
  buscarImoveis,
  enfileirar,
  gravarImovelLocal,
  gravarMarcadoresDoDownload,
} from '../dados/banco';
import {
  abrirCargaCrua,
  CARGA_CRUA_MAIS_RAPIDA,
  VARIANTES_DA_CARGA_CRUA,
  type OpcoesCargaCrua,
} from './carga-crua';
import { mediana, percentil } from './estatistica';
import { chamadasAoBanco, definirPastaDoBanco } from '../plataforma/sqlite.node';
import { lerPagina } from '../servidor/respostas';
import { fecharBanco, modoDiario } from '../testes/apoio/banco';

function tamanhos(): number[] {
  const i = process.argv.indexOf('--tamanhos');
  const texto = i >= 0 ? process.argv[i + 1] : '5000,50000,200000';
  const lista = texto.split(',').map(Number);
  // An empty piece becomes 0 and text becomes NaN, so "5000,,200000" and "5000,abc" are both
  // refused here, as is anything below 1000.
  if (lista.some((n) => !Number.isInteger(n) || n < 1000)) throw new Error('--tamanhos inválido');
  return lista;
}

/**
 * Changed by `medirTamanho` before each call to `gerarImoveis`, which reads it; the value given
 * here is replaced before its first use.
 */
let TOTAL = 50_000;
const POR_PAGINA = 1_000;
const RODADAS = 3;
const BUSCAS = 200;

const RUAS = ['Rua', 'Avenida', 'Travessa', 'Beco', 'Alameda'];
const NOMES_RUA = [
  'São João',
  'Conceição',
  'Dom Pedro II',
  'Marechal Rondon',
  'das Flores',
  'Getúlio Vargas',
  'Tiradentes',
  'Santa Luzia',
  'Barão de Melgaço',
  'Coronel Escolástico',
  'Joaquim Murtinho',
  'Presidente Médici',
  'Ipê Amarelo',
  'Pau-Brasil',
  'Antônio Maria',
  'Cândido Mariano',
  'Rui Barbosa',
  'Isaac Póvoas',
  'Comandante Costa',
  'Historiador Rubens de Mendonça',
];
const BAIRROS = [
  'Centro',
  'Porto',
  'Boa Esperança',
  'Jardim Itália',
  'Coxipó',
  'Planalto',
  'Pedra 90',
  'CPA I',
  'Araés',
  'Bandeirantes',
  'Jardim Vitória',
  'Santa Rosa',
  'Goiabeiras',
  'Duque de Caxias',
];
const PRIMEIROS = [
  'Maria',
  'José',
  'Ana',
  'João',
  'Antônia',
  'Francisco',
  'Luíza',
  'Carlos',
  'Márcia',
  'Paulo',
];
const SOBRENOMES = [
  'Silva',
  'Souza',
  'Oliveira',
  'Pereira',
  'Lima',
  'Gonçalves',
  'Araújo',
  'Conceição',
];

// Gerador determinístico: os mesmos dados em toda rodada.
let semente = 42;
function aleatorio(): number {
  // mulberry32
  semente = (semente + 0x6d2b79f5) | 0;
  // `Math.imul` and the shifts keep the arithmetic in 32 bits. The final `>>> 0` makes the result
  // unsigned, so dividing by 2^32 gives a number from 0 up to, but not including, 1.
  let t = Math.imul(semente ^ (semente >>> 15), 1 | semente);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
/**
 * Because the draw stays below 1, the index stays below the length: with 5 streets, 0.99 gives
 * index 4. An empty list would give undefined.
 */
const um = <T>(lista: T[]): T => lista[Math.floor(aleatorio() * lista.length)];

// Uuids aleatórios, como os do servidor: em ordem eles fariam o índice da chave só crescer no fim
// e a carga pareceria mais barata do que é num download de verdade.
let uuids: string[] = [];

function gerarImoveis(): Record<string, unknown>[] {
  // Restarting the seed makes each size begin with the same rows: the first 5,000 of 50,000 equal
  // the whole list of 5,000, apart from the uuids, which do not come from the seed. An extra
  // `aleatorio()` call inside the loop shifts every value drawn after it.
  semente = 42;
  uuids = Array.from({ length: TOTAL }, () => crypto.randomUUID());
  const lista: Record<string, unknown>[] = [];
  for (let i = 1; i <= TOTAL; i++) {
    // One draw picks the kind of house number: below 0.05 it is "S/N", from 0.05 to 0.1 a number
    // with an "A", otherwise a plain number. That is about 5%, 5% and 90% of the rows.
    const r = aleatorio();
    lista.push({
      uuid: uuids[i - 1],
      id: i,
      area_id: 1,
      quarteirao_id: 1 + (i % QUARTEIROES.length),
      lado: um(['A', 'B', 'C', 'D']),
      sequencia: String(i % 100),
      tipo_imovel_id: 1 + (i % 5),
      logradouro: `${um(RUAS)} ${um(NOMES_RUA)}`,
      numero:
        r < 0.05
          ? 'S/N'
          : r < 0.1
            ? `${Math.floor(aleatorio() * 900)}A`
            : String(Math.floor(aleatorio() * 2000)),
      complemento: aleatorio() < 0.2 ? `Casa ${1 + Math.floor(aleatorio() * 4)}` : null,
      bairro: um(BAIRROS),
      situacao_fundiaria: 'regular',
      responsavel_nome: `${um(PRIMEIROS)} ${um(SOBRENOMES)}`,
      latitude: -15.6 + aleatorio() / 10,
      longitude: -56.1 + aleatorio() / 10,
      desmembrado: aleatorio() < 0.01 ? 1 : 0,
      ativo: aleatorio() < 0.02 ? 0 : 1,
    });
  }
  return lista;
}

/**
 * Declared after `gerarImoveis`, which works because that function only runs once the module has
 * loaded. The ids run from 1 to 1000 without gaps, matching `1 + (i % 1000)` in the properties.
 */
const QUARTEIROES = Array.from({ length: 1000 }, (_, i) => ({
  id: i + 1,
  area_id: 1,
  numero: String(i + 1),
  sequencia: null,
  bairro: 'Centro',
}));

/**
 * Keeps the order and lets the last page be shorter: 2,500 properties give pages of 1,000, 1,000
 * and 500.
 */
function paginas(imoveis: Record<string, unknown>[]): Record<string, unknown>[][] {
  const resultado: Record<string, unknown>[][] = [];
  for (let i = 0; i < imoveis.length; i += POR_PAGINA)
    resultado.push(imoveis.slice(i, i + POR_PAGINA));
  return resultado;
}

/**
 * Each folder made for a database is noted here so that `main` can remove them all after the last
 * size.
 */
const pastas: string[] = [];
const pastaNova = () => {
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'tormisca-bench-'));
  pastas.push(pasta);
  return pasta;
};
/**
 * The subtraction is done in BigInt, and only the small difference becomes a Number, so no
 * precision is lost on large nanosecond readings.
 */
const ms = (inicio: bigint) => Number(process.hrtime.bigint() - inicio) / 1e6;

/** Um download completo; `sobreOAtual` repete o download num banco que já tem o território. */
async function rodadaAplicarPull(pags: Record<string, unknown>[][], sobreOAtual = false) {
  // The open database is closed before the folder changes, so the next `abrir` starts on an empty
  // one. With `sobreOAtual` the connection and its data stay as the previous round left them.
  if (!sobreOAtual) {
    await fecharBanco();
    definirPastaDoBanco(pastaNova());
  }
  await abrir();
  const chamadas: number[] = [];
  // The clock starts after `abrir`, so opening the database is not counted. Reading the pages with
  // `lerPagina` and writing the markers are.
  const inicio = process.hrtime.bigint();
  for (let i = 0; i < pags.length; i++) {
    // The counter is cumulative, so the calls of one page are the difference around it. The calls
    // made by the markers at the end stay out of this list, though their time is in the total.
    const antes = chamadasAoBanco();
    // A página passa pela leitura da entrada, como no app.
    const pagina = lerPagina(
      i === 0
        ? {
            completo: true,
            imoveis: pags[i],
            quarteiroes: QUARTEIROES,
            estoque: { '1': 10 },
            dominios: {},
          }
        : { completo: true, imoveis: pags[i] },
      i === 0,
    );
    await aplicarPull(pagina, { primeiraPagina: i === 0 });
    chamadas.push(chamadasAoBanco() - antes);
  }
  // Fim do download como na sincronização: marcadores e os índices dos imóveis de volta.
  await gravarMarcadoresDoDownload({
    serverTime: '2026-01-01 00:00:00',
    territorioHash: 'bench',
    ultimaSync: new Date().toISOString(),
    completo: true,
  });
  return { tempo: ms(inicio), chamadas };
}

function rodadaCrua(pags: Record<string, unknown>[][], opcoes: OpcoesCargaCrua) {
  const carga = abrirCargaCrua(pastaNova(), opcoes);
  const inicio = process.hrtime.bigint();
  for (const pagina of pags) carga.pagina(pagina);
  // Rebuilding the indexes is part of the price of the load, so it happens inside the clock;
  // opening and closing the file stay outside.
  carga.terminar();
  const tempo = ms(inicio);
  carga.fechar();
  return tempo;
}

const f1 = (n: number) => n.toFixed(1);
const f2 = (n: number) => n.toFixed(2);

async function medirBuscas(termos: string[], vezes: number, antes?: () => Promise<void>) {
  const medidas: number[] = [];
  for (let i = 0; i < vezes; i++) {
    const termo = termos[i % termos.length];
    // The preparation runs before the clock starts, so a write made here affects the search that
    // follows without its own time being counted.
    if (antes) await antes();
    const inicio = process.hrtime.bigint();
    await buscarImoveis({ termo });
    medidas.push(ms(inicio));
  }
  // The 95th percentile depends on the sample size: with 200 searches it is the 190th fastest,
  // with 20 the 19th.
  return percentil(medidas, 95);
}

/**
 * Times are in milliseconds and `rss` in megabytes. `rss` is the highest value since the process
 * started, so a size measured later can never show less than an earlier one.
 */
interface Linha {
  tamanho: number;
  pull: number;
  cru: number;
  chamadas: number[];
  quente: number;
  primeira: number;
  durante: number;
  depoisDeEscrever: number;
  depoisDeImovel: number;
  erro: number;
  rss: number;
}

async function medirTamanho(tamanho: number): Promise<Linha> {
  TOTAL = tamanho;
  const imoveis = gerarImoveis();
  const pags = paginas(imoveis);
  const tempos: { pull: number; cru: number }[] = [];
  let chamadas: number[] = [];
  // Both loads run in every round, over the same pages, so a slower spell of the machine tends to
  // weigh on both sides of the ratio. The call counts kept are those of the last round.
  for (let r = 0; r < RODADAS; r++) {
    const cru = rodadaCrua(pags, CARGA_CRUA_MAIS_RAPIDA);
    const pull = await rodadaAplicarPull(pags);
    chamadas = pull.chamadas;
    tempos.push({ pull: pull.tempo, cru });
  }
  if (process.argv.includes('--variantes')) {
    // Confere qual forma da carga crua é a mais rápida (a referência usa a mais rápida medida).
    for (const v of VARIANTES_DA_CARGA_CRUA) {
      // Takes the faster of two runs, while the table uses the median of the rounds, so these
      // figures are not directly comparable with its raw load column.
      const t = Math.min(rodadaCrua(pags, v), rodadaCrua(pags, v));
      console.log(
        `  ${tamanho}: carga crua com ${v.porInsert} linha(s) por INSERT, índices ${v.indicesAntes ? 'antes' : 'depois'}: ${f1(t)} ms`,
      );
    }
  }
  // Must come right after the rounds: it reuses the database left by the last one, and the
  // searches below run on that same database.
  const deNovo = await rodadaAplicarPull(pags, true);
  console.log(
    `  ${tamanho}: completo de novo sobre o território ${f1(deNovo.tempo)} ms; modo de diário ${await modoDiario()}`,
  );

  // The terms have no accents or capitals, while the generated rows do: "joao silva" has to find
  // "João Silva".
  const termos = ['conceicao', 'joao silva', 'tiradentes 15', '12a', 'rua', 'jardim'];
  // Uma busca antes: o cache de páginas do SQLite aquecido, como no uso do dia.
  await buscarImoveis({ termo: 'rua' });
  const quente = await medirBuscas(termos, BUSCAS);
  // Primeira busca de cada abertura do banco.
  const primeiras: number[] = [];
  // One sample per opening, each with a different term. With five samples the 95th percentile is
  // simply the slowest.
  for (let i = 0; i < 5; i++) {
    await fecharBanco();
    await abrir();
    const inicio = process.hrtime.bigint();
    await buscarImoveis({ termo: termos[i % termos.length] });
    primeiras.push(ms(inicio));
  }
  // As 20 primeiras depois de abrir, em seguida.
  await fecharBanco();
  await abrir();
  const durante = await medirBuscas(termos, 20);
  // O laço do agente: grava uma visita e busca a próxima casa.
  let n = 0;
  const visita = async () => {
    // The counter is shared with `imovel` below: visits use 1 to 60 and new properties 61 to 90.
    // Each visit refers to a property that exists in the territory.
    n++;
    await enfileirar(
      'inspecoes',
      { uuid: `00000000-0000-4000-9000-${String(n).padStart(12, '0')}` },
      {
        resumo: 'visita',
        referencia: uuids[n % tamanho],
        criadoEm: '2026-12-10 10:00:00',
      },
    );
  };
  const depoisDeEscrever = await medirBuscas(termos, 60, visita);
  const imovel = async () => {
    n++;
    await gravarImovelLocal({
      uuid: `00000000-0000-4000-a000-${String(n).padStart(12, '0')}`,
      area_id: 1,
      quarteirao_id: 1,
      tipo_imovel_id: 1,
      logradouro: `Rua Nova ${n}`,
      numero: String(n),
      complemento: null,
      bairro: 'Centro',
      situacao_fundiaria: 'regular',
      responsavel_nome: null,
      latitude: null,
      longitude: null,
    });
  };
  const depoisDeImovel = await medirBuscas(termos, 30, imovel);
  // None of these can match the generated data: the first two are made-up words, and the last two
  // join a word that exists to one that does not.
  const erro = await medirBuscas(['xyzwq', 'qqqqqq', 'conceicao xyz', 'tiradentes zzz'], BUSCAS);
  return {
    tamanho,
    pull: mediana(tempos.map((t) => t.pull)),
    cru: mediana(tempos.map((t) => t.cru)),
    chamadas,
    quente,
    primeira: percentil(primeiras, 95),
    durante,
    depoisDeEscrever,
    depoisDeImovel,
    erro,
    rss: process.resourceUsage().maxRSS / 1024,
  };
}

async function main() {
  const linhas: Linha[] = [];
  for (const tamanho of tamanhos()) {
    console.log(`banco: ${tamanho} imóveis em páginas de ${POR_PAGINA}, ${RODADAS} rodadas…`);
    linhas.push(await medirTamanho(tamanho));
  }
  console.log('');
  console.log(
    '| imóveis | aplicarPull | carga crua | razão (meta ≤ 1,3) | chamadas/página | busca p95: quente | primeira ao abrir | 20 primeiras ao abrir | depois de uma visita | depois de um imóvel | sem resultado | pico RSS |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|---|---|---|');
  for (const l of linhas) {
    // The first page also carries the blocks and the stock, so its calls are shown apart, followed
    // by the highest count among the other pages.
    const seguintes = l.chamadas.slice(1);
    console.log(
      `| ${l.tamanho} | ${f1(l.pull)} ms | ${f1(l.cru)} ms | ${f2(l.pull / l.cru)} | ${l.chamadas[0]} / ${Math.max(...seguintes)} | ${f2(l.quente)} ms | ${f2(l.primeira)} ms | ${f2(l.durante)} ms | ${f2(l.depoisDeEscrever)} ms | ${f2(l.depoisDeImovel)} ms | ${f2(l.erro)} ms | ${f1(l.rss)} MB |`,
    );
  }
  console.log('metas de busca p95: ≤ 10 ms a 50.000 e ≤ 25 ms a 200.000 em cada coluna');
  // The database is closed before its folder is deleted.
  await fecharBanco();
  for (const pasta of pastas) fs.rmSync(pasta, { recursive: true, force: true });
}

main().catch((erro) => {
  console.log('bench: falhou: ' + (erro instanceof Error ? erro.stack : String(erro)));
  // Setting the exit code, instead of calling `process.exit`, lets pending output be written
  // before Node ends.
  process.exitCode = 1;
});
