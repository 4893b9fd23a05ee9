// Benchmark do banco local sobre better-sqlite3 (forma node da plataforma).
// Rode com: npx tsx bench/banco.ts
import './plataforma-node';
import Database from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';
import {
  aplicarPull,
  abrir,
  buscarImoveis,
  fecharBanco,
  gravarMarcadoresDoDownload,
  modoDiario,
} from '../dados/banco';
import { ESQUEMA } from '../dados/esquema';
import { mediana, percentil } from './estatistica';
import { chamadasAoBanco, definirPastaDoBanco } from '../plataforma/sqlite.node';
import { COLUNAS_IMOVEIS as COLUNAS } from '../dados/territorio';

const TOTAL = 50_000;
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
  let t = Math.imul(semente ^ (semente >>> 15), 1 | semente);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
const um = <T>(lista: T[]): T => lista[Math.floor(aleatorio() * lista.length)];

function uuidFalso(n: number): string {
  const h = n.toString(16).padStart(12, '0');
  return `00000000-0000-4000-8000-${h}`;
}

function gerarImoveis(): Record<string, unknown>[] {
  const lista: Record<string, unknown>[] = [];
  for (let i = 1; i <= TOTAL; i++) {
    const r = aleatorio();
    lista.push({
      uuid: uuidFalso(i),
      id: i,
      area_id: 1,
      quarteirao_id: 1 + (i % 500),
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

const QUARTEIROES = Array.from({ length: 500 }, (_, i) => ({
  id: i + 1,
  area_id: 1,
  numero: String(i + 1),
  sequencia: null,
  bairro: 'Centro',
}));

function paginas(imoveis: Record<string, unknown>[]): Record<string, unknown>[][] {
  const resultado: Record<string, unknown>[][] = [];
  for (let i = 0; i < imoveis.length; i += POR_PAGINA)
    resultado.push(imoveis.slice(i, i + POR_PAGINA));
  return resultado;
}

const pastas: string[] = [];
const pastaNova = () => {
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'tormisca-bench-'));
  pastas.push(pasta);
  return pasta;
};
const ms = (inicio: bigint) => Number(process.hrtime.bigint() - inicio) / 1e6;

/** Um download completo; `sobreOAtual` repete o download num banco que já tem o território. */
async function rodadaAplicarPull(pags: Record<string, unknown>[][], sobreOAtual = false) {
  if (!sobreOAtual) {
    await fecharBanco();
    definirPastaDoBanco(pastaNova());
  }
  await abrir();
  const chamadas: number[] = [];
  const inicio = process.hrtime.bigint();
  for (let i = 0; i < pags.length; i++) {
    const antes = chamadasAoBanco();
    await aplicarPull(
      i === 0
        ? {
            completo: true,
            imoveis: pags[i],
            quarteiroes: QUARTEIROES,
            estoque: { '1': 10 },
            dominios: {},
          }
        : { completo: true, imoveis: pags[i] },
      { primeiraPagina: i === 0 },
    );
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

/** Inserção crua: um comando preparado de uma linha, uma transação por página, sem nada mais. */
function rodadaCrua(pags: Record<string, unknown>[][]) {
  const db = new Database(path.join(pastaNova(), 'cru.db'));
  db.pragma('journal_mode = WAL');
  db.exec(ESQUEMA);
  const inserir = db.prepare(
    `INSERT OR REPLACE INTO imoveis (${COLUNAS.join(', ')}, criado_no_aparelho) VALUES (${COLUNAS.map(() => '?').join(', ')}, 0)`,
  );
  const inicio = process.hrtime.bigint();
  for (const pagina of pags) {
    db.exec('BEGIN');
    for (const r of pagina) inserir.run(COLUNAS.map((c) => r[c] as string | number | null));
    db.exec('COMMIT');
  }
  const tempo = ms(inicio);
  db.close();
  return tempo;
}

const f1 = (n: number) => n.toFixed(1);
const f2 = (n: number) => n.toFixed(2);

async function main() {
  const imoveis = gerarImoveis();
  const pags = paginas(imoveis);
  console.log(
    `banco: ${TOTAL} imóveis em ${pags.length} páginas de ${POR_PAGINA}, ${RODADAS} rodadas`,
  );

  const tempos: { pull: number; cru: number; deNovo: number }[] = [];
  let chamadas: number[] = [];
  for (let r = 0; r < RODADAS; r++) {
    const cru = rodadaCrua(pags);
    const pull = await rodadaAplicarPull(pags);
    const deNovo = await rodadaAplicarPull(pags, true);
    chamadas = pull.chamadas;
    tempos.push({ pull: pull.tempo, cru, deNovo: deNovo.tempo });
    console.log(
      `  rodada ${r + 1}: aplicarPull ${f1(pull.tempo)} ms · inserção crua ${f1(cru)} ms · razão ${f2(pull.tempo / cru)} · completo de novo sobre o território ${f1(deNovo.tempo)} ms`,
    );
  }
  console.log(
    `completo de novo sobre o território (mediana): ${f1(mediana(tempos.map((t) => t.deNovo)))} ms`,
  );
  const pull = mediana(tempos.map((t) => t.pull));
  const cru = mediana(tempos.map((t) => t.cru));
  console.log(
    `aplicarPull (mediana): ${f1(pull)} ms; inserção crua (mediana): ${f1(cru)} ms; razão ${f2(pull / cru)} (meta ≤ 1,5)`,
  );
  const seguintes = chamadas.slice(1);
  console.log(
    `chamadas ao banco por página: primeira ${chamadas[0]}, seguintes ${Math.min(...seguintes)}–${Math.max(...seguintes)} (contra ~${POR_PAGINA + 2} com um comando por registro)`,
  );
  console.log(`modo de diário: ${await modoDiario()}`);

  const termos: [string, string][] = [
    ['termo vazio', ''],
    ['uma palavra', 'conceicao'],
    ['duas palavras', 'joao silva'],
    ['sem resultado', 'xyzwq'],
    ['palavra com número', 'tiradentes 15'],
    ['só um número', '12a'],
  ];
  console.log(`buscarImoveis sobre ${TOTAL} imóveis (${BUSCAS} buscas cada, limite 60):`);
  for (const [nome, termo] of termos) {
    for (let i = 0; i < 20; i++) await buscarImoveis({ termo });
    const medidas: number[] = [];
    let achados = 0;
    for (let i = 0; i < BUSCAS; i++) {
      const inicio = process.hrtime.bigint();
      achados = (await buscarImoveis({ termo })).length;
      medidas.push(ms(inicio));
    }
    console.log(
      `  ${nome.padEnd(20)} "${termo}": p50 ${f2(percentil(medidas, 50))} ms · p95 ${f2(percentil(medidas, 95))} ms · ${achados} linhas (meta p95 ≤ 25 ms)`,
    );
  }

  const c = await abrir();
  const inicio = process.hrtime.bigint();
  await c.all("SELECT uuid FROM imoveis WHERE busca LIKE '%xyzwq%'");
  console.log(`  referência: varredura LIKE crua da tabela ${f2(ms(inicio))} ms`);

  console.log(`pico de RSS: ${f1(process.resourceUsage().maxRSS / 1024)} MB`);
  await fecharBanco();
  for (const pasta of pastas) fs.rmSync(pasta, { recursive: true, force: true });
}

main().catch((erro) => {
  console.log('bench: falhou: ' + (erro instanceof Error ? erro.stack : String(erro)));
  process.exitCode = 1;
});
